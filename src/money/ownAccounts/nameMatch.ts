// Whether two names on slips name the same account holder. Banks print holders masked and cut
// short ("นาย ก*** ส***", "MR. PHUM S.", "นาย ก้องภพ ม"), so tokens match by prefix.

/** A holder's leading title with its point and the spaces after it. */
export const HOLDER_TITLE =
  /^(?:นางสาว|นาย|นาง|น\.?ส\.?|ด\.?ช\.?|ด\.?ญ\.?|(?:mrs|mr|miss|ms|dr)(?![A-Za-z]))\.?\s*/i;
const SEPARATORS = /[\s.,\u00A0]+/;
const MASK = /[*•·×]|[xX]{2,}/g;
const THAI_MARKS = /[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/g;

/**
 * A name as comparable tokens: title dropped, masks removed, lower case, and Thai vowel and tone
 * marks removed unless `keepMarks` is set.
 */
export function nameTokens(name: string | null | undefined, keepMarks = false): string[] {
  const trimmed = (name ?? '').normalize('NFC').trim();
  if (trimmed === '') return [];
  return trimmed
    .replace(HOLDER_TITLE, '')
    .split(SEPARATORS)
    .map((token) => {
      const unmasked = token.replace(MASK, '').replace(/\u0E4D\u0E32/gu, '\u0E33');
      return (keepMarks ? unmasked : unmasked.replace(THAI_MARKS, '')).trim().toLowerCase();
    })
    .filter((token) => token !== '');
}

/** Equal, or the shorter is the start of the longer (a masked or abbreviated token). */
export function tokensMatch(a: string, b: string): boolean {
  const [shorter, longer] = a.length <= b.length ? [a, b] : [b, a];
  return longer.startsWith(shorter);
}

/** A lone token must carry this many letters to stand for a whole name. */
const LONE_TOKEN_MIN = 3;

function tokensAgree(ta: readonly string[], tb: readonly string[]): boolean {
  const compared = Math.min(ta.length, tb.length);
  if (compared === 0) return false;
  for (let i = 0; i < compared; i++) if (!tokensMatch(ta[i]!, tb[i]!)) return false;
  if (compared === 1) return Math.min(ta[0]!.length, tb[0]!.length) >= LONE_TOKEN_MIN;
  return true;
}

/**
 * Same holder when the names agree token by token from the first name on, for as many tokens as
 * the shorter name has: every compared pair must match (equal or prefix), so two names whose
 * tokens conflict at any compared position never match, while the longer name may go on (a
 * surname or middle name the bank cut off). A name of one token must give at least three letters,
 * so a lone initial never matches everybody with that letter. Vowel and tone marks count: with
 * them removed, ใจดี would be the start of ใจดำ, another family's name.
 */
export function sameHolder(a: string | null | undefined, b: string | null | undefined): boolean {
  return tokensAgree(nameTokens(a, true), nameTokens(b, true));
}

/** The names agree once vowel and tone marks are set aside: the same holder or a misreading of one. */
export function sameHolderBarMarks(a: string | null | undefined, b: string | null | undefined): boolean {
  return tokensAgree(nameTokens(a), nameTokens(b));
}
