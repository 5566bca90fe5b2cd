/*
 * These tests follow a suggestion from the evidence in the texts to the category preselected for
 * the user, and back again when a hand-picked category is offered for remembering. Small in-memory
 * rows stand for the user's categories, subcategories and rules. One group of `suggestCategory`
 * tests uses a short list with subcategories, the other the default names without any, which
 * forces hints to come from category names. `source` matters as much as `category` in the results,
 * because the fallback also returns a category.
 */
import { describe, expect, it } from 'vitest';
import type { Category, MerchantRule, Subcategory } from '../../backend/types.ts';
import { guessCategoryIcon } from './categoryIcon.ts';
import { keywordHint } from './keywordHint.ts';
import { KEYWORD_SUBCATEGORY_NAMES } from './keywordTable.ts';
import { DEFAULT_CATEGORY_NAMES } from '../../core/categoryDefaults.ts';
import { learnOffer, suggestCategory, type SuggestionExtras } from './suggestCategory.ts';

function category(id: string, name: string, type: Category['type'] = 'expense'): Category {
  return { id, user_id: 'u1', type, name, sort_order: 0, icon: null, color: null };
}
/**
 * `category_id` has to equal the `id` of a category row, since that link decides which category a
 * subcategory leads to.
 */
function sub(category_id: string, name: string): Subcategory {
  return {
    id: `${category_id}-${name}`,
    user_id: 'u1',
    category_id,
    name,
    icon: null,
    color: null,
    sort_order: 0,
  };
}
/**
 * The empty default pattern matches nothing: equality is tested only against non-empty keys, and
 * containment needs a pattern of six characters or more. Tests that want a match must set
 * `pattern`.
 */
function rule(over: Partial<MerchantRule>): MerchantRule {
  return {
    id: 'r1',
    user_id: 'u1',
    type: 'expense',
    pattern: '',
    label: '',
    mode: 'contains',
    category: 'อาหาร',
    subcategory: null,
    ...over,
  };
}

const food = category('c1', 'อาหาร');
const shopping = category('c2', 'ของใช้');
const salary = category('c3', 'เงินเดือน', 'income');
const categories = [food, shopping, salary];
/**
 * The last row hangs under the income category on purpose, so that an expense text pointing to it
 * finds no usable subcategory.
 */
const subcategories = [
  sub('c1', 'กาแฟ'),
  sub('c1', 'เดลิเวอรี่'),
  sub('c2', 'ร้านสะดวกซื้อ'),
  sub('c2', 'ซูเปอร์มาร์เก็ต'),
  sub('c3', 'เบเกอรี่'),
];

describe('keywordHint', () => {
  // The category comes from whichever one owns the subcategory in the user's list, so a
  // convenience store leads to "ของใช้" here. The two Lotus rows show that a more specific name
  // has to win over the plain brand.
  it.each([
    ['Starbucks Reserve', { category: 'อาหาร', subcategory: 'กาแฟ' }],
    ['GRAB FOOD order', { category: 'อาหาร', subcategory: 'เดลิเวอรี่' }],
    ['Lotus Go Fresh', { category: 'ของใช้', subcategory: 'ร้านสะดวกซื้อ' }],
    ['โลตัส บางนา', { category: 'ของใช้', subcategory: 'ซูเปอร์มาร์เก็ต' }],
    ['คาเฟ่ริมน้ำ', { category: 'อาหาร', subcategory: 'กาแฟ' }],
  ])('%s', (text, expected) => {
    expect(keywordHint([text], subcategories, categories, 'expense')).toEqual(expected);
  });

  it.each([
    ['income never gets a hint', ['Starbucks'], subcategories, 'income'],
    ['no subcategory named like the row', ['Starbucks'], [sub('c2', 'ร้านสะดวกซื้อ')], 'expense'],
    ['subcategory under an income category', ['Mister Donut'], subcategories, 'expense'],
    ['nothing to read', [null, '  '], subcategories, 'expense'],
  ] as const)('none: %s', (_name, texts, subs, type) => {
    expect(keywordHint(texts, subs, categories, type)).toBeNull();
  });

  // The order of the keyword table matters beyond this check: `SPENDING_VOCABULARY` extends the
  // rows at index 2 and 3 by position, so moving a row would attach the delivery and convenience
  // store words to the wrong keywords.
  it('offers the table subcategory names in order', () => {
    expect(KEYWORD_SUBCATEGORY_NAMES[0]).toBe('กาแฟ');
    expect(KEYWORD_SUBCATEGORY_NAMES).toHaveLength(6);
  });
});

