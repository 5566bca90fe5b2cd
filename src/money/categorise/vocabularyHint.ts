import type { Category, Subcategory, TransactionType } from '../../backend/types.ts';
import { KIND_CATEGORY_WORDS, SPENDING_VOCABULARY, type SpendingKind } from './spendingVocabulary.ts';

// Short Latin keywords ("ais", "mea", "bts") are company initials that also sit inside ordinary
// words, so they count only as a word of their own; everything else counts anywhere in the text.
const WHOLE_WORD_MAX = 3;
const THAI_MARKS = /[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/gu;
const NOT_LETTER_OR_NUMBER = /[^\p{L}\p{N}]+/gu;
const LATIN = /^[a-z0-9]+$/;

function plain(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/\u0E4D\u0E32/gu, '\u0E33')
    .replace(THAI_MARKS, '');
}

// Thai runs and Latin runs are words of their own even when printed together ("AISเติมเงิน").
const SCRIPT_BOUNDARY = /(?<=[\u0E00-\u0E7F])(?=[a-z0-9])|(?<=[a-z0-9])(?=[\u0E00-\u0E7F])/gu;

function wordsOf(text: string): string[] {
  return plain(text)
    .replace(SCRIPT_BOUNDARY, ' ')
    .split(NOT_LETTER_OR_NUMBER)
    .filter((w) => w !== '');
}

/** The text as one run of letters and digits, and as its words between spaces. */
function keysOf(text: string): { squashed: string; spaced: string } {
  const words = wordsOf(text);
  return { squashed: words.join(''), spaced: ` ${words.join(' ')} ` };
}

const squash = (text: string): string => plain(text).replace(NOT_LETTER_OR_NUMBER, '');

interface Keyword {
  key: string;
  /** Matched only as whole words, with these words. */
  whole: string | null;
  shown: string;
}

function keywordOf(shown: string): Keyword {
  const key = squash(shown);
  const whole = LATIN.test(key) && key.length <= WHOLE_WORD_MAX ? ` ${wordsOf(shown).join(' ')} ` : null;
  return { key, whole, shown };
}

const occursIn = (k: Keyword, text: ReturnType<typeof keysOf>): boolean =>
  k.whole !== null ? text.spaced.includes(k.whole) : text.squashed.includes(k.key);

const ROWS = SPENDING_VOCABULARY.map((row) => ({
  ...row,
  keys: row.keywords.map(keywordOf).filter((k) => k.key.length >= 2),
}));

const KIND_WORDS = Object.fromEntries(
  Object.entries(KIND_CATEGORY_WORDS).map(([kind, words]) => [kind, words.map(squash)]),
) as Record<SpendingKind, string[]>;

type CategoryRef = Pick<Category, 'id' | 'type' | 'name'>;

/** The first allowed category name, in the order given, that fits the kind. */
export function categoryForKind(kind: SpendingKind, allowed: readonly string[]): string | null {
  const words = KIND_WORDS[kind];
  return allowed.find((name) => words.some((w) => squash(name).includes(w))) ?? null;
}

function findKeyword(
  keys: readonly ReturnType<typeof keysOf>[],
  words: readonly Keyword[],
): Keyword | undefined {
  return words.find((k) => keys.some((text) => occursIn(k, text)));
}

const textKeys = (texts: readonly (string | null | undefined)[]) =>
  texts.filter((t): t is string => typeof t === 'string' && t.trim() !== '').map(keysOf);

/** Which of the keywords occurs in the texts, as the list writes it; none when none does. */
export function keywordIn(
  texts: readonly (string | null | undefined)[],
  keywords: readonly string[],
): string | null {
  return findKeyword(textKeys(texts), keywords.map(keywordOf))?.shown ?? null;
}

export interface VocabularyHint {
  category: string;
  subcategory: string | null;
  kind: SpendingKind;
  /** The word found, as the table writes it. */
  keyword: string;
}

/**
 * A category from the spending vocabulary: the first row with a keyword in one of the texts whose
 * kind fits one of the allowed expense categories (through the row's subcategory when the user
 * keeps it under an allowed category, else by the category's name).
 */
export function vocabularyHint(
  texts: readonly (string | null | undefined)[],
  subcategories: readonly Pick<Subcategory, 'category_id' | 'name'>[],
  categories: readonly CategoryRef[],
  allowed: readonly string[],
  type: TransactionType,
): VocabularyHint | null {
  if (type !== 'expense') return null;
  const keys = textKeys(texts);
  if (keys.length === 0) return null;
  for (const row of ROWS) {
    const found = findKeyword(keys, row.keys);
    if (!found) continue;
    if (row.subcategory) {
      const wanted = squash(row.subcategory);
      for (const sub of subcategories) {
        if (squash(sub.name) !== wanted) continue;
        const owner = categories.find((c) => c.id === sub.category_id && c.type === 'expense');
        if (owner && allowed.includes(owner.name))
          return { category: owner.name, subcategory: sub.name, kind: row.kind, keyword: found.shown };
      }
    }
    const category = categoryForKind(row.kind, allowed);
    if (category) return { category, subcategory: null, kind: row.kind, keyword: found.shown };
  }
  return null;
}

// Shorter parts of a name ("ค่า", "ออม") sit inside too many unrelated words.
const NAME_PART_MIN = 4;

/**
 * The allowed category whose own name, or a part of it between slashes ("ดอกเบี้ย/ปันผล"), the
 * texts print: a statement line "เงินเดือน" is the user's "เงินเดือน". Longer names are tried
 * first, so "รายรับอื่นๆ" wins over "อื่นๆ".
 */
export function categoryNamedIn(
  texts: readonly (string | null | undefined)[],
  allowed: readonly string[],
): { category: string; keyword: string } | null {
  const keys = textKeys(texts);
  if (keys.length === 0) return null;
  const byLength = [...allowed].sort((a, b) => squash(b).length - squash(a).length);
  for (const name of byLength) {
    const parts = [name, ...name.split('/')]
      .map((p) => p.trim())
      .filter((p) => squash(p).length >= NAME_PART_MIN);
    const found = findKeyword(keys, parts.map(keywordOf));
    if (found) return { category: name, keyword: found.shown };
  }
  return null;
}
