import type { Session, User } from '@supabase/supabase-js';
import { create } from 'zustand';
import { backend } from '../backend/client.ts';
import {
  SESSION_EXPIRED,
  asFailure,
  SETUP_NOT_READY,
  isAccountBanned,
  isDuplicate,
  isNetworkFailure,
  isProcedureMissing,
  isSessionGone,
  isTableMissing,
  thaiFailureText,
  toError,
} from '../backend/errors.ts';
import { callFunction } from '../backend/functions.ts';
import type { Profile } from '../backend/types.ts';
import { platformBridge } from '../platform/bridge.ts';
import {
  deviceKeeper,
  registeredDeviceKeeper,
  setCurrentProfile,
  setCurrentUser,
} from '../store/currentUser.ts';
import { keptMarksAtStart, readDeviceDbEarly } from '../store/device/deviceDb.io.ts';
import { deviceOffline } from '../store/device/network.ts';
import { authMessageThai } from './authMessages.ts';
import { assertNotBreached } from './breachCheck.io.ts';

export const LOCKED_USERNAME = 'ใส่รหัสผิดหลายครั้ง ชื่อผู้ใช้นี้ถูกล็อก 15 นาที — เข้าด้วยอีเมลแทนได้';
export const USERNAME_LOGIN_UNAVAILABLE = 'ยังเข้าด้วยชื่อผู้ใช้ไม่ได้ ใช้อีเมลแทน';
export const WRONG_CURRENT_PASSWORD = 'รหัสผ่านปัจจุบันไม่ถูกต้อง';
export const USERNAME_TAKEN = 'ชื่อผู้ใช้นี้มีคนใช้แล้ว';

export interface SessionState {
  user: User | null;
  session: Session | null;
  profile: Profile | null;
  profileLoaded: boolean;
  permissionsInstalled: boolean;
  isRecovering: boolean;
  isLoading: boolean;
  error: string | null;
  /** the stored session has been read once; later `isLoading` spells are sign-in or sign-up */
  initialised: boolean;
}

export interface ProfileFields {
  display_name?: string | null;
  username?: string | null;
  avatar_path?: string | null;
}

const initialState: SessionState = {
  user: null,
  session: null,
  profile: null,
  profileLoaded: false,
  permissionsInstalled: false,
  isRecovering: false,
  isLoading: true,
  error: null,
  initialised: false,
};

export const useSessionStore = create<SessionState>()(() => initialState);

const set = useSessionStore.setState;
const get = useSessionStore.getState;
let authSubscription: { unsubscribe: () => void } | null = null;
let recoveryLinkOpened = false;

/**
 * The auth client reads a recovery link's tokens as soon as it is created, before anything can
 * listen for its "PASSWORD_RECOVERY" event; start-up notes the link here first, and `init`
 * treats a session it restores from such a link as a recovery sign-in.
 */