describe('suggestCategory', () => {
  // "เดินทาง" is allowed although no category row above has that name; a guess is checked against
  // this list alone.
  const allowed = ['อาหาร', 'ของใช้', 'เดินทาง'];

  it('uses a matching rule, with its subcategory only when the user keeps it', () => {
    const kept = rule({ id: 'r9', pattern: 'starbucks', subcategory: 'กาแฟ' });
    expect(
      suggestCategory('expense', ['Starbucks'], null, [kept], subcategories, categories, allowed),
    ).toEqual({
      category: 'อาหาร',
      subcategory: 'กาแฟ',
      source: 'rule',
      ruleId: 'r9',
    });
    // The category "อาหาร" has no such subcategory, so only that part is dropped; the rule still
    // decides the category.
    const gone = rule({ id: 'r9', pattern: 'starbucks', subcategory: 'ชา/เครื่องดื่ม' });
    expect(
      suggestCategory('expense', ['Starbucks'], null, [gone], subcategories, categories, allowed).subcategory,
    ).toBeNull();
  });

  // The matching rule is skipped, not turned into a default: control falls through to the keyword
  // hint, which finds "starbucks" and fills in `evidence` instead of `ruleId`.
  it('passes over a rule whose category is no longer allowed', () => {
    const deleted = rule({ pattern: 'starbucks', category: 'ลบแล้ว' });
    expect(
      suggestCategory('expense', ['Starbucks'], null, [deleted], subcategories, categories, allowed),
    ).toEqual({
      category: 'อาหาร',
      subcategory: 'กาแฟ',
      source: 'hint',
      evidence: 'starbucks',
    });
  });

  // "ช้อปปิ้ง" is missing from `allowed`, so that guess is refused and the first allowed name is
  // returned. An empty guess counts as no guess.
  it.each([
    ['guess', ['ร้านป้าแดง'], 'เดินทาง', { category: 'เดินทาง', subcategory: null, source: 'guess' }],
    [
      'guess not allowed falls to default',
      ['ร้านป้าแดง'],
      'ช้อปปิ้ง',
      { category: 'อาหาร', subcategory: null, source: 'default' },
    ],
    ['empty guess falls to default', [], '', { category: 'อาหาร', subcategory: null, source: 'default' }],
  ])('%s', (_name, texts, guessed, expected) => {
    expect(suggestCategory('expense', texts, guessed, [], subcategories, categories, allowed)).toEqual(
      expected,
    );
  });

  // The text has a keyword and the guess names a real category, yet both are refused by the empty
  // list. Callers must therefore be ready for an empty `category`.
  it('returns an empty default when nothing is allowed', () => {
    expect(suggestCategory('expense', ['Starbucks'], 'อาหาร', [], subcategories, categories, [])).toEqual({
      category: '',
      subcategory: null,
      source: 'default',
    });
  });
});

