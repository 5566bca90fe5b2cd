import type { MerchantRule, MerchantRuleMode, Transaction, TransactionType } from '../../backend/types.ts';
import { CONTAINS_MIN_LENGTH, charLength, firstChars, normaliseName } from './normaliseName.ts';

/** A rule ready to save: the backend adds `id` and `user_id` (and upserts on type and pattern). */
export type MerchantRuleDraft = Pick<
  MerchantRule,
  'type' | 'pattern' | 'label' | 'mode' | 'category' | 'subcategory'
>;

/** The rule fields matching needs; saved rows and drafts both qualify. */
export type MatchableRule = Pick<MerchantRule, 'type' | 'pattern' | 'mode'>;

const LABEL_MAX = 80;

/** Empty and missing subcategories are the same "none". */
export function subcategoryOrNone(subcategory: string | null | undefined): string | null {
  return subcategory == null || subcategory === '' ? null : subcategory;
}

/** A rule remembering `category` for the name in `text`, or null when the name's key is too short. */
export function buildMerchantRule(
  type: MerchantRule['type'],
  text: string | null | undefined,
  category: string,
  subcategory: string | null | undefined,
): MerchantRuleDraft | null {
  const pattern = normaliseName(text);
  const length = charLength(pattern);
  if (length < 2) return null;
  const mode: MerchantRuleMode = length >= CONTAINS_MIN_LENGTH ? 'contains' : 'exact';
  return {
    type,
    pattern,
    label: firstChars((text ?? '').trim(), LABEL_MAX),
    mode,
    category,
    subcategory: subcategoryOrNone(subcategory),
  };
}

function byContainment(rule: MatchableRule): boolean {
  return rule.mode === 'contains' && charLength(rule.pattern) >= CONTAINS_MIN_LENGTH;
}

/** Whether the rule covers the transaction's note (same type; equality or containment by the rule's mode). */
export function ruleMatchesTransaction(
  rule: MatchableRule,
  transaction: Pick<Transaction, 'type' | 'note'>,
): boolean {
  if (rule.type !== transaction.type) return false;
  const key = normaliseName(transaction.note);
  if (key === '') return false;
  return byContainment(rule) ? key.includes(rule.pattern) : key === rule.pattern;
}

/**
 * The rule for the first text that has one: an exact pattern over all texts first, then the
 * longest containment pattern, text by text.
 */
export function findMerchantRule<R extends MatchableRule>(
  rules: readonly R[],
  type: TransactionType,
  texts: readonly (string | null | undefined)[],
): R | null {
  const ofType = rules.filter((rule) => rule.type === type);
  if (ofType.length === 0) return null;
  const keys = texts.map(normaliseName).filter((key) => key !== '');
  for (const key of keys) {
    const exact = ofType.find((rule) => rule.pattern === key);
    if (exact) return exact;
  }
  const containing = ofType.filter(byContainment);
  for (const key of keys) {
    let best: R | null = null;
    let bestLength = 0;
    for (const rule of containing) {
      if (!key.includes(rule.pattern)) continue;
      const length = charLength(rule.pattern);
      if (length > bestLength) {
        best = rule;
        bestLength = length;
      }
    }
    if (best) return best;
  }
  return null;
}
