// Shared by the rename tests of both schemas: one expense category named in every kind of
// dependent row, and an income category of the same name that must not follow.
import type { DataStoreApi } from '../dataStore.ts';

export const OLD = 'กาแฟ';
export const NEW = 'เครื่องดื่ม';

export async function seedRenameFixture(
  store: DataStoreApi,
  userId: string,
  { withRules = true }: { withRules?: boolean } = {},
): Promise<{ expenseId: string; incomeId: string }> {
  const s = store.getState();
  await s.addCategory('expense', OLD);
  await s.addCategory('income', OLD);
  await s.addCategory('expense', 'อาหาร');
  const expenseId = store.getState().categories.find((c) => c.type === 'expense' && c.name === OLD)?.id ?? '';
  const incomeId = store.getState().categories.find((c) => c.type === 'income' && c.name === OLD)?.id ?? '';
  const base = { user_id: userId, date: '2026-01-10', amount: 50, note: 'ร้านกาแฟ' };
  await s.addTransaction({ ...base, type: 'expense', category: OLD });
  await s.addTransaction({ ...base, type: 'income', category: OLD });
  await s.addRecurring({
    user_id: userId,
    type: 'expense',
    amount: 60,
    category: OLD,
    note: '',
    day_of_month: 5,
    // switched off, so that adding it posts no transaction of its own
    is_active: false,
  });
  await s.saveBudget({ category: OLD, limit: 500, month: '2026-01' });
  await s.upsertAlertRule(OLD, 5);
  if (withRules) {
    await s.saveMerchantRule({
      type: 'expense',
      pattern: 'ร้านกาแฟ',
      label: 'ร้านกาแฟ',
      mode: 'exact',
      category: OLD,
    });
  }
  return { expenseId, incomeId };
}

/** Category names of every dependent table as the backend holds them. */
export async function backendNames(
  client: { from: (t: string) => { select: (c: string) => PromiseLike<{ data: unknown; error: unknown }> } },
  tables: readonly string[],
): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of tables) {
    const { data, error } = await client.from(table).select('*');
    if (error) throw new Error(JSON.stringify(error));
    out[table] = (data as { type?: string; category: string }[])
      .map((r) => `${r.type ?? '-'}:${r.category}`)
      .sort();
  }
  return out;
}