export function noteRecoveryLink(locationHash: string): void {
  recoveryLinkOpened = /(?:^#|&)type=recovery(?:&|$)/.test(locationHash);
}

// The auth service's own words first (its English messages have Thai rows), then the backend's
// codes; never the English itself.
function messageOf(error: unknown): string {
  const raw = asFailure(error).message ?? '';
  const thai = authMessageThai(raw);
  return thai !== raw ? thai : thaiFailureText(error);
}

function publishUser(user: User | null): void {
  setCurrentUser(user ? { id: user.id, email: user.email ?? null } : null);
}

function publishProfile(profile: Profile | null): void {
  setCurrentProfile(profile ? { display_name: profile.display_name, username: profile.username } : null);
}

function setSession(session: Session | null, extra: Partial<SessionState> = {}): void {
  set({ ...extra, session, user: session?.user ?? null });
  publishUser(session?.user ?? null);
}

const signedOut = { profile: null, profileLoaded: false, permissionsInstalled: false } as const;

type ProfileRead =
  | { kind: 'read'; profile: Profile | null; kept?: boolean }
  | { kind: 'no-table'; kept?: undefined }
  | { kind: 'banned'; kept?: undefined }
  | { kind: 'session-gone'; kept?: undefined }
  | { kind: 'failed'; kept?: undefined };

/** How long a start without the network waits for the device copy's code before asking the server. */
const KEEPER_WAIT_MS = 3000;

async function readProfile(userId: string): Promise<ProfileRead> {
  // Without a network the reads would only fail after their retries: the kept profile at once.
  if (deviceOffline()) {
    const kept = await keptProfile(userId);
    if (kept.kind === 'read') return kept;
  }
  try {
    const { data, error } = await backend()
      .from('profiles')
      .select('*')
      .eq('user_id', userId)
      .maybeSingle<Profile>();
    if (!error) return { kind: 'read', profile: data ?? null };
    if (isTableMissing(error)) return { kind: 'no-table' };
    if (isAccountBanned(error)) return { kind: 'banned' };
    if (isSessionGone(error)) return { kind: 'session-gone' };
    return isNetworkFailure(error) ? keptProfile(userId) : { kind: 'failed' };
  } catch (error) {
    return isNetworkFailure(error) ? keptProfile(userId) : { kind: 'failed' };
  }
}

/** Without the network, the profile as last read on this device, so that the app still opens. */
async function keptProfile(userId: string): Promise<ProfileRead> {
  const keeper = await registeredDeviceKeeper(KEEPER_WAIT_MS);
  const profile = asKeptProfile(userId, await keeper?.keptProfile(userId).catch(() => null));
  return profile ? { kind: 'read', profile, kept: true } : { kind: 'failed' };
}

/** A banned account is a disabled one: the administrator's disabling bans its sign-in. */
function disabledProfile(user: User, known: Profile | null): Profile {
  return {
    ...(known ?? {
      user_id: user.id,
      email: user.email ?? '',
      display_name: null,
      username: null,
      avatar_path: null,
      role: 'user',
      allowed_pages: null,
    }),
    status: 'disabled',
  };
}

type ProfileOutcome = Pick<SessionState, 'profile' | 'profileLoaded' | 'permissionsInstalled'>;

function outcomeOf(read: ProfileRead, user: User, known: Profile | null): ProfileOutcome {
  switch (read.kind) {
    case 'read':
      return { profile: read.profile, profileLoaded: true, permissionsInstalled: true };
    case 'no-table':
      return { profile: null, profileLoaded: true, permissionsInstalled: false };
    case 'banned':
      return { profile: disabledProfile(user, known), profileLoaded: true, permissionsInstalled: true };
    default:
      return { profile: null, profileLoaded: true, permissionsInstalled: true };
  }
}

/**
 * Reads the own profile. At start and sign-in a failed read counts as no profile (the pending
 * screen); a re-check (`keepOnFailure`) leaves what is on screen, so a network blip never
 * locks an approved user out.
 */
async function refreshProfile(keepOnFailure: boolean): Promise<void> {
  const user = get().user;
  if (!user) {
    set({ profile: null, profileLoaded: true, permissionsInstalled: false });
    return;
  }
  const session = get().session;
  const read = await readProfile(user.id);
  // A read made for a user who has since changed never lands.
  if (get().user?.id !== user.id) return;
  if (read.kind === 'session-gone') {
    // Only the session that was refused is let go, not one opened since.
    if (get().session?.access_token === session?.access_token) await logout('local');
    return;
  }
  if (read.kind === 'failed' && keepOnFailure && get().profileLoaded) return;
  profileFromServer = read.kind !== 'failed' && !read.kept;
  const outcome = outcomeOf(read, user, get().profile);
  if (read.kind === 'read' && read.profile)
    void deviceKeeper()
      ?.keepProfile(user.id, read.profile)
      .catch(() => undefined);
  set(outcome);
  publishProfile(outcome.profile);
}

export function loadProfile(): Promise<void> {
  return refreshProfile(false);
}

/** The re-check on return to the app: an approval, a disabling or a page change shows at once. */
export function recheckProfile(): Promise<void> {
  return refreshProfile(true);
}

/** Whether the profile on screen has been read from the server since this start or sign-in. */
let profileFromServer = false;

/** A kept profile of the user, checked as a kept profile is everywhere; null for anything else. */
function asKeptProfile(userId: string, kept: unknown): Profile | null {
  if (typeof kept !== 'object' || kept === null) return null;
  const profile = kept as Partial<Profile>;
  return profile.user_id === userId && typeof profile.status === 'string' ? (kept as Profile) : null;
}

/**
 * The start of a device that keeps a session: the screens open at once for its user, with the
 * profile as last read on this device (read beside the user's rows, which the start begins to
 * read here too). The server checks the session and the profile in the background, as a sign-in
 * would: a session it refuses signs out here (the device copy stays for this user's next
 * sign-in), a profile it now says is waiting or disabled closes the screens.
 */
async function startFromKeptSession(kept: Session): Promise<void> {
  const userId = kept.user.id;
  startKeptSession();
  const marks = await (keptMarksAtStart(userId) ?? Promise.resolve(null)).catch(() => null);
  const profile = asKeptProfile(userId, marks?.profile);
  setSession(kept, {
    isLoading: false,
    initialised: true,
    ...(profile ? { profile, profileLoaded: true, permissionsInstalled: true } : {}),
  });
  publishProfile(profile);
  listenToAuth();
  await confirmKeptSession(userId, profile !== null);
}

async function confirmKeptSession(userId: string, profileShown: boolean): Promise<void> {
  const again = () => {
    window.removeEventListener('online', again);
    void confirmKeptSession(userId, get().profileLoaded);
  };
  // Without the network the kept session stands until it is back (and without a kept profile
  // the start reads it as any start without the network does).
  if (deviceOffline()) {
    if (typeof window !== 'undefined') window.addEventListener('online', again);
    if (!profileShown) await loadProfile();
    return;
  }
  let result: Awaited<ReturnType<ReturnType<typeof backend>['auth']['getSession']>> | null = null;
  try {
    result = await backend().auth.getSession();
  } catch {
    result = null;
  }
  if (get().user?.id !== userId) return;
  const session = result?.data.session ?? null;
  if (session?.user.id === userId) {
    setSession(session);
    await (profileShown ? recheckProfile() : loadProfile());
    return;
  }
  if (!result || result.error?.name === 'AuthRetryableFetchError') {
    // The server was out of reach: the kept session stands; any later request renews it, and
    // the profile is checked once it has (see listenToAuth).
    if (!profileShown) await loadProfile();
    return;
  }
  // The server refused the session: signed out on this device only, as for a session it ended.
  await logout('local');
}

function listenToAuth(): void {
  if (authSubscription) return;
  const { data } = backend().auth.onAuthStateChange((event, next) => {
    if (event === 'PASSWORD_RECOVERY') set({ isRecovering: true });
    const previousId = get().user?.id ?? null;
    // The client's first word on a kept session it could not renew for the network: the kept
    // session stands (a session the server refuses ends with SIGNED_OUT).
    if (event === 'INITIAL_SESSION' && !next && previousId) return;
    setSession(next);
    const user = next?.user ?? null;
    if (user && user.id !== previousId) {
      set(signedOut);
      publishProfile(null);
      void loadProfile();
    } else if (!user) {
      set(signedOut);
      publishProfile(null);
    } else if (event === 'TOKEN_REFRESHED' && !profileFromServer && get().profileLoaded) {
      // A session renewed after a start from the kept one: the server checks the profile now.
      void recheckProfile();
    }
  });
  authSubscription = data.subscription;
}

function keptSessionAtStart(): Session | null {
  return recoveryLinkOpened ? null : (backend().keptSession?.() ?? null);
}

/**
 * Begins reading the device copy of the kept session's user, before the first screen is drawn
 * (`init` would start it too, a little later).
 */
export function startKeptSession(): void {
  const kept = keptSessionAtStart();
  if (kept) readDeviceDbEarly(kept.user.id);
}

export async function init(): Promise<void> {
  set({ isLoading: true });
  const kept = keptSessionAtStart();
  if (kept) {
    await startFromKeptSession(kept);
    return;
  }
  let session: Session | null = null;
  try {
    session = (await backend().auth.getSession()).data.session;
  } catch {
    session = null;
  }
  setSession(session, {
    isLoading: false,
    initialised: true,
    ...(session && recoveryLinkOpened ? { isRecovering: true } : {}),
  });
  recoveryLinkOpened = false;
  if (session?.user) await loadProfile();
  listenToAuth();
}

/** Called when someone starts using a sign-in form: its code is there by the time they send it. */
export function warmSignIn(): void {
  try {
    backend().warm?.();
  } catch {
    // not connected yet: the sign-in itself says so
  }
}

export async function login(identifier: string, password: string): Promise<void> {
  set({ isLoading: true, error: null });
  let email = identifier.trim();
  try {
    if (!email.includes('@')) {
      const { data, error } = await backend().rpc('resolve_login', {
        p_username: email,
        p_password: password,
      });
      if (error) {
        const message = error.message ?? '';
        set({
          error: message.includes('too_many_attempts')
            ? LOCKED_USERNAME
            : isProcedureMissing(error)
              ? USERNAME_LOGIN_UNAVAILABLE
              : messageOf(error),
          isLoading: false,
        });
        return;
      }
      if (typeof data !== 'string' || data === '') {
        set({ error: authMessageThai('Invalid login credentials'), isLoading: false });
        return;
      }
      email = data;
    }
    const { error } = await backend().auth.signInWithPassword({ email, password });
    set({ error: error ? messageOf(error) : null, isLoading: false });
  } catch (error) {
    set({ error: messageOf(error), isLoading: false });
  }
}

export async function signup(email: string, password: string, displayName: string): Promise<void> {
  set({ isLoading: true, error: null });
  try {
    await assertNotBreached(password);
    const { error } = await backend().auth.signUp({
      email: email.trim(),
      password,
      options: { data: { display_name: displayName.trim() } },
    });
    set({ error: error ? messageOf(error) : null, isLoading: false });
  } catch (error) {
    set({ error: messageOf(error), isLoading: false });
  }
}

function clearSignedIn(): void {
  profileFromServer = false;
  set({ user: null, session: null, ...signedOut });
  publishUser(null);
  publishProfile(null);
}

/** `local` forgets the session on this device only, for a session the server already ended. */
export async function logout(scope: 'global' | 'local' = 'global'): Promise<void> {
  const userId = get().user?.id ?? null;
  // Writes still waiting go first while the session can send them; what cannot is erased with the rest.
  if (userId && scope === 'global')
    await deviceKeeper()
      ?.beforeSignOut(userId)
      .catch(() => undefined);
  try {
    await backend().auth.signOut(scope === 'local' ? { scope } : undefined);
  } catch {
    // the local session is dropped whatever the server says
  }
  clearSignedIn();
  // Nothing of this user stays readable on the device for whoever signs in next.
  // (A session the server ended leaves the copy, with its unsent writes, for this user's next sign-in.)
  if (userId && scope === 'global')
    await deviceKeeper()
      ?.forget(userId)
      .catch(() => undefined);
}

export async function requestPasswordReset(email: string): Promise<void> {
  const redirectTo = platformBridge().authRedirectUrl();
  const { error } = await backend().auth.resetPasswordForEmail(
    email.trim(),
    redirectTo ? { redirectTo } : {},
  );
  if (error) throw error instanceof Error ? error : toError(error);
}

async function setNewPassword(password: string): Promise<void> {
  const { error } = await backend().auth.updateUser({ password });
  if (error) throw new Error(messageOf(error));
}

export async function updatePassword(password: string): Promise<void> {
  await assertNotBreached(password);
  await setNewPassword(password);
}

export function clearRecovery(): void {
  set({ isRecovering: false });
}

export async function changePassword(current: string, next: string): Promise<void> {
  const email = get().user?.email;
  if (!email) throw new Error(SESSION_EXPIRED);
  const { error } = await backend().auth.signInWithPassword({ email, password: current });
  if (error) throw isNetworkFailure(error) ? toError(error) : new Error(WRONG_CURRENT_PASSWORD);
  await assertNotBreached(next);
  await setNewPassword(next);
}

export async function updateMyProfile(fields: ProfileFields): Promise<void> {
  const { data, error } = await backend().rpc('update_my_profile', { p: fields });
  if (error) {
    if (isDuplicate(error)) throw new Error(USERNAME_TAKEN);
    if (isProcedureMissing(error)) throw new Error(SETUP_NOT_READY);
    throw toError(error);
  }
  const row = (Array.isArray(data) ? data[0] : data) as Profile | null | undefined;
  if (row) {
    set({ profile: row });
    publishProfile(row);
  }
}

export async function deleteAccount(): Promise<void> {
  await callFunction('delete-account');
  await logout();
}

/** The error as it stands now, for a screen that must look right after awaiting an operation. */
export function currentSessionError(): string | null {
  return get().error;
}

export function clearError(): void {
  set({ error: null });
}

/** Screens read the session through this hook. */
export function useSession<T>(selector: (state: SessionState) => T): T {
  return useSessionStore(selector);
}

/** For tests: back to the state of a fresh start. */
export function resetSessionStore(): void {
  authSubscription?.unsubscribe();
  authSubscription = null;
  set(initialState, true);
}
