/*
 * Saves and deletes merchant rules and re-categorises existing transactions by them. Saving a rule
 * leaves the transactions alone; changing them is a separate call. The lookup and the change use
 * the same selection, so what findRuleHistory returns is what applyRuleToHistory would change
 * while the list stays the same. Writes go through writeEntry first, and the store's lists follow
 * once it has returned.
 */
import { ruleMatchesTransaction, subcategoryOrNone } from '../money/categorise/index.ts';
import type { MerchantRule, Transaction } from '../backend/types.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations, MerchantRuleInput } from './dataState.ts';
import { newRowId } from './device/rowIds.ts';
import { namedRow, writeEntry } from './outboxOps.ts';

/** At most this many ids go into one re-categorising request. */
export const IDS_PER_REQUEST = 200;

/** The transactions the rule matches whose category or subcategory would change. */
export function ruleHistory(
  transactions: readonly Transaction[],
  rule: MerchantRule | MerchantRuleInput,
): Transaction[] {
  // Both sides pass through the same function, so two values it treats alike do not make a
  // transaction a hit.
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
      // Type and pattern together identify a rule. Saving the same pair again reuses its id, so
      // the rule is changed and not doubled.
      const existing = ctx
        .get()
        .merchantRules.find((r) => r.type === rule.type && r.pattern === rule.pattern);
      const local: MerchantRule = {
        ...rule,
        subcategory: rule.subcategory ?? null,
        user_id: userId,
        id: existing?.id ?? newRowId(),
      };
      const entry = {
        kind: 'upsert',
        table: 'merchant_rules',
        id: local.id,
        row: local,
        key: ['type', 'pattern'],
      } as const;
      const sent = await writeEntry(ctx, entry);
      // The returned row may carry another id than the local one, for instance if the pair was
      // already stored under an id this list did not have.
      const stored = (sent?.rows[0] as MerchantRule | undefined) ?? local;
      // For that reason the old entry is dropped by either id and by type and pattern before the
      // stored rule is appended.
      ctx.apply(startedAt, (state) => ({
        merchantRules: [
          ...state.merchantRules.filter(
            (r) =>
              r.id !== stored.id &&
              r.id !== local.id &&
              !(r.type === stored.type && r.pattern === stored.pattern),
          ),
          stored,
        ],
      }));
      return stored;
    },

    async deleteMerchantRule(id) {
      const startedAt = ctx.epoch();
      await writeEntry(ctx, {
        kind: 'delete',
        table: 'merchant_rules',
        id,
        ...namedRow(ctx, 'merchant_rules', id),
      });
      ctx.apply(startedAt, (state) => ({ merchantRules: state.merchantRules.filter((r) => r.id !== id) }));
    },

    findRuleHistory(rule) {
      return ruleHistory(ctx.get().transactions, rule);
    },

    async applyRuleToHistory(rule) {
      const startedAt = ctx.epoch();
      const hits = ruleHistory(ctx.get().transactions, rule);
      if (hits.length === 0) return 0;
      const change = { category: rule.category, subcategory: subcategoryOrNone(rule.subcategory) };
      const ids = hits.map((t) => t.id);
      // One entry per request, each a change the server can take again without harm.
      for (let i = 0; i < ids.length; i += IDS_PER_REQUEST) {
        // 450 hits make three entries of 200, 200 and 50. The list below changes only after the
        // last of them has been written.
        await writeEntry(ctx, {
          kind: 'updateMany',
          ids: ids.slice(i, i + IDS_PER_REQUEST),
          changes: change,
          name: rule.category,
        });
      }
      // The ids chosen before the writes decide, so a transaction added in the meantime keeps its
      // category.
      const changed = new Set(ids);
      ctx.apply(startedAt, (state) => ({
        transactions: state.transactions.map((t) => (changed.has(t.id) ? { ...t, ...change } : t)),
      }));
      return hits.length;
    },
  };
}
