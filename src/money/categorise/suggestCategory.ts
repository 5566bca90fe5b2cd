import type { Category, MerchantRule, Subcategory, TransactionType } from '../../backend/types.ts';
import { keywordHint } from './keywordHint.ts';
import { buildMerchantRule, findMerchantRule, subcategoryOrNone } from './merchantRules.ts';

export type SuggestionSource = 'rule' | 'hint' | 'guess' | 'default';

export interface CategorySuggestion {
  /** Empty only when no category is allowed. */
  category: string;
  subcategory: string | null;
  source: SuggestionSource;
  /** Only for source `rule`. */
  ruleId?: string;
}

export interface LearnOffer {
  type: MerchantRule['type'];
  text: string;
  category: string;
  subcategory: string | null;
}

type SuggestRule = Pick<MerchantRule, 'id' | 'type' | 'pattern' | 'mode' | 'category' | 'subcategory'>;
type MatchRule = Pick<MerchantRule, 'type' | 'pattern' | 'mode' | 'category' | 'subcategory'>;

/** The category to preselect: a remembered rule, then a keyword hint, then the reader's guess, then the first allowed. */
export function suggestCategory(
  type: TransactionType,
  texts: readonly (string | null | undefined)[],
  guessed: string | null | undefined,
  rules: readonly SuggestRule[],
  subcategories: readonly Pick<Subcategory, 'category_id' | 'name'>[],
  categories: readonly Pick<Category, 'id' | 'type' | 'name'>[],
  allowed: readonly string[],
): CategorySuggestion {
  const isAllowed = (name: string): boolean => allowed.includes(name);

  const rule = findMerchantRule(rules, type, texts);
  if (rule && isAllowed(rule.category)) {
    const wanted = subcategoryOrNone(rule.subcategory);
    const owner = categories.find((c) => c.type === type && c.name === rule.category);
    const kept =
      wanted !== null && owner !== undefined
        ? subcategories.some((s) => s.category_id === owner.id && s.name === wanted)
        : false;
    return { category: rule.category, subcategory: kept ? wanted : null, source: 'rule', ruleId: rule.id };
  }

  const hint = keywordHint(texts, subcategories, categories, type);
  if (hint && isAllowed(hint.category)) {
    return { category: hint.category, subcategory: hint.subcategory, source: 'hint' };
  }

  if (guessed != null && guessed !== '' && isAllowed(guessed)) {
    return { category: guessed, subcategory: null, source: 'guess' };
  }

  return { category: allowed[0] ?? '', subcategory: null, source: 'default' };
}

/** An offer to remember a hand-picked category for this name, unless a rule already does exactly that. */
export function learnOffer(
  type: MerchantRule['type'],
  text: string | null | undefined,
  category: string,
  subcategory: string | null | undefined,
  rules: readonly MatchRule[],
): LearnOffer | null {
  const trimmed = (text ?? '').trim();
  const draft = buildMerchantRule(type, trimmed, category, subcategory);
  if (!draft) return null;
  const existing = findMerchantRule(rules, type, [trimmed]);
  if (
    existing &&
    existing.category === category &&
    subcategoryOrNone(existing.subcategory) === subcategoryOrNone(subcategory)
  ) {
    return null;
  }
  return { type, text: draft.label, category, subcategory: subcategoryOrNone(subcategory) };
}
