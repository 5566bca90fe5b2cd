import type { Prefs } from '../core/prefs.ts';
import type { DateKey } from '../core/types.ts';
import type { MyAccount } from '../backend/types.ts';

export type NoticeKind = 'budget' | 'recurring';

export interface StoreNotice {
  kind: NoticeKind;
  title: string;
  body: string;
  route: string;
}

/**
 * Work the DataStore calls into but other parts of the app own. Each has a harmless default until
 * its owner registers the real one.
 */
export interface DataStoreHooks {
  /** Turns device-remembered own names into accounts on first load; returns the accounts to use. */
  migrateOwnAccounts(userId: string, loaded: MyAccount[]): Promise<MyAccount[]>;
  /** Keeps the holder names of the user's accounts on the device for the slip reader. */
  setOwnNames(names: readonly string[]): void;
  /** Forgets the payee spellings the slip review remembered on the device for this user. */
  forgetSlipNames?(userId: string): void;
  /** The preference-gated notice send; failures are the sender's to swallow. */
  sendNotice(notice: StoreNotice): void | Promise<void>;
  /** Icon key for a category that was given none. */
  guessIcon(name: string): string | null;
  /** Diagnostic log for side effects that failed quietly. */
  log(message: string, error: unknown): void;
}

export interface DataStoreDeps {
  prefs: Prefs;
  today: () => DateKey;
  hooks: DataStoreHooks;
  currentUserId: () => string | null;
}
