// The title in front of a Thai name as OCR prints it, and what OCR leaves behind a name.

// Titles as OCR misreads them in bank fonts, each seen on real slips: Tesseract's Latin model reads
// น.ส. as "u.d." or "UA.", a decorated ร or a broken ฉ gives "แฉ.ส.", นาย comes out as "บาย" or
// "uno" and นางสาว as "งางสาว"; a round avatar beside the name leaves a letter glued to the title
// ("บนาง") or a comma after it ("น.ส.,"). Before a Thai name each can only be that title, and the
// title is what the layout rule and own-name matching rely on. The avatar's marks may also stand
// between a misread title and the name ("u.d. , สมชาย").
const THAI_NAME_AHEAD = "(?=(?:\\s?[,'’])*\\s?[\\u0E01-\\u0E2E\\u0E40-\\u0E44])";
// a surname read right while the first name came out in Latin letters ("บาย USA มนต์บุรี")
const NAME_WITH_THAI_AHEAD = '(?=\\s(?:\\S+\\s)?[\\u0E01-\\u0E2E\\u0E40-\\u0E44][\\u0E01-\\u0E4E]{2})';
const MISREAD_TITLES: readonly [RegExp, string][] = [
  [new RegExp(`^[uU]\\.?\\s?[dDaA]\\.${THAI_NAME_AHEAD}`), 'น.ส.'],
  [new RegExp(`^แฉ\\.\\s?ส\\.${THAI_NAME_AHEAD}`), 'น.ส.'],
  [new RegExp(`^(?:บาย|uno)${NAME_WITH_THAI_AHEAD}`), 'นาย'],
  [new RegExp(`^งางสาว${THAI_NAME_AHEAD}`), 'นางสาว'],
  [new RegExp(`^[\\u0E01-\\u0E2E](นางสาว|นาง|นาย)(?=\\s)${THAI_NAME_AHEAD}`), '$1'],
];
const MARKS_AFTER_TITLE = new RegExp(`^(น\\.ส\\.|นางสาว|นาง|นาย)[.]?(?:\\s?[,'’])+(?=\\s)${THAI_NAME_AHEAD}`);
const POINT_AFTER_TITLE = new RegExp(`^(นางสาว|นาง|นาย)\\.(?=\\s)${THAI_NAME_AHEAD}`);

/** A misread title at the start of a name becomes the title again. */
export function repairTitle(text: string): string {
  const misread = MISREAD_TITLES.find(([pattern]) => pattern.test(text));
  const titled = misread ? text.replace(misread[0], misread[1]) : text;
  return titled.replace(MARKS_AFTER_TITLE, '$1').replace(POINT_AFTER_TITLE, '$1');
}

// A Thai surname the Latin model took for a short English word ("นายสมชาย and", "น.ส.วิไล Wud"):
// a person's name in Thai script holds no Latin word, so a short one at its end is what is left of
// the surname, and showing it would only mislead. A word in capitals may be a real part of a name
// and stays. Without a title only a single lower-case letter goes ("พัลลภ u" for the initial น):
// shops mix Thai and Latin words.
const THAI_TITLED = /^(?:นางสาว|นาง|นาย|น\.ส\.)\s?[\u0E01-\u0E2E\u0E40-\u0E44]/;
const LATIN_TAIL = /(?<=[\u0E01-\u0E4E])\s+(?:[a-z]{1,4}|[A-Z][a-z]{1,3})$/;
const THAI_NAME = /^[\u0E01-\u0E2E\u0E40-\u0E44][\u0E01-\u0E4E]*(?:\s[\u0E01-\u0E4E]+)*$/;
const LATIN_INITIAL = /(?<=[\u0E01-\u0E4E])\s+[a-z]$/;

/** A Thai name without the Latin scrap OCR made of its surname. */
export function dropLatinTail(name: string): string {
  if (THAI_TITLED.test(name)) return name.replace(LATIN_TAIL, '');
  const initial = LATIN_INITIAL.exec(name);
  return initial && THAI_NAME.test(name.slice(0, initial.index)) ? name.slice(0, initial.index) : name;
}
