// The administration console's list of profiles and its operations: load, status changes through
// `admin-users` or a direct update, and page switches. Each writes first, then updates the list.
import { create } from 'zustand';
import { backend } from '../backend/client.ts';
import { isTableMissing, toError } from '../backend/errors.ts';
import { callFunction } from '../backend/functions.ts';
import type { Profile, ProfileStatus } from '../backend/types.ts';
import type { PageId } from '../session/access.ts';
import { loadProfile } from '../session/sessionStore.ts';
import { deviceOffline } from '../store/device/network.ts';
import {
  approvalFields,
  needsServerFunction,
  shownPages,
  statusChangedMessage,
  statusOf,
  toggledPages,
} from './adminRules.ts';

/** Row-level security turns an update by someone who may not make it into one that changes nothing. */
export const NOT_ALLOWED = 'ไม่มีสิทธิ์แก้ไขบัญชีนี้';
/** The console's changes are never kept on the device: each needs the server's answer at once. */
export const ADMIN_NEEDS_NETWORK = 'การจัดการผู้ใช้ต้องต่ออินเทอร์เน็ต — เชื่อมต่อแล้วลองอีกครั้ง';

function needNetwork(): void {
  if (deviceOffline()) throw new Error(ADMIN_NEEDS_NETWORK);
}

export interface AdminMessage {
  text: string;
  ok: boolean;
}

export interface AdminState {
  profiles: Profile[];
  loading: boolean;
  /** users whose status change is under way */
  busy: readonly string[];
  message: AdminMessage | null;
  tableMissing: boolean;
}

const initialState: AdminState = {
  profiles: [],
  loading: true,
  busy: [],
  message: null,
  tableMissing: false,
};

const adminStore = create<AdminState>()(() => initialState);
const set = adminStore.setState;
const get = adminStore.getState;

/** The console reads its state through this hook. */
export function useAdmin<T>(selector: (state: AdminState) => T): T {
  return adminStore(selector);
}

export function adminState(): AdminState {
  return get();
}

export async function loadProfiles(): Promise<void> {
  set({ loading: true, message: null });
  try {
    const { data, error } = await backend()
      .from('profiles')
      .select('*')
      .order('status', { ascending: true })
      .order('email', { ascending: true });
    if (error && isTableMissing(error)) {
      set({ tableMissing: true, profiles: [] });
    } else if (error) {
      set({ message: { text: `โหลดรายชื่อไม่สำเร็จ: ${toError(error).message}`, ok: false } });
    } else {
      set({ tableMissing: false, profiles: (data as Profile[] | null) ?? [] });
    }
  } catch (error) {
    set({ message: { text: `โหลดรายชื่อไม่สำเร็จ: ${toError(error).message}`, ok: false } });
  } finally {
    set({ loading: false });
  }
}

/** " ตรวจสอบอีกครั้ง" after the set-up script was run: the own profile first, then the list. */
export async function recheckSetup(): Promise<void> {
  set({ tableMissing: false });
  await loadProfile();
  await loadProfiles();
}

async function updateProfile(userId: string, fields: Partial<Profile>): Promise<void> {
  needNetwork();
  const { data, error } = await backend()
    .from('profiles')
    .update(fields)
    .eq('user_id', userId)
    .select('user_id');
  if (error) throw toError(error);
  if (!data || data.length === 0) throw new Error(NOT_ALLOWED);
}

function patchProfile(userId: string, fields: Partial<Profile>): void {
  set({ profiles: get().profiles.map((p) => (p.user_id === userId ? { ...p, ...fields } : p)) });
}

export async function changeStatus(profile: Profile, next: ProfileStatus): Promise<void> {
  const userId = profile.user_id;
  if (get().busy.includes(userId)) return;
  set({ busy: [...get().busy, userId], message: null });
  try {
    const current = get().profiles.find((p) => p.user_id === userId) ?? profile;
    let fields: Partial<Profile> = { status: next };
    if (needsServerFunction(statusOf(current), next)) {
      needNetwork();
      await callFunction('admin-users', { userId, banned: next === 'disabled' });
    } else {
      if (statusOf(current) === 'pending' && next === 'active') fields = approvalFields(current);
      await updateProfile(userId, fields);
    }
    patchProfile(userId, fields);
    set({ message: { text: statusChangedMessage(profile.email, next), ok: true } });
  } catch (error) {
    set({ message: { text: toError(error).message, ok: false } });
  } finally {
    set({ busy: get().busy.filter((id) => id !== userId) });
  }
}

/** Shows the new list at once, writes it, and puts the old one back if the write fails. */
export async function togglePage(profile: Profile, id: PageId): Promise<void> {
  const userId = profile.user_id;
  const current = get().profiles.find((p) => p.user_id === userId) ?? profile;
  const previous = current.allowed_pages;
  // A pending account's switches start from the everyday pages the console shows for it.
  const next = toggledPages(shownPages(current), id);
  if (!next) return;
  patchProfile(userId, { allowed_pages: next });
  try {
    await updateProfile(userId, { allowed_pages: next });
  } catch (error) {
    patchProfile(userId, { allowed_pages: previous });
    set({ message: { text: `บันทึกสิทธิ์ไม่สำเร็จ: ${toError(error).message}`, ok: false } });
  }
}

/** For tests: back to a fresh start. */
export function resetAdminStore(): void {
  set(initialState, true);
}
