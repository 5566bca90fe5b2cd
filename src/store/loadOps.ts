import { DEFAULT_CATEGORY_NAMES, paletteColor } from '../core/categoryDefaults.ts';
import { backend } from '../backend/client.ts';
import { isTableMissing, toError } from '../backend/errors.ts';
import type {
  AlertRule,
  Budget,
  Category,
  CategoryType,
  Goal,
  MerchantRule,
  MyAccount,
  RecurringTransaction,
  Subcategory,
  Transaction,
} from '../backend/types.ts';
import { computeAlerts } from './alerts.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations } from './dataState.ts';
import { readOwn } from './db.ts';
import { holderNames } from './ownNames.ts';

const asc = (column: string) => ({ column, ascending: true });

/** Expense categories first (by type text), each type by ascending `sort_order`. */
export function sortSeeded(rows: readonly Category[]): Category[] {
  return [...rows].sort((a, b) =>
    a.type === b.type ? a.sort_order - b.sort_order : a.type < b.type ? -1 : 1,
  );
}

async function seedDefaultCategories(ctx: StoreContext, userId: string): Promise<Category[]> {
  const rows: Omit<Category, 'id'>[] = [];
  for (const type of ['income', 'expense'] as const satisfies readonly CategoryType[]) {
    DEFAULT_CATEGORY_NAMES[type].forEach((name, i) => {
      rows.push({
        user_id: userId,
        type,
        name,
        sort_order: i,
        icon: ctx.deps.hooks.guessIcon(name),
        color: paletteColor(i),
      });
    });
  }
  try {
    const { data, error } = await backend().from('categories').insert(rows).select();
    if (error || !data) return [];
    return sortSeeded(data as Category[]);
  } catch {
    return [];
  }
}

export function loadOps(ctx: StoreContext): Pick<DataOperations, 'loadAll'> {
  return {
    async loadAll(userId) {
      const startedAt = ctx.epoch();
      ctx.apply(startedAt, () => ({ isLoading: true, error: null }));
      try {
        const [tx, goals, budgets, rules, recurring, categories, subcategories, merchantRules, accounts] =
          await Promise.all([
            readOwn<Transaction>('transactions', userId, { column: 'date', ascending: false }),
            readOwn<Goal>('goals', userId, asc('created_at')),
            readOwn<Budget>('budgets', userId, null),
            readOwn<AlertRule>('alert_rules', userId, null),
            readOwn<RecurringTransaction>('recurring_transactions', userId, asc('created_at')),
            readOwn<Category>('categories', userId, asc('sort_order')),
            readOwn<Subcategory>('subcategories', userId, asc('sort_order')),
            readOwn<MerchantRule>('merchant_rules', userId, null),
            readOwn<MyAccount>('my_accounts', userId, asc('created_at')),
          ]);
        for (const read of [tx, goals, budgets, rules]) if (read.error) throw toError(read.error);
        ctx.apply(startedAt, (state) => {
          const lists = {
            transactions: tx.data ?? [],
            goals: goals.data ?? [],
            budgets: budgets.data ?? [],
            alertRules: rules.data ?? [],
            recurring: recurring.data ?? [],
            categories: categories.data ?? [],
            subcategories: subcategories.data ?? [],
            merchantRules: merchantRules.data ?? [],
            myAccounts: accounts.data ?? [],
            subcategoriesReady: !(subcategories.error && isTableMissing(subcategories.error)),
            accountsReady: !(accounts.error && isTableMissing(accounts.error)),
          };
          return {
            ...lists,
            activeAlerts: computeAlerts({
              ...lists,
              selectedMonth: state.selectedMonth,
              cycleStartDay: state.cycleStartDay,
            }),
          };
        });

        if (!accounts.error) {
          const migrated = await ctx.deps.hooks.migrateOwnAccounts(userId, accounts.data ?? []);
          if (ctx.epoch() === startedAt) {
            ctx.apply(startedAt, () => ({ myAccounts: migrated }));
            ctx.deps.hooks.setOwnNames(holderNames(migrated));
          }
        }
        if (!categories.error && (categories.data ?? []).length === 0 && ctx.epoch() === startedAt) {
          const seeded = await seedDefaultCategories(ctx, userId);
          ctx.apply(startedAt, () => ({ categories: seeded }));
        }
        if (ctx.epoch() === startedAt) await ctx.get().postRecurring(userId);
      } catch (error) {
        ctx.apply(startedAt, () => ({ error: toError(error, 'โหลดข้อมูลไม่สำเร็จ').message }));
      } finally {
        ctx.apply(startedAt, () => ({ isLoading: false, hasLoaded: true }));
      }
    },
  };
}
