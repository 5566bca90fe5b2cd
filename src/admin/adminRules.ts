// What the administration console shows and decides for each profile: status labels, the
// actions a card offers, the page lists a switch writes, and the texts built from a profile.
import type { Profile, ProfileStatus } from '../backend/types.ts';
import { PAGE_TABLE, isAlwaysAllowed, type PageId } from '../session/access.ts';
import type { ConfirmRequest } from '../core/confirmRequest.ts';

export type Tone = 'warning' | 'success' | 'danger';

export const STATUS_LABELS: Readonly<Record<ProfileStatus, { label: string; tone: Tone }>> = {
  pending: { label: 'รออนุมัติ', tone: 'warning' },
  active: { label: 'ใช้งานได้', tone: 'success' },
  disabled: { label: 'ปิดบัญชี', tone: 'danger' },
};

/** A status outside the three known ones is shown and handled as pending. */
export function statusOf(profile: Pick<Profile, 'status'>): ProfileStatus {
  const status: string = profile.status;
  return status === 'active' || status === 'disabled' ? status : 'pending';
}

export function isAdminProfile(profile: Pick<Profile, 'role'>): boolean {
  return profile.role === 'admin';
}

export type CardAction = 'approve' | 'disable' | 'enable';

/** The status buttons of a card; the viewer's own card has none, and an active administrator cannot be disabled. */
export function cardActions(profile: Profile, viewerId: string | null): CardAction[] {
  if (profile.user_id === viewerId) return [];
  const status = statusOf(profile);
  if (status === 'pending') return ['approve'];
  if (status === 'disabled') return ['enable'];
  return isAdminProfile(profile) ? [] : ['disable'];
}

export const ACTION_TARGET: Readonly<Record<CardAction, ProfileStatus>> = {
  approve: 'active',
  disable: 'disabled',
  enable: 'active',
};

/**
 * Disabling and re-enabling also block or unblock sign-in at auth, so they go through the server
 * function; approving is a plain update of the profile row.
 */
export function needsServerFunction(current: ProfileStatus, next: ProfileStatus): boolean {
  return next === 'disabled' || current === 'disabled';
}

/** The pages a person uses every day, which an approval with no other choice opens. */
export const EVERYDAY_PAGES: readonly PageId[] = [
  'dashboard',
  'transactions',
  'reports',
  'insights',
  'goals',
  'budgets',
];

/**
 * The pages the console shows as chosen: what the profile holds, except that a pending account
 * nobody has chosen pages for yet (an empty list; a choice always keeps the always-allowed page)
 * starts with the everyday pages, so approving with the defaults gives a usable app.
 */
export function shownPages(profile: Pick<Profile, 'allowed_pages' | 'status'>): readonly string[] {
  const chosen = profile.allowed_pages ?? [];
  if (statusOf(profile) !== 'pending' || chosen.length > 0) return chosen;
  return PAGE_TABLE.filter((page) => EVERYDAY_PAGES.includes(page.id) || isAlwaysAllowed(page.id)).map(
    (page) => page.id,
  );
}

/** Whether a page's box is ticked for this profile. */
export function pageTicked(profile: Pick<Profile, 'allowed_pages' | 'status'>, id: PageId): boolean {
  return isAlwaysAllowed(id) || shownPages(profile).includes(id);
}

/** What an approval writes: the active status, and the shown pages when none were chosen yet. */
export function approvalFields(profile: Pick<Profile, 'allowed_pages' | 'status'>): Partial<Profile> {
  const shown = shownPages(profile);
  return shown === profile.allowed_pages
    ? { status: 'active' }
    : { status: 'active', allowed_pages: [...shown] };
}

/**
 * The list a page switch writes: every page now chosen plus the always-allowed ones, in page-table
 * order (ids that are not pages are dropped). Null when the page cannot be switched.
 */
export function toggledPages(current: readonly string[] | null, id: PageId): PageId[] | null {
  if (isAlwaysAllowed(id)) return null;
  const chosen = new Set(current ?? []);
  if (chosen.has(id)) chosen.delete(id);
  else chosen.add(id);
  return PAGE_TABLE.filter((page) => isAlwaysAllowed(page.id) || chosen.has(page.id)).map((page) => page.id);
}

export function pendingCount(profiles: readonly Profile[]): number {
  return profiles.filter((profile) => statusOf(profile) === 'pending').length;
}

/** The card's name line: the display name, else the e-mail address. */
export function profileName(profile: Pick<Profile, 'display_name' | 'email'>): string {
  const name = profile.display_name?.trim();
  if (name) return name;
  return profile.email?.trim() || '(ไม่มีอีเมล)';
}

/** The line under the name, only when the name line is not already the e-mail address. */
export function profileSubline(profile: Pick<Profile, 'display_name' | 'username' | 'email'>): string | null {
  const hasName = Boolean(profile.display_name?.trim());
  const username = profile.username?.trim();
  if (!hasName && !username) return null;
  return `${username ? `@${username} · ` : ''}${profile.email ?? ''}`;
}

export function statusChangedMessage(email: string, status: ProfileStatus): string {
  return `อัปเดต ${email} เป็น "${STATUS_LABELS[status].label}" แล้ว`;
}

export function disableQuestion(email: string): ConfirmRequest {
  return {
    title: `ปิดบัญชี ${email}?`,
    body: ['เขาจะเข้าสู่ระบบไม่ได้อีกจนกว่าคุณจะเปิดให้ใหม่'],
    confirm: 'ปิดบัญชี',
    danger: true,
  };
}
