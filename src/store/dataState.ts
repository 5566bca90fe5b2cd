import type { PeriodSelection } from '../core/calendar.ts';
import type { DateKey, MonthKey } from '../core/types.ts';
import type {
  AlertRule,
  Budget,
  Category,
  CategoryType,
  Goal,
  MerchantRule,
  MyAccount,
  NewTransaction,
  RecurringTransaction,
  Subcategory,
  Transaction,
} from '../backend/types.ts';
import type { BudgetAlert } from './alerts.ts';
import type { RefusedWrite } from './device/refusedWrite.ts';

export interface DataState {
  transactions: Transaction[];
  goals: Goal[];
  budgets: Budget[];
  alertRules: AlertRule[];
  recurring: RecurringTransaction[];
  categories: Category[];
  subcategories: Subcategory[];
  merchantRules: MerchantRule[];
  subcategoriesReady: boolean;
  myAccounts: MyAccount[];
  accountsReady: boolean;
  activeAlerts: BudgetAlert[];
  selectedMonth: MonthKey;
  period: PeriodSelection;
  cycleStartDay: number;
  isLoading: boolean;
  hasLoaded: boolean;
  error: string | null;
  /** writes kept on the device that the server has not got yet */
  pendingWrites: number;
  /** kept writes the server refused, each waiting to be fixed or discarded */
  refusedWrites: RefusedWrite[];
  /** what a sync of kept writes has to tell the user (a row deleted on another device) */
  syncNotices: string[];
}

export interface MonthSummary {
  month: MonthKey;
  income: number;
  expense: number;
  net: number;
}

export type MoveDirection = 'up' | 'down';

export interface AccountFields {
  name?: string;
  bank?: string | null;
  last4?: string | null;
  holder?: string | null;
}

/**
 * Describes either a monthly budget, by `month`, or a range budget, by both dates. Input with
 * neither is rejected, as is an end date before the start date. An `id` addresses an existing
 * budget, which may change from one kind to the other.
 */
export interface BudgetInput {
  id?: string | null;
  category: string;
  limit: number;
  month?: MonthKey | null;
  start_date?: DateKey | null;
  end_date?: DateKey | null;
}

export type MerchantRuleInput = Pick<MerchantRule, 'type' | 'pattern' | 'label' | 'mode' | 'category'> & {
  subcategory?: string | null;
};

/**
 * The Thai keys are part of the exported data, and the catalog test pins both their names and
 * their order.
 */
export interface PersonalDataBundle {
  บัญชี: { อีเมล: string | null; ชื่อที่แสดง: string | null; ชื่อผู้ใช้: string | null };
  รายการรับจ่าย: Transaction[];
  เป้าหมาย: Goal[];
  งบประมาณ: Budget[];
  กฎแจ้งเตือน: AlertRule[];
  รายการประจำ: RecurringTransaction[];
  หมวดหมู่: Category[];
  หมวดย่อย: Subcategory[];
  กฎจำร้านค้า: MerchantRule[];
  บัญชีของฉัน: MyAccount[];
}

/**
 * Leaves out the owner, so imported rows carry no user id of their own.
 */
export type ImportRow = Omit<NewTransaction, 'user_id'>;

