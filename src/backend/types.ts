/*
 * Describes the rows the app exchanges with its backend, with field names spelled as the columns
 * are. Nearly everything here exists only for the type checker; the transfer category is the one
 * value present at run time. Rows carry the user id they belong to, and transactions, budgets and
 * alert rules refer to a category by its name rather than by an id.
 */
import type { DateKey, MonthKey } from '../core/types.ts';

export type TransactionType = 'income' | 'expense' | 'transfer';
/**
 * Transfers are left out, so categories, recurring templates and merchant rules cannot be typed as
 * one.
 */
export type CategoryType = 'income' | 'expense';

/** The category every transfer carries. */
export const TRANSFER_CATEGORY = 'ย้ายเงิน';

export interface Transaction {
  /**
   * For rows sent through the insert-once calls this id is made on the device and is the conflict
   * key that stops a resend from storing a second row.
   */
  id: string;
  user_id: string;
  type: TransactionType;
  date: DateKey;
  amount: number;
  category: string;
  /**
   * Optional as well as nullable: a write is retried without this column when the database lacks
   * it.
   */
  subcategory?: string | null;
  note: string;
  /**
   * Dropped together with transfer_to when a database has no transfer columns.
   */
  transfer_from?: string | null;
  transfer_to?: string | null;
  /**
   * Path of the image within the slips bucket, not a full address.
   */
  slip_path?: string | null;
  slip_ref?: string | null;
  /** Set on rows posted from a recurring template: the template's id and the month. */
  recurring_key?: string | null;
  created_at: string;
}

/** What the client writes for a new transaction; the backend adds id and created_at. */
export type NewTransaction = Omit<Transaction, 'id' | 'created_at'>;

export interface Category {
  id: string;
  user_id: string;
  type: CategoryType;
  name: string;
  sort_order: number;
  icon: string | null;
  color: string | null;
}

export interface Subcategory {
  id: string;
  user_id: string;
  category_id: string;
  name: string;
  icon: string | null;
  color: string | null;
  sort_order: number;
}

export interface Budget {
  id: string;
  user_id: string;
  category: string;
  limit_amount: number;
  /**
   * The editor falls back to the month selected on screen when this is null.
   */
  month: MonthKey | null;
  start_date?: DateKey | null;
  end_date?: DateKey | null;
}

export interface AlertRule {
  id: string;
  user_id: string;
  category: string;
  threshold_pct: number;
  is_active: boolean;
}

export interface Goal {
  id: string;
  user_id: string;
  name: string;
  emoji: string;
  target_amount: number;
  /**
   * The whole amount saved so far; adding money writes a new total here, not the increase.
   */
  current_amount: number;
  deadline: DateKey | null;
  note: string;
  created_at: string;
}

export interface RecurringTransaction {
  id: string;
  user_id: string;
  type: CategoryType;
  amount: number;
  category: string;
  note: string;
  day_of_month: number;
  is_active: boolean;
  last_generated_month: MonthKey | null;
  created_at: string;
}

export type MerchantRuleMode = 'contains' | 'exact';

export interface MerchantRule {
  id: string;
  user_id: string;
  type: CategoryType;
  pattern: string;
  label: string;
  mode: MerchantRuleMode;
  category: string;
  subcategory: string | null;
}

export interface MyAccount {
  id: string;
  user_id: string;
  name: string;
  bank: string | null;
  last4: string | null;
  holder: string | null;
  created_at: string;
}

export type ProfileStatus = 'pending' | 'active' | 'disabled';

export interface Profile {
  user_id: string;
  email: string;
  display_name: string | null;
  username: string | null;
  avatar_path: string | null;
  role: string;
  status: ProfileStatus;
  allowed_pages: string[] | null;
  cycle_start_day?: number | null;
}

export interface AppSetting {
  key: string;
  value: string;
  updated_at?: string;
}

export type OcrEngineId = 'tesseract' | 'llm';
