// The signed-in user as the DataStore sees it. The SessionStore fills this seam; the DataStore reads
// the id for every owned request and empties itself whenever the id changes.

export interface SignedInUser {
  id: string;
  email: string | null;
}

/** The profile fields the personal-data bundle carries. */
export interface ProfileNames {
  display_name: string | null;
  username: string | null;
}

type Listener = (user: SignedInUser | null, previous: SignedInUser | null) => void;

let user: SignedInUser | null = null;
let profile: ProfileNames | null = null;
const listeners = new Set<Listener>();

export function getCurrentUser(): SignedInUser | null {
  return user;
}

export function getCurrentUserId(): string | null {
  return user?.id ?? null;
}

export function getCurrentProfile(): ProfileNames | null {
  return profile;
}

/** Called by the SessionStore on every session change; listeners hear only changes of the user id. */
export function setCurrentUser(next: SignedInUser | null): void {
  const previous = user;
  user = next ? { id: next.id, email: next.email } : null;
  if ((previous?.id ?? null) === (user?.id ?? null)) return;
  profile = null;
  for (const listener of [...listeners]) listener(user, previous);
}

export function setCurrentProfile(next: ProfileNames | null): void {
  profile = next ? { display_name: next.display_name, username: next.username } : null;
}

export function subscribeCurrentUser(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * What the device keeps for a signed-in user beyond the session: the DataStore registers it, the
 * SessionStore calls it (the profile kept for a start without the network, the erasure on sign-out).
 */
export interface DeviceKeeper {
  keepProfile(userId: string, profile: unknown): Promise<void>;
  keptProfile(userId: string): Promise<unknown>;
  /** Sends what still waits, while the session is still there. */
  beforeSignOut(userId: string): Promise<void>;
  /** Erases everything the device keeps for the user. */
  forget(userId: string): Promise<void>;
}

let keeper: DeviceKeeper | null = null;
let keeperKnown = false;
let keeperWaiters: Array<() => void> = [];

/** The DataStore says what the device keeps (null: nothing, e.g. without IndexedDB). */
export function registerDeviceKeeper(next: DeviceKeeper | null): void {
  keeper = next;
  keeperKnown = true;
  for (const wake of keeperWaiters.splice(0)) wake();
}

/**
 * The keeper once the DataStore has registered it. Its code comes with the signed-in shell, which
 * may still be loading when a start reads the profile; null if no word comes within `waitMs`.
 */
export function registeredDeviceKeeper(waitMs: number): Promise<DeviceKeeper | null> {
  if (keeperKnown) return Promise.resolve(keeper);
  return new Promise((resolve) => {
    const wake = () => {
      clearTimeout(timer);
      resolve(keeper);
    };
    const timer = setTimeout(() => {
      keeperWaiters = keeperWaiters.filter((waiter) => waiter !== wake);
      resolve(null);
    }, waitMs);
    keeperWaiters.push(wake);
  });
}

export function deviceKeeper(): DeviceKeeper | null {
  return keeper;
}