export interface DataOperations {
  /** Empties every list of the previous user; runs on every change of the signed-in user. */
  resetForUser(): void;
  loadAll(userId: string): Promise<void>;
  /** Sends the kept writes, then brings the lists up to date with what changed on the server; never fails. */
  syncNow(): Promise<void>;
  setPeriod(selection: PeriodSelection): void;
  getPeriodTransactions(): Transaction[];
  getMonthSummaries(n?: number): MonthSummary[];
  addTransaction(row: NewTransaction): Promise<void>;
  updateTransaction(id: string, changes: Partial<NewTransaction>): Promise<void>;
  deleteTransaction(id: string): Promise<void>;
  /**
   * Inserts in batches (kept on the device while the server cannot be reached); `onProgress` hears
   * the number saved so far after each batch.
   */
  importTransactions(rows: readonly ImportRow[], onProgress?: (saved: number) => void): Promise<number>;
  /**
   * Posts the recurring templates due this calendar month, at most once per template and month
   * even when several devices post at once; returns how many rows this call stored. Never fails.
   */
  postRecurring(userId: string): Promise<number>;
  /** Puts rows posted by the recurring posting in front and marks the templates as posted for `month`. */
  applyRecurringPosting(
    inserted: readonly Transaction[],
    templateIds: readonly string[],
    month: MonthKey,
  ): void;
  loadCycleStartDay(userId: string): Promise<void>;
  updateCycleStartDay(day: number): Promise<'db' | 'device'>;
  mergeIntoTransfer(
    expenseId: string,
    incomeId: string,
    names?: { from?: string | null; to?: string | null },
  ): Promise<void>;
  /** The account as stored, or as kept on the device while the write waits. */
  addMyAccount(fields: AccountFields & { name: string }): Promise<MyAccount>;
  updateMyAccount(id: string, fields: AccountFields): Promise<void>;
  deleteMyAccount(id: string): Promise<void>;
  /**
   * Resolves to the stored row (the device's row while the write waits to be sent), so that a retry
   * of what followed updates it instead of adding one.
   */
  saveBudget(input: BudgetInput): Promise<Budget>;
  deleteBudget(id: string): Promise<void>;
  upsertAlertRule(category: string, percent: number): Promise<void>;
  toggleAlertRule(id: string, active: boolean): Promise<void>;
  deleteAlertRule(id: string): Promise<void>;
  addGoal(row: Omit<Goal, 'id' | 'created_at'>): Promise<void>;
  updateGoal(id: string, changes: Partial<Omit<Goal, 'id' | 'user_id'>>): Promise<void>;
  deleteGoal(id: string): Promise<void>;
  addRecurring(row: Omit<RecurringTransaction, 'id' | 'created_at' | 'last_generated_month'>): Promise<void>;
  updateRecurring(id: string, changes: Partial<Omit<RecurringTransaction, 'id' | 'user_id'>>): Promise<void>;
  deleteRecurring(id: string): Promise<void>;
  addCategory(type: CategoryType, name: string, icon?: string | null, color?: string | null): Promise<void>;
  updateCategory(
    id: string,
    changes: { name?: string; icon?: string | null; color?: string | null },
  ): Promise<void>;
  moveCategory(id: string, direction: MoveDirection): Promise<void>;
  deleteCategory(id: string): Promise<void>;
  addSubcategory(
    categoryId: string,
    name: string,
    icon?: string | null,
    color?: string | null,
  ): Promise<void>;
  renameSubcategory(id: string, name: string): Promise<void>;
  deleteSubcategory(id: string): Promise<void>;
  moveSubcategory(id: string, direction: MoveDirection): Promise<void>;
  /** Upserts by type and pattern; the rule as stored, or as kept on the device while the write waits. */
  saveMerchantRule(rule: MerchantRuleInput): Promise<MerchantRule>;
  deleteMerchantRule(id: string): Promise<void>;
  findRuleHistory(rule: MerchantRule | MerchantRuleInput): Transaction[];
  applyRuleToHistory(rule: MerchantRule | MerchantRuleInput): Promise<number>;
  collectMyData(): PersonalDataBundle;
  /** Sends the writes kept on the device, in order; never fails (a refusal is kept with its reason). */
  sendQueuedWrites(): Promise<void>;
  /** Drops a refused write, with the later writes of its row; a new row that never got sent leaves the list. */
  discardQueuedWrite(seq: number): Promise<void>;
  retryQueuedWrite(seq: number): Promise<void>;
  dismissSyncNotice(): void;
  /** Stores a prepared slip image in bucket `slips`, or keeps it to send later; its path. */
  keepSlipImage(userId: string, image: Blob): Promise<string>;
  /** Needs the network: without it, fails at once and deletes nothing; takes the waiting writes with it. */
  deleteAllMyData(): Promise<void>;
}

export type DataStore = DataState & DataOperations;

/** The lists a user owns; emptied together on a change of user and by deleting all data. */
export function emptyLists(): Pick<
  DataState,
  | 'transactions'
  | 'goals'
  | 'budgets'
  | 'alertRules'
  | 'recurring'
  | 'categories'
  | 'subcategories'
  | 'merchantRules'
  | 'myAccounts'
  | 'activeAlerts'
> {
  // Builds new arrays on each call, so two resets never share one. The ready and loading flags,
  // the period, the selected month and the cycle start day are not included; a caller that needs
  // them reset must do so itself.
  return {
    transactions: [],
    goals: [],
    budgets: [],
    alertRules: [],
    recurring: [],
    categories: [],
    subcategories: [],
    merchantRules: [],
    myAccounts: [],
    activeAlerts: [],
  };
}
