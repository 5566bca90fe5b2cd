import { ruleMatchesTransaction, subcategoryOrNone } from '../money/categorise/index.ts';
import { backend } from '../backend/client.ts';
import { isColumnMissing } from '../backend/errors.ts';
import type { MerchantRule, Transaction } from '../backend/types.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations, MerchantRuleInput } from './dataState.ts';
import { raise } from './db.ts';

/** At most this many ids go into one re-categorising request. */
export const IDS_PER_REQUEST = 200;

/** The transactions the rule matches whose category or subcategory would change. */
export function ruleHistory(
  transactions: readonly Transaction[],
  rule: MerchantRule | MerchantRuleInput,
): Transaction[] {
  const subcategory = subcategoryOrNone(rule.subcategory);
  return transactions.filter(
    (t) =>
      ruleMatchesTransaction(rule, t) &&
      (t.category !== rule.category || subcategoryOrNone(t.subcategory) !== subcategory),
  );
}

export function ruleOps(
  ctx: StoreContext,
): Pick<
  DataOperations,
  'saveMerchantRule' | 'deleteMerchantRule' | 'findRuleHistory' | 'applyRuleToHistory'
> {
  return {
    async saveMerchantRule(rule) {
      const startedAt = ctx.epoch();
      const userId = ctx.userId();
      const { data, error } = await backend()
        .from('merchant_rules')
        .upsert(
          { ...rule, subcategory: rule.subcategory ?? null, user_id: userId },
          { onConflict: 'user_id,type,pattern' },
        )
        .select()
        .single();
      if (error) raise(error);
      const stored = data as MerchantRule;
      ctx.apply(startedAt, (state) => ({
        merchantRules: [
          ...state.merchantRules.filter(
            (r) => r.id !== stored.id && !(r.type === stored.type && r.pattern === stored.pattern),
          ),
          stored,
        ],
      }));
      return stored;
    },

    async deleteMerchantRule(id) {
      const startedAt = ctx.epoch();
      const userId = ctx.userId();
      const { error } = await backend().from('merchant_rules').delete().eq('user_id', userId).eq('id', id);
      if (error) raise(error);
      ctx.apply(startedAt, (state) => ({ merchantRules: state.merchantRules.filter((r) => r.id !== id) }));
    },

    findRuleHistory(rule) {
      return ruleHistory(ctx.get().transactions, rule);
    },

    async applyRuleToHistory(rule) {
      const startedAt = ctx.epoch();
      const hits = ruleHistory(ctx.get().transactions, rule);
      if (hits.length === 0) return 0;
      const userId = ctx.userId();
      const change = { category: rule.category, subcategory: subcategoryOrNone(rule.subcategory) };
      const ids = hits.map((t) => t.id);
      for (let i = 0; i < ids.length; i += IDS_PER_REQUEST) {
        const chunk = ids.slice(i, i + IDS_PER_REQUEST);
        const send = (row: Record<string, unknown>) =>
          backend().from('transactions').update(row).eq('user_id', userId).in('id', chunk);
        let { error } = await send(change);
        if (error && isColumnMissing(error, 'subcategory'))
          ({ error } = await send({ category: change.category }));
        if (error) raise(error);
      }
      const changed = new Set(ids);
      ctx.apply(startedAt, (state) => ({
        transactions: state.transactions.map((t) => (changed.has(t.id) ? { ...t, ...change } : t)),
      }));
      return hits.length;
    },
  };
}
