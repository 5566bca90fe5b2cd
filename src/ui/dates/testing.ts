// For component tests: find a Thai date or time field once its lazy part has loaded, read what it
// shows and type into it as a keyboard user does.
import { within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';

/** The field's group, named by its label. */
export function findField(label: string, scope: HTMLElement = document.body): Promise<HTMLElement> {
  return within(scope).findByRole('group', { name: label });
}

/** What the field shows: "2 ม.ค. 2570", "08:00", or its placeholders. */
export function shownText(group: HTMLElement): string {
  const parts = within(group).getAllByRole('spinbutton');
  const root = parts[0]?.parentElement ?? group;
  return (root.textContent ?? '').replace(/[\s\u00a0\u2066-\u2069\u200e\u200f]+/g, ' ').trim();
}

/** Types `YYYY-MM-DD` as day, month and Buddhist-era year into the field's first part. */
export async function typeDate(user: UserEvent, group: HTMLElement, key: string): Promise<void> {
  const [year = '', month = '', day = ''] = key.split('-');
  const first = within(group).getAllByRole('spinbutton')[0];
  if (!first) throw new Error('no date parts');
  first.focus();
  await user.keyboard(`${day}${month}${Number(year) + 543}`);
}

/** Types `HH:MM` into the time field's first part. */
export async function typeTime(user: UserEvent, group: HTMLElement, time: string): Promise<void> {
  const first = within(group).getAllByRole('spinbutton')[0];
  if (!first) throw new Error('no time parts');
  first.focus();
  await user.keyboard(time.replace(':', ''));
}

/** Empties every part with Backspace, as a user clears the field. */
export async function clearField(user: UserEvent, group: HTMLElement): Promise<void> {
  for (const part of within(group).getAllByRole('spinbutton')) {
    for (let i = 0; i < 5 && !part.hasAttribute('data-placeholder'); i++) {
      part.focus();
      await user.keyboard('{Backspace}');
    }
  }
}