describe("suggestCategory on a new user's categories", () => {
  // the categories every new user starts with, without subcategories
  const names = DEFAULT_CATEGORY_NAMES.expense;
  // Ids follow the position in the default list, so "d5" is the sixth default name; a test below
  // depends on that.
  const defaults = names.map((name, i) => category(`d${i}`, name));
  // With no subcategories and no guess, a result can only come from a rule, the extras, the words
  // in the texts or the fallback.
  const suggest = (texts: string[], extras: SuggestionExtras = {}, rules: MerchantRule[] = []) =>
    suggestCategory('expense', texts, null, rules, [], defaults, names, extras);

  // The last column is the keyword reported as evidence, which also pins the order of the
  // vocabulary. "TOP UP M-PASS TOLL" holds both "m-pass" and "toll" and reports the one listed
  // first; "Grab Taxi" reports "taxi" because it stands before "grab" in the transport row.
  // "ShopeeFood" is food because the food rows precede the shopping row that holds "shopee".
  it.each([
    ['a toll top-up', 'TOP UP M-PASS TOLL', 'เดินทาง', 'm-pass'],
    ['a convenience store', '7-ELEVEN สาขา 12345', 'อาหาร', '7-eleven'],
    ['a convenience store written short', 'ร้าน 7-11 บางนา', 'อาหาร', '7-11'],
    ['a convenience store whose 7 OCR read as a T', 'T-ELEVEN @121 05123', 'อาหาร', 'eleven'],
    ['the electricity authority', 'การไฟฟ้านครหลวง', 'ค่าน้ำค่าไฟ', 'การไฟฟ้า'],
    ['the electricity authority by its initials', 'MEA e-Bill', 'ค่าน้ำค่าไฟ', 'mea'],
    ['a phone top-up', 'AIS เติมเงิน 0812345678', 'ค่าเน็ต/โทรศัพท์', 'ais'],
    ['food delivery', 'LINE MAN Wongnai', 'อาหาร', 'lineman'],
    ['shopee food before shopee', 'ShopeeFood', 'อาหาร', 'shopeefood'],
    ['e-commerce', 'Shopee (Thailand)', 'ช้อปปิ้ง', 'shopee'],
    ['a ride before a delivery that it is not', 'Grab Taxi', 'เดินทาง', 'taxi'],
  ])('%s', (_name, text, want, word) => {
    expect(suggest([text])).toEqual({ category: want, subcategory: null, source: 'hint', evidence: word });
  });

  // "Kaiser" contains the letters of the phone keyword "ais", so short Latin keywords must not
  // match in the middle of a longer word.
  it.each([
    ['initials inside a word', 'Kaiser Co.'],
    ['a person', 'นาย สมชาย ใจดี'],
    ['initials inside a Thai name', 'น.ส. ไมอา ศรีสุข'],
  ])('no evidence from %s', (_name, text) => {
    // Only `source` is compared, since a default result still carries the first allowed category
    // and would look like a real suggestion.
    expect(suggest([text]).source).toBe('default');
  });

  // Statement lines often print the very name a user files them under.
  it.each([
    ['income', 'เงินเดือน ธ.ค. 69', 'เงินเดือน', 'เงินเดือน'],
    ['income', 'ดอกเบี้ยเงินฝาก', 'ดอกเบี้ย/ปันผล', 'ดอกเบี้ย'],
    ['income', 'รับโอน รายรับอื่นๆ', 'รายรับอื่นๆ', 'รายรับอื่นๆ'],
    ['expense', 'ค่าเช่าบ้าน ม.ค.', 'ค่าเช่าบ้าน', 'ค่าเช่าบ้าน'],
  ] as const)('%s: a line that prints a category name, %s', (type, text, want, word) => {
    // Categories of both types are passed in, but `allowed` holds the names of the tested type
    // only, and that list is what `categoryNamedIn` searches.
    const all = [
      ...defaults,
      ...DEFAULT_CATEGORY_NAMES.income.map((name, i) => category(`i${i}`, name, 'income')),
    ];
    // Evidence can be one part of a name: "ดอกเบี้ยเงินฝาก" prints only the piece before the slash
    // of "ดอกเบี้ย/ปันผล", and that is enough to find the category.
    expect(suggestCategory(type, [text], null, [], [], all, DEFAULT_CATEGORY_NAMES[type])).toEqual({
      category: want,
      subcategory: null,
      source: 'hint',
      evidence: word,
    });
  });

  // Sharing some letters or a common word with a category name is not enough to count as printing
  // it.
  it.each([
    ['a bank whose name shares letters with a category', 'ธนาคารออมสิน'],
    ['a short part of a name', 'ค่าบริการ'],
    ['the catch-all word alone', 'รายการอื่นๆ'],
  ])('no category name in %s', (_name, text) => {
    expect(suggest([text]).source).toBe('default');
  });

  it('leads through a subcategory the user keeps before the category name', () => {
    // Without this row the same shop leads to "อาหาร", as tested above. The subcategory's owner
    // overrides the kind in the vocabulary, so the result moves to "ช้อปปิ้ง". The test breaks if
    // the default names are reordered.
    const subs = [sub('d5', 'ร้านสะดวกซื้อ')];
    expect(suggestCategory('expense', ['7-Eleven'], null, [], subs, defaults, names)).toMatchObject({
      category: 'ช้อปปิ้ง',
      subcategory: 'ร้านสะดวกซื้อ',
      source: 'hint',
    });
  });

  // The keyword is found, but none of the category words for entertainment fits "ของใช้", so the
  // hit yields no hint.
  it('passes over a kind no category fits', () => {
    expect(
      suggestCategory('expense', ['Netflix'], null, [], [], [category('x', 'ของใช้')], ['ของใช้']).source,
    ).toBe('default');
  });

  // Each row gives the extras, the texts and the fields that must come out. In the last one,
  // "bill" fits no default category, so the loop goes on to "shopping" rather than stopping at the
  // strongest kind. The payee row beats a keyword that would have given "อาหาร".
  it.each<[string, SuggestionExtras, string[], Partial<ReturnType<typeof suggest>>]>([
    [
      'the kind of payment when the texts tell nothing',
      { kinds: ['bill'] },
      ['นาย ก'],
      { source: 'default' },
    ],
    [
      'a top-up to a category named for it',
      { kinds: ['topup'] },
      [],
      { source: 'default', category: 'อาหาร' },
    ],
    [
      'the same payee earlier in the batch over a keyword',
      { samePayee: { category: 'ของใช้ในบ้าน', subcategory: null, payee: '7-Eleven' } },
      ['7-Eleven'],
      { category: 'ของใช้ในบ้าน', source: 'payee', evidence: '7-Eleven' },
    ],
    [
      'a keyword over the kind of payment',
      { kinds: ['shopping'] },
      ['TOP UP M-PASS TOLL'],
      { category: 'เดินทาง', source: 'hint' },
    ],
    [
      'the kind when nothing else tells',
      { kinds: ['bill', 'shopping'] },
      [],
      { category: 'ช้อปปิ้ง', source: 'kind', evidence: 'shopping' },
    ],
  ])('%s', (_name, extras, texts, want) => {
    expect(suggest(texts, extras)).toMatchObject(want);
  });

  // Both the payee choice and the keyword point to "อาหาร" here, so the expected category can come
  // only from the rule.
  it('lets a remembered rule win over every other evidence', () => {
    const mine = rule({ id: 'r5', pattern: '7eleven', mode: 'contains', category: 'ของใช้ในบ้าน' });
    expect(
      suggest(['7-Eleven'], { samePayee: { category: 'อาหาร', subcategory: null, payee: '7-Eleven' } }, [
        mine,
      ]),
    ).toMatchObject({ category: 'ของใช้ในบ้าน', source: 'rule', ruleId: 'r5' });
  });

  // The extra name has to be in `allowed`, because `categoryForKind` is given that list and not
  // the category rows. Without it the same kind ends in the default, as in the table above.
  it('finds a category named for a top-up', () => {
    const wallet = [...defaults, category('w', 'เติมเงิน')];
    expect(
      suggestCategory('expense', [], null, [], [], wallet, [...names, 'เติมเงิน'], { kinds: ['topup'] }),
    ).toMatchObject({ category: 'เติมเงิน', source: 'kind' });
  });
});

