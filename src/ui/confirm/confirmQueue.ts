// Questions waiting for the user's answer in the app's own confirm sheet, first asked first shown.
import { useSyncExternalStore } from 'react';
import type { ConfirmRequest } from '../../core/confirmRequest.ts';

export type { ConfirmRequest };

export interface PendingConfirm extends ConfirmRequest {
  id: number;
}

let pending: { request: PendingConfirm; resolve: (yes: boolean) => void }[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Shows the question in the confirm sheet; resolves true for the going-ahead button. */
export function askConfirm(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    pending = [...pending, { request: { ...request, id: nextId++ }, resolve }];
    changed();
  });
}

/** Answers the question `id`; a second answer to the same question is ignored. */
export function answerConfirm(id: number, yes: boolean): void {
  const found = pending.find((p) => p.request.id === id);
  if (!found) return;
  pending = pending.filter((p) => p !== found);
  changed();
  found.resolve(yes);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): PendingConfirm | null => pending[0]?.request ?? null;

/** The question on screen now, or null. */
export function useCurrentConfirm(): PendingConfirm | null {
  return useSyncExternalStore(subscribe, current, current);
}
