export { CONTAINS_MIN_LENGTH, normaliseName } from './normaliseName.ts';
export {
  buildMerchantRule,
  findMerchantRule,
  ruleMatchesTransaction,
  subcategoryOrNone,
  type MatchableRule,
  type MerchantRuleDraft,
} from './merchantRules.ts';
export { KEYWORD_SUBCATEGORY_NAMES, KEYWORD_TABLE, type KeywordRow } from './keywordTable.ts';
export { keywordHint } from './keywordHint.ts';
export {
  learnOffer,
  suggestCategory,
  type CategorySuggestion,
  type LearnOffer,
  type SuggestionExtras,
  type SuggestionSource,
} from './suggestCategory.ts';
export {
  KIND_CATEGORY_WORDS,
  SPENDING_VOCABULARY,
  type SpendingKind,
  type VocabularyRow,
} from './spendingVocabulary.ts';
export { categoryForKind, keywordIn, vocabularyHint, type VocabularyHint } from './vocabularyHint.ts';
export { guessCategoryIcon, type GuessedIconKey } from './categoryIcon.ts';
export { looksLikePayee } from './payeeLike.ts';
