/*
 * Decides from the profile and two flags about its read which pages a user may open, where they
 * land and whether the gate blocks them. `allowedPages` is the common base: the landing path, the
 * gate, `can` and category management build on it. A read that ended without a profiles table
 * bypasses it and opens everything, while a read still running opens pages but not category
 * management. Nothing is remembered between calls, so results must be computed again when the
 * facts change.
 */
import type { Profile } from '../backend/types.ts';

export type PageId =
  'dashboard' | 'transactions' | 'reports' | 'insights' | 'goals' | 'budgets' | 'master' | 'settings';

export interface PageInfo {
  id: PageId;
  path: string;
  label: string;
  hint: string;
  /** a tab of the Settings screen rather than a screen of its own */
  inSettings?: boolean;
}

/** Every page a user can be given, in the order that decides the landing path. */
export const PAGE_TABLE: readonly PageInfo[] = [
  { id: 'dashboard', path: '/', label: 'ภาพรวม', hint: 'สรุปรายรับ-รายจ่ายเดือนนี้' },
  { id: 'transactions', path: '/transactions', label: 'รายการ', hint: 'เพิ่ม/แก้/ลบรายการ และสแกนสลิป' },
  { id: 'reports', path: '/reports', label: 'รายงาน', hint: 'สรุปย้อนหลัง ส่งออก CSV/PDF' },
  { id: 'insights', path: '/insights', label: 'คำทำนาย', hint: 'การ์ดยันต์ประจำวัน + คำแนะนำจากข้อมูลการเงิน' },
  { id: 'goals', path: '/goals', label: 'เป้าหมาย', hint: 'ตั้งเป้าออมเงิน' },
  { id: 'budgets', path: '/budgets', label: 'งบประมาณ', hint: 'ตั้งงบรายหมวด + แจ้งเตือน' },
  {
    id: 'master',
    path: '/settings?tab=categories',
    label: 'หมวดหมู่',
    hint: 'เพิ่ม/แก้หมวด ไอคอน สี (แท็บในหน้าตั้งค่า + ปุ่มในหน้าเพิ่มรายการ)',
    inSettings: true,
  },
  { id: 'settings', path: '/settings', label: 'ตั้งค่า', hint: 'บังคับเปิดตาม PDPA — ผู้ใช้ต้องขอสำเนา/ลบข้อมูลตัวเองได้' },
];

export const ADMIN_ENTRY = { path: '/admin', label: 'ผู้ดูแลระบบ' } as const;

/** Pages every active user may open: the data copy and deletion the personal-data law requires. */
export const ALWAYS_ALLOWED_PAGES: readonly PageId[] = ['settings'];

const PAGE_IDS = new Set<string>(PAGE_TABLE.map((page) => page.id));

export function isAlwaysAllowed(id: string): boolean {
  // The cast widens the element type, because `includes` on a `PageId` list would not accept an
  // arbitrary string.
  return (ALWAYS_ALLOWED_PAGES as readonly string[]).includes(id);
}

export function pageInfo(id: PageId): PageInfo {
  const page = PAGE_TABLE.find((p) => p.id === id);
  // The table has a row for every `PageId`, so only an id cast from an unchecked string gets here.
  if (!page) throw new Error(`unknown page ${id}`);
  return page;
}

/** The pages a profile may open, in table order. */
export function allowedPages(profile: Profile | null): PageId[] {
  // Status is tested before role, so a disabled or pending admin gets no pages either.
  if (!profile || profile.status !== 'active') return [];
  if (profile.role === 'admin') return PAGE_TABLE.map((page) => page.id);
  // Null grants count as none, and the set absorbs a "settings" that was also granted explicitly.
  const granted = new Set<string>([...(profile.allowed_pages ?? []), ...ALWAYS_ALLOWED_PAGES]);
  // Walking the table rather than the grants fixes the order and drops unknown ids: ['nope',
  // 'goals'] gives goals, settings.
  return PAGE_TABLE.filter((page) => PAGE_IDS.has(page.id) && granted.has(page.id)).map((page) => page.id);
}

export function landingPath(profile: Profile | null): string {
  // Table order picks the page: with master and settings granted, master comes first and the path
  // is /settings?tab=categories. An empty list still yields a path.
  const first = allowedPages(profile)[0];
  return first ? pageInfo(first).path : '/settings';
}

/** What the gate reads off the session: has the profile read ended, and is the table there. */
export interface AccessFacts {
  profileLoaded: boolean;
  permissionsInstalled: boolean;
  profile: Profile | null;
  user: { email?: string | null | undefined; user_metadata?: { display_name?: unknown } | undefined } | null;
}

export interface AccessInfo {
  can: (id: PageId) => boolean;
  isAdmin: boolean;
  displayName: string;
}

/**
 * Both flags are needed: until the read has ended, a false `permissionsInstalled` does not count
 * as a missing table.
 */
const notInstalled = (facts: AccessFacts) => facts.profileLoaded && !facts.permissionsInstalled;

function displayNameOf(facts: AccessFacts): string {
  // A name of blanks trims to "" and falls through to the next source.
  const fromProfile = facts.profile?.display_name?.trim();
  if (fromProfile) return fromProfile;
  const fromMetadata = facts.user?.user_metadata?.display_name;
  // Metadata is typed unknown, so anything but a non-blank string is passed over.
  if (typeof fromMetadata === 'string' && fromMetadata.trim()) return fromMetadata.trim();
  const email = facts.user?.email ?? '';
  // Without the "@" test, `indexOf` would give -1 and the slice would cut off the last character.
  return email.includes('@') ? email.slice(0, email.indexOf('@')) : email;
}

export function accessInfo(facts: AccessFacts): AccessInfo {
  // Pages stay open while the read runs, so a null profile does not shut them during start-up.
  const open = !facts.profileLoaded || notInstalled(facts);
  const allowed = new Set(allowedPages(facts.profile));
  return {
    can: (id) => open || allowed.has(id),
    isAdmin: notInstalled(facts) || facts.profile?.role === 'admin',
    displayName: displayNameOf(facts),
  };
}

export function canManageCategories(facts: AccessFacts): boolean {
  // Stricter than `can('master')`: during the read this is false while `can` is true.
  return notInstalled(facts) || (facts.profileLoaded && allowedPages(facts.profile).includes('master'));
}

export type BlockReason = 'pending' | 'disabled' | 'no-page';

export type GateDecision =
  | { kind: 'open'; landing: string; adminOpen: boolean; pages: readonly PageId[] }
  | { kind: 'blocked'; reason: BlockReason };

/** The gate the shell applies to a signed-in user once the profile read has ended. */
export function gateDecision(facts: AccessFacts): GateDecision {
  // Must come before the profile tests, since a null profile would otherwise be blocked as
  // pending.
  if (notInstalled(facts)) {
    return { kind: 'open', landing: '/', adminOpen: true, pages: PAGE_TABLE.map((p) => p.id) };
  }
  const profile = facts.profile;
  // Null also blocks before the read has ended, so callers wait for `profileLoaded` first.
  if (!profile || profile.status === 'pending') return { kind: 'blocked', reason: 'pending' };
  if (profile.status === 'disabled') return { kind: 'blocked', reason: 'disabled' };
  const pages = allowedPages(profile);
  // An active profile has at least settings, so this catches a status that is none of active,
  // pending and disabled.
  if (pages.length === 0) return { kind: 'blocked', reason: 'no-page' };
  return { kind: 'open', landing: landingPath(profile), adminOpen: profile.role === 'admin', pages };
}