describe('learnOffer', () => {
  // At seven characters the pattern qualifies for containment, so this rule also covers the shop's
  // name followed by a branch.
  const existing = rule({ pattern: '7eleven', category: 'ของใช้', subcategory: 'ร้านสะดวกซื้อ' });

  it('is not made when a containment rule already sends the text to the same place', () => {
    expect(learnOffer('expense', '7-Eleven สาขา 5', 'ของใช้', 'ร้านสะดวกซื้อ', [existing])).toBeNull();
  });

  // Finding a rule is not enough to hold back the offer; category and subcategory must both agree.
  // The offered text is the draft's label, hence without the outer spaces.
  it('is made when that rule sends the text elsewhere', () => {
    expect(learnOffer('expense', ' 7-Eleven สาขา 5 ', 'อาหาร', null, [existing])).toEqual({
      type: 'expense',
      text: '7-Eleven สาขา 5',
      category: 'อาหาร',
      subcategory: null,
    });
  });

  // The form passes an empty string while the rule stores null. Both sides go through
  // `subcategoryOrNone`, otherwise the same choice would be offered again.
  it('treats an empty subcategory like none when comparing', () => {
    const noSub = rule({ pattern: 'สมชาย', mode: 'exact', category: 'อาหาร', subcategory: null });
    expect(learnOffer('expense', 'นาย สมชาย', 'อาหาร', '', [noSub])).toBeNull();
  });

  // The title is cut and one character remains, so no draft can be built and the rules are not
  // even searched.
  it('is not made for a one-character key', () => {
    expect(learnOffer('expense', 'คุณ ก', 'อาหาร', null, [])).toBeNull();
  });
});

// "tag" is what an empty name gets, so a caller receives an icon even before anything is typed.
// "Internet" and "Roblox" are written with capitals, so matching has to cope with letter case.
describe('guessCategoryIcon', () => {
  it.each([
    ['ค่าเช่าบ้าน', 'home'],
    ['บัตรเครดิต', 'creditcard'],
    ['ของขวัญ', 'tag'],
    ['อาหาร', 'utensils'],
    ['Internet', 'wifi'],
    ['เงินเดือน', 'wallet'],
    ['Roblox', 'gamepad'],
    ['', 'tag'],
  ])('%s → %s', (name, icon) => {
    expect(guessCategoryIcon(name)).toBe(icon);
  });
});
