import type { Category, MerchantRule, Subcategory, TransactionType } from '../../backend/types.ts';
import { keywordHint } from './keywordHint.ts';
import { KEYWORD_TABLE } from './keywordTable.ts';
import { buildMerchantRule, findMerchantRule, subcategoryOrNone } from './merchantRules.ts';
import type { SpendingKind } from './spendingVocabulary.ts';
import { categoryForKind, categoryNamedIn, keywordIn, vocabularyHint } from './vocabularyHint.ts';

/**
 * Where a suggestion came from: a remembered rule, the user's choice for the same payee in the
 * same batch, a keyword of the built-in tables, the reader's own guess, the kind of payment, or
 * nothing at all (`default`: the first allowed category, which no evidence supports).
 */
export type SuggestionSource = 'rule' | 'payee' | 'hint' | 'guess' | 'kind' | 'default';

/** Evidence beyond the texts, for callers that have it (the slip review). */
export interface SuggestionExtras {
  /** The category the user gave the same payee earlier in the batch. */
  samePayee?: { category: string; subcategory: string | null; payee: string } | null;
  /** Kinds of spending that the payment itself implies (a top-up, a bill), strongest first. */
  kinds?: readonly SpendingKind[];
}

export interface CategorySuggestion {
  /** Empty only when no category is allowed. */
  category: string;
  subcategory: string | null;
  source: SuggestionSource;
  /** Only for source `rule`. */
  ruleId?: string;
  /** What the suggestion rests on: the keyword found, the payee, or the kind of payment. */
  evidence?: string;
}

export interface LearnOffer {
  type: MerchantRule['type'];
  text: string;
  category: string;
  subcategory: string | null;
}

type SuggestRule = Pick<MerchantRule, 'id' | 'type' | 'pattern' | 'mode' | 'category' | 'subcategory'>;
type MatchRule = Pick<MerchantRule, 'type' | 'pattern' | 'mode' | 'category' | 'subcategory'>;

/**
 * The category to preselect: a remembered rule (the user's own choice always wins), then the
 * user's choice for the same payee in this batch, a keyword hint or the name of one of the
 * allowed categories printed in the texts, the reader's guess, the kind
 * of payment, and only then the first allowed name with source `default`.
 */
export function suggestCategory(
  type: TransactionType,
  texts: readonly (string | null | undefined)[],
  guessed: string | null | undefined,
  rules: readonly SuggestRule[],
  subcategories: readonly Pick<Subcategory, 'category_id' | 'name'>[],
  categories: readonly Pick<Category, 'id' | 'type' | 'name'>[],
  allowed: readonly string[],
  extras: SuggestionExtras = {},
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

  const payee = extras.samePayee;
  if (payee && isAllowed(payee.category)) {
    return {
      category: payee.category,
      subcategory: payee.subcategory,
      source: 'payee',
      evidence: payee.payee,
    };
  }

  const hint = keywordHint(texts, subcategories, categories, type);
  if (hint && isAllowed(hint.category)) {
    const row = KEYWORD_TABLE.find((r) => r.subcategory === hint.subcategory);
    const word = row ? keywordIn(texts, row.keywords) : null;
    return {
      category: hint.category,
      subcategory: hint.subcategory,
      source: 'hint',
      ...(word ? { evidence: word } : {}),
    };
  }
  const widened = vocabularyHint(texts, subcategories, categories, allowed, type);
  if (widened) {
    return {
      category: widened.category,
      subcategory: widened.subcategory,
      source: 'hint',
      evidence: widened.keyword,
    };
  }
  const named = categoryNamedIn(texts, allowed);
  if (named) return { category: named.category, subcategory: null, source: 'hint', evidence: named.keyword };

  if (guessed != null && guessed !== '' && isAllowed(guessed)) {
    return { category: guessed, subcategory: null, source: 'guess' };
  }

  for (const kind of type === 'expense' ? (extras.kinds ?? []) : []) {
    const fit = categoryForKind(kind, allowed);
    if (fit) return { category: fit, subcategory: null, source: 'kind', evidence: kind };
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
