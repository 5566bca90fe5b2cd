/**
 * Types the build-stamp functions for TypeScript callers: `writeStamp` records results of
 * `fingerprint`, and `buildState` compares fresh ones with that record.
 */
export type BuildPart = 'app' | 'server';
export interface BuildState {
  current: boolean;
  reason: string;
  fingerprint: string;
}
export function fingerprint(root: string, part: BuildPart): string;
export function buildState(root: string, part: BuildPart): BuildState;
export function writeStamp(root: string, parts: Partial<Record<BuildPart, string>>): void;
