// The user's column choice, remembered on the device for files with the same header.
import type { Prefs } from '../../core/prefs.ts';
import { ROLE_CHOICES, headerText, type ColumnRole } from './columns.ts';

export const COLUMN_CHOICE_KEY = 'fp.import_columns';
/** Headers remembered at most; the oldest is forgotten first. */
const KEEP = 20;

type Remembered = Record<string, ColumnRole[]>;

function signature(headerCells: readonly string[]): string {
  return headerCells.map((c) => headerText(c).toLowerCase()).join('\u001f');
}

function isRole(value: unknown): value is ColumnRole {
  return typeof value === 'string' && (ROLE_CHOICES as readonly string[]).includes(value);
}

function readAll(prefs: Prefs): Remembered {
  try {
    const parsed: unknown = JSON.parse(prefs.get(COLUMN_CHOICE_KEY) ?? '{}');
    if (typeof parsed !== 'object' || parsed === null) return {};
    const result: Remembered = {};
    for (const [key, roles] of Object.entries(parsed)) {
      if (Array.isArray(roles) && roles.every(isRole)) result[key] = roles;
    }
    return result;
  } catch {
    return {};
  }
}

/** The choice saved for this header, or null when there is none (or it no longer fits). */
export function rememberedRoles(prefs: Prefs, headerCells: readonly string[]): ColumnRole[] | null {
  if (headerCells.length === 0) return null;
  const roles = readAll(prefs)[signature(headerCells)];
  return roles && roles.length === headerCells.length ? roles : null;
}

export function rememberRoles(
  prefs: Prefs,
  headerCells: readonly string[],
  roles: readonly ColumnRole[],
): void {
  if (headerCells.length === 0) return;
  const all = readAll(prefs);
  const key = signature(headerCells);
  delete all[key];
  const kept = Object.entries(all).slice(-(KEEP - 1));
  prefs.set(COLUMN_CHOICE_KEY, JSON.stringify(Object.fromEntries([...kept, [key, [...roles]]])));
}
