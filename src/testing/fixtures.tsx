// Shared set-up for the component tests: the app's stores put into a known state.
import type { User } from '@supabase/supabase-js';
import type { Category, Subcategory, Transaction } from '../backend/types.ts';
import { useSessionStore } from '../session/sessionStore.ts';
import { setCurrentCycleStartDay } from '../core/calendar.ts';
import { clear } from '../shared/learnOffer/learnOfferStore.ts';
import { dataStore } from '../session/useDataStore.ts';

export const TODAY = '2026-01-14';
/**
 * Passed as a function because the form under test takes its clock that way.
 */
export const today = () => TODAY;

/** A signed-in user on a backend without page permissions, so categories may be managed. */
export function resetStores(): void {
  setCurrentCycleStartDay(1);
  // The `true` replaces the whole state instead of merging into it, so values and actions that an
  // earlier test put in, such as a fake addCategory, are gone.
  dataStore.setState(dataStore.getInitialState(), true);
  dataStore.setState({ period: { kind: 'cycle', anchor: TODAY }, cycleStartDay: 1, hasLoaded: true });
  useSessionStore.setState({
    user: { id: 'u1', email: 'u1@example.com' } as unknown as User,
    profileLoaded: true,
    permissionsInstalled: false,
  });
  clear();
}

/**
 * Shared by the three builders and not reset between tests, so ids stay distinct within a test
 * file.
 */
let seq = 0;

/**
 * `fields` is spread last and overrides every default. The seconds wrap at 60, so the 65th row is
 * created at :05 and creation times can repeat.
 */
export function tx(fields: Partial<Transaction> = {}): Transaction {
  seq += 1;
  return {
    id: `t${seq}`,
    user_id: 'u1',
    type: 'expense',
    date: TODAY,
    amount: 100,
    category: 'อาหาร',
    subcategory: null,
    note: '',
    transfer_from: null,
    transfer_to: null,
    created_at: `2026-01-14T00:00:${String(seq % 60).padStart(2, '0')}Z`,
    ...fields,
  };
}

export function category(fields: Partial<Category> & Pick<Category, 'name'>): Category {
  seq += 1;
  return {
    id: `c${seq}`,
    user_id: 'u1',
    type: 'expense',
    sort_order: seq,
    icon: 'tag',
    color: '#10b981',
    ...fields,
  };
}

/**
 * Linked to its owner by id, so the owner must be built first.
 */
export function subcategory(owner: Category, name: string, sort_order = 0): Subcategory {
  seq += 1;
  return { id: `s${seq}`, user_id: 'u1', category_id: owner.id, name, icon: null, color: null, sort_order };
}
