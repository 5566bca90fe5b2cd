/*
 * Pins the line-level rules of the slip reader as tables of inputs and expected results. The
 * groups follow the decisions in the order a reader meets them: which bank or app a text names,
 * whether a line can be a name or an account number, how a damaged party line is mended, which
 * digits a masked number shows, and what kind of payment the slip records. The rules are called
 * directly on short texts without a whole slip around them, so a failing row points at one rule.
 * The rows share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { maskedDigits } from './accounts.ts';
import { bankLabel, bankOf, slipAppOf } from './banks.ts';
import { isPlausibleName, joinBrokenName, looksLikeAccountLine, nameCandidate } from './names.ts';
import { dropIconToken, partyLine, repairMaskTail } from './parties.ts';
import { decideSlipKind, guessCategory, kindFromText, SLIP_KIND_LABELS } from './slipKind.ts';
import { dropLatinTail } from './titles.ts';

describe('BankTable', () => {
  // Thai names, English names and app names lead to the same code: 'K PLUS' and 'ธ.กสิกรไทย' both
  // give KBANK. Dots may be lost by OCR, so 'ธ.ก.ส.' and 'ธ ก ส' must agree.
  it.each([
    ['ธ.กสิกรไทย', 'KBANK'],
    ['K PLUS', 'KBANK'],
    ['SCB EASY', 'SCB'],
    ['ไทยพาณิชย์', 'SCB'],
    ['ธ. กรุงเทพ', 'BBL'],
    ['Bangkok Bank', 'BBL'],
    ['Krungthai NEXT', 'KTB'],
    ['krungsri', 'BAY'],
    ['ttb touch', 'TTB'],
    ['ธนาคารออมสิน', 'GSB'],
    ['ธ.ก.ส.', 'BAAC'],
    ['ธ ก ส', 'BAAC'],
    ['ธอส.', 'GHB'],
    ['LH Bank', 'LHB'],
    ['แลนด์ แอนด์ เฮ้าส์', 'LHB'],
    ['TrueMoney Wallet', 'TRUEMONEY'],
    ['ซีไอเอ็มบี ไทย', 'CIMB'],
  ])('%s is %s', (text, code) => expect(bankOf(text)).toBe(code));

  // Near misses. A bank's letters inside a longer word do not count: 'scbx' starts with scb and
  // 'nattb' ends in ttb. PromptPay gives null as well, although isPlausibleName still refuses it
  // as a person's name.
  it.each(['scbx', 'bayview', 'ธ.กสิ', 'nattb', 'นาย สมชาย ใจดี', 'พร้อมเพย์'])('%s names no bank', (text) =>
    expect(bankOf(text)).toBeNull(),
  );

  // An unknown code and a null code both give null, so a caller can pass on a bank that was not
  // found without checking first.
  it('labels bank codes', () => {
    expect(bankLabel('KBANK')).toBe('กสิกรไทย');
    expect(bankLabel('BAAC')).toBe('ธ.ก.ส.');
    expect(bankLabel('XYZ')).toBeNull();
    expect(bankLabel(null)).toBeNull();
  });
});

describe('SlipAppTable', () => {
  // An app can be known by a misread logo ('mqke', 'I<+') or by wording alone, such as 'Payment
  // Completed'. Extra or missing spaces and hyphens in 'G-Wallet ID' make no difference.
  it.each([
    ['make by KBank', 'make'],
    ['mqke', 'make'],
    ['Payment Completed', 'make'],
    ['I<+ 21 ต.ค. 68', 'kplus'],
    ['สแกนตรวจสอบสลิป', 'kplus'],
    ['G-Wallet ID', 'paotang'],
    ['GWallet  ID', 'paotang'],
    ['เป๋าตัง', 'paotang'],
    ['TrueMoney', 'truemoney'],
    ['Krungthai NEXT', 'krungthai'],
    ['MyMo', 'gsb'],
  ])('%s comes from %s', (text, id) => expect(slipAppOf(text)).toBe(id));

  // A bank's name is not proof of its app: 'Krungthai' gives null where 'Krungthai NEXT' gives an
  // id. The title uses %j so that the leading space of ' <+' shows in the test name.
  it.each(['Krungthai', ' <+', 'SCB EASY'])('%j names no app', (text) => expect(slipAppOf(text)).toBeNull());
});

describe('name lines', () => {
  // The length must be 2 to 45 after trimming, so one letter and 46 letters both fail. 'นายอดิศร'
  // passes because afterTitle removes นาย before the label words are searched; otherwise the join
  // would spell ยอด. 'นาย ยอดชาย' fails because ยอด is still there once the title is gone.
  it.each([
    ['นาย สมชาย ใจดี', true],
    ['นายอดิศร ทองดี', true],
    ['นาย ยอดชาย', false],
    ['เติมเงินพร้อมแพย์', false],
    ['MR. JOHN S.', true],
    ['ก', false],
    ['xxx-x-x1234-x', false],
    ['ธนาคารกรุงเทพ', false],
    ['จำนวนเงิน', false],
    ['Amount 50.00', false],
    ['123 456', false],
    ['ก'.repeat(46), false],
    // bank lines as OCR splits them
    ['Prompt Pay', false],
    ['พร้อม เพย์', false],
    ['พรอมเพย', false],
    ['Prompt ° o ’', false],
    ['UNITED OVERSEAS', false],
    ['KASIKORNBANK', false],
    ['ทรูมันนี่ วอลเล็ท', false],
  ])('%s plausible: %s', (text, plausible) => expect(isPlausibleName(text)).toBe(plausible));

  // The columns are the line, the line under it, allowBankLine and the result. 'ธ.กสิกรไทย สมชาย'
  // passes only with the flag set and an account number below, since สมชาย leaves at least four
  // letters beside the bank words. 'ธนาคารกรุงเทพ' leaves too few and stays null. 'tue' is refused
  // as a currency scrap of up to four lower-case letters, while the capitals of 'SOMPONG' pass.
  it.each<[string, string | undefined, boolean, string | null]>([
    ['@) นางสาว วิไล ศรีสุข', undefined, false, 'นางสาว วิไล ศรีสุข'],
    ['โอนเงินสำเร็จ', undefined, false, null],
    ['23 พ.ย. 67 19:19 น.', undefined, false, null],
    ['นาย ก ข 123', undefined, false, null],
    ['Pon] Pay', undefined, false, null],
    ['"สมชาย"', undefined, false, null],
    ['ธ.กสิกรไทย สมชาย', 'xxx-x-x1234-x', true, 'ธ.กสิกรไทย สมชาย'],
    ['ธ.กสิกรไทย สมชาย', 'xxx-x-x1234-x', false, null],
    ['ธนาคารกรุงเทพ', '123-4-56789-0', true, null],
    ['จ้านวนเงิน', undefined, false, null],
    ['tue', 'xxx-x-x1234-x', false, null],
    ['SOMPONG', 'xxx-x-x1234-x', false, 'SOMPONG'],
  ])('candidate %j', (line, next, allow, result) => expect(nameCandidate(line, next, allow)).toBe(result));

  // The per-cent sign counts as a mask only between digits: '0204%๐๐1195' has three or more before
  // it and at least two after it, but 'ลดราคา 100%' has none after it. Thai digits count like
  // Arabic ones.
  it.each([
    ['xxx-x-x1234-x', true],
    ['XXX XXX 7885', true],
    ['XXX-XXX-7885', true],
    ['0204xxxx5762', true],
    ['980-7-xxx631', true],
    ['**1234', true],
    ['๑๒๓๔-', true],
    ['Biller ID 0105556012345', true],
    ['รหัสร้านค้า 123', true],
    ['0204%๐๐1195', true],
    ['ลดราคา 100%', false],
    ['นาย สมชาย', false],
  ])('account line %j: %s', (line, is) => expect(looksLikeAccountLine(line)).toBe(is));

  // The risk here is dropping too much. Labels and titles such as 'จาก', 'to:' and 'Mr.' have to
  // stay because parties are recognised by them, and short first words of shop names ('ABC',
  // 'Sky') stay too.
  it.each([
    ['ฮิ    ไปยัง', 'ไปยัง'],
    ['เจ    น.ส.ชอทิพย์ ans', 'น.ส.ชอทิพย์ ans'],
    ['ก ข', 'ก ข'],
    ['จาก นาย สมชาย', 'จาก นาย สมชาย'],
    // a round logo read as a few Latin letters, lower case among them
    ['dD PHONGSAK MEE', 'PHONGSAK MEE'],
    ['ve. ร้านซักรีดสะอาด Fresh Wash', 'ร้านซักรีดสะอาด Fresh Wash'],
    ['tb น.ส.สายใจ', 'น.ส.สายใจ'],
    ['Mr. JOHN SMITH', 'Mr. JOHN SMITH'],
    ['ABC SHOP', 'ABC SHOP'],
    ['Sky Clean', 'Sky Clean'],
    ['to: นาย สมชาย', 'to: นาย สมชาย'],
  ])('icon token of %j', (line, result) => expect(dropIconToken(line)).toBe(result));

  // A mask star read as a quote would make nameCandidate refuse the whole name, as ” is in
  // FORBIDDEN_IN_NAME. The tail 'อ” * *' therefore becomes 'อ***', while quotes with no star near
  // them are left as they are.
  it.each([
    ['น.ส. สุดา อ” * *', 'น.ส. สุดา อ***'],
    ['นาย ก*** ส***', 'นาย ก*** ส***'],
    ['นาย สมชาย ใจดี', 'นาย สมชาย ใจดี'],
    ['“สมชาย”', '“สมชาย”'],
  ])('mask tail of %j', (line, result) => expect(repairMaskTail(line)).toBe(result));

  // Account numbers must come through unchanged, since party lines and number lines can both be
  // passed in. 'u.d.' is mended to น.ส. before a Thai name but kept before 'Malai'.
  it('cleans a party line once', () => {
    expect(partyLine('  ๑  น.ส. ปรียา   มั่นคง ')).toBe('น.ส. ปรียา มั่นคง');
    expect(partyLine('123-4-56789-0')).toBe('123-4-56789-0');
    expect(partyLine('u.d. มาลัย ทองดี')).toBe('น.ส. มาลัย ทองดี');
    expect(partyLine('u.d. Malai')).toBe('u.d. Malai');
  });

  // A bracket goes when it names a wallet or bank, even if it was cut off before its closing mark,
  // as in '(K Plus W'.
  it.each([
    // the wallet a top-up went to, printed after the holder's name
    ['น.ส. สมหญิง ใจงาม (K PLUS Wallet)', 'น.ส. สมหญิง ใจงาม'],
    ['นาย ประเสริฐ ดีมาก (K Plus W', 'นาย ประเสริฐ ดีมาก'],
    ['นาย ประเสริฐ ดีมาก (TrueMoney Wallet)', 'นาย ประเสริฐ ดีมาก'],
    ['น.ส. สมหญิง ใจงาม (ธนาคารกสิกรไทย)', 'น.ส. สมหญิง ใจงาม'],
    // other brackets are part of the name
    ['เพย์ ดี (ระบบหักชำระ)', 'เพย์ ดี (ระบบหักชำระ)'],
    ['ร้านป้าแดง (สาขา 2)', 'ร้านป้าแดง (สาขา 2)'],
  ])('wallet tag of %j', (line, cleaned) => expect(partyLine(line)).toBe(cleaned));

  // A misread title is mended only when a name follows it, so 'แฉ.ส.' and 'บนาง' alone stay as
  // they are. 'บาย USA ศรีสมบูรณ์' is mended because Thai comes after the Latin word; 'บาย bye'
  // has no Thai there. The trailing 'and' survives partyLine, as dropLatinTail deals with it.
  it.each([
    // titles as Tesseract printed them on real slips
    ['บาย ธนพล วงศ์ใหญ่', 'นาย ธนพล วงศ์ใหญ่'],
    ['@ uno ธนพล วงศ์ใหญ่', 'นาย ธนพล วงศ์ใหญ่'],
    ['งางสาว พรทิพย์ ใจดี', 'นางสาว พรทิพย์ ใจดี'],
    ['แฉ.ส. ปรียา มั่นคง', 'น.ส. ปรียา มั่นคง'],
    ['เจ    uno สมชาย ใจดี', 'นาย สมชาย ใจดี'],
    ['บายศรี สู่ขวัญ', 'บายศรี สู่ขวัญ'],
    ['uno card', 'uno card'],
    ['แฉ.ส.', 'แฉ.ส.'],
    ['UA. มาลัย ทองดี', 'น.ส. มาลัย ทองดี'],
    ['u.a.วิภา ศรีงาม', 'น.ส.วิภา ศรีงาม'],
    ['น.ส., สมใจ พรมดี', 'น.ส. สมใจ พรมดี'],
    ['u.d. , สมใจ พรมดี', 'น.ส. สมใจ พรมดี'],
    ['เจ    นายสมปอง and', 'นายสมปอง and'],
    ['นาย. ก้องภพ มีทรัพย์', 'นาย ก้องภพ มีทรัพย์'],
    ['@ บนาง บุษบา ทองแท้', 'นาง บุษบา ทองแท้'],
    ['ฉนาย ก้องภพ มีทรัพย์', 'นาย ก้องภพ มีทรัพย์'],
    // the first name came out in Latin letters, the surname in Thai
    ['@ บาย USA ศรีสมบูรณ์', 'นาย USA ศรีสมบูรณ์'],
    ['บาย bye', 'บาย bye'],
    ['ขนาง ABC', 'ขนาง ABC'],
    ['บนาง', 'บนาง'],
  ])('reads the title of %j', (line, cleaned) => expect(partyLine(line)).toBe(cleaned));

  // The title decides how much may go. After a titled Thai name a short scrap such as 'ans' or
  // 'Wud' is cut, but 'maxwell' and the capitals of 'KIM' are kept.
  it.each([
    ['นายก้องภพ and', 'นายก้องภพ'],
    ['น.ส.วิภา ans', 'น.ส.วิภา'],
    ['นาย ก้องภพ มีทรัพย์ un', 'นาย ก้องภพ มีทรัพย์'],
    ['น.ส. ปวีณา Wud', 'น.ส. ปวีณา'],
    // without a title only a lone lower-case letter: a surname's initial ("พัลลภ น")
    ['ธีรวัฒน์ u', 'ธีรวัฒน์'],
    ['ร้านกาแฟ ABC', 'ร้านกาแฟ ABC'],
    ['ร้านป้าแดง Hut', 'ร้านป้าแดง Hut'],
    // Latin words that belong: a shop's, an English name's, upper case
    ['ร้านป้าแดง odo', 'ร้านป้าแดง odo'],
    ['MR. JOHN S.', 'MR. JOHN S.'],
    ['นาย ก้องภพ KIM', 'นาย ก้องภพ KIM'],
    ['นาย ก้องภพ maxwell', 'นาย ก้องภพ maxwell'],
  ])('a Latin scrap after %j', (name, tidy) => expect(dropLatinTail(name)).toBe(tidy));

  // `end` is the index of the last line used, so 1 means the second line was joined and 0 means it
  // was not. With 'น.ส. วิไลวรรณ' and 'ศรีประเสริฐวงศ์', blockFollows finds the account number at
  // index 2 and the parts are joined. With 'จำนวนเงิน' at index 2 there is no bank or account
  // line, so the name stays alone.
  it.each<[string[], string, number]>([
    [['นาย', 'ก้องภพ มีทรัพย์', 'xxx-x-x1234-x'], 'นาย ก้องภพ มีทรัพย์', 1],
    [['น.ส. วิไลวรรณ', 'ศรีประเสริฐวงศ์', 'xxx-x-x1234-x'], 'น.ส. วิไลวรรณ ศรีประเสริฐวงศ์', 1],
    [['น.ส. วิไลวรรณ', 'ศรีประเสริฐวงศ์', 'ธ.กสิกรไทย', 'xxx-x-x1234-x'], 'น.ส. วิไลวรรณ ศรีประเสริฐวงศ์', 1],
    [['น.ส. วิไลวรรณ', 'ศ***', 'xxx-x-x1234-x'], 'น.ส. วิไลวรรณ ศ***', 1],
    [['บริษัท ตัวอย่าง', 'จำกัด (มหาชน)', 'xxx-x-x5678-x'], 'บริษัท ตัวอย่าง จำกัด (มหาชน)', 1],
    // a whole name keeps OCR's stray line under it; a part must be followed by the party's block
    [['น.ส. วิไลวรรณ ศรีงาม', 'เวล', 'xxx-x-x1234-x'], 'น.ส. วิไลวรรณ ศรีงาม', 0],
    [['น.ส. วิไลวรรณ', 'ศรีงาม', 'จำนวนเงิน'], 'น.ส. วิไลวรรณ', 0],
    [['น.ส. วิไลวรรณ', 'พร้อมเพย์', 'xxx-xxx-1234'], 'น.ส. วิไลวรรณ', 0],
    [['นาย ก้องภพ', 'ไปยัง', 'xxx-x-x1234-x'], 'นาย ก้องภพ', 0],
    [['นาย ก้องภพ', 'นาง บุษบา ทองแท้', 'xxx-x-x1234-x'], 'นาย ก้องภพ', 0],
    [['นาย', 'ไปยัง'], 'นาย', 0],
  ])('joins a broken name %j', (lines, name, end) =>
    expect(joinBrokenName(lines[0]!, lines, 0)).toEqual({ name, end }),
  );
});

describe('masked account digits', () => {
  // The letter O inside a masked number is read as zero, giving '0123'. An unmasked number is
  // accepted when complete, but a bare '1234' or the six digits of '12-34-56' give null.
  it.each([
    ['xxx-x-x1234-x', '1234'],
    ['XXX-XXX-7885', '7885'],
    ['123-4-56789-0', '1234567890'],
    ['(xxx-x-xO123-x)', '0123'],
    ['**** 5678', '5678'],
    ['12-34-56', null],
    ['xxx-x-xxxxx-x', null],
    ['นาย 1234 xx', null],
    ['1234', null],
  ])('%s gives %s', (line, digits) => expect(maskedDigits(line)).toBe(digits));
});

describe('slip kind and category', () => {
  // Several rows hold words of two kinds and fix which wins: a PromptPay mention beats transfer,
  // and a top-up heading beats 'ยอดชำระ'.
  it.each([
    ['ชำระเงินสำเร็จ Biller ID', 'merchant'],
    ['Payment  Completed', 'merchant'],
    ['เติม เงิน สำเร็จ', 'topup'],
    ['รายการโอนเงินพร้อมเพย์สำเร็จ', 'promptpay'],
    ['รหัสพร้อมแพย์', 'promptpay'],
    ['โอนเงิน สำเร็จ', 'transfer'],
    ['Transfer successful', 'transfer'],
    ['สลิป', 'unknown'],
    // OCR drops the marks
    ['โอนเงินพรอมเพย', 'promptpay'],
    ['รายการเตมเงนสำเรจ', 'topup'],
    // wallet receipts: the wallet paid, nothing was topped up
    ['ช่องทางการชำระเงิน   วอลเล็ท\nยอดชำระทั้งหมด 1.06', 'merchant'],
    ['ยอดชำระทั้งหมด 107.00', 'merchant'],
    ['โอนเงินสำเร็จ\nไปยัง TrueMoney Wallet', 'topup'],
    ['เติมเงินสำเร็จ\nยอดชำระ 100.00', 'topup'],
  ])('%s is %s', (text, kind) => expect(kindFromText(text)).toBe(kind));

  // With no telling heading, the shape of the numbers decides. A bank account paying a 3-3-4
  // number such as 'XXX-XXX-7885' is PromptPay, while 'xxx-x-x5678-x' is an account and gives
  // transfer. Phone numbers on both sides also give transfer. Two reference lines under the biller
  // mean a bill, but a number introduced by 'เลขที่รายการ:' is the slip's own reference.
  it.each<[string, string[], string[], string]>([
    ['โอนเงินสำเร็จ', ['xxx-x-x9700-x'], ['XXX-XXX-7885'], 'promptpay'],
    ['โอนเงินสำเร็จ', ['XXX-XXX258-9'], ['พร้อมเพย์', 'XXX XXX 9789'], 'promptpay'],
    ['โอนเงินสำเร็จ', ['xxx-x-x1234-x'], ['2๐๐-%%%-0425'], 'promptpay'],
    ['โอนเงินสำเร็จ', ['xxx-x-x1234-x'], ['X-XXXX-XXXXX-12-3'], 'promptpay'],
    ['', ['xxx-x-x1234-x'], ['XXX-XXxX-3394'], 'promptpay'],
    // to an account, or a wallet's own transfer between phone numbers
    ['โอนเงินสำเร็จ', ['xxx-x-x1234-x'], ['xxx-x-x5678-x'], 'transfer'],
    ['โอนเงินสำเร็จ', ['xxx-x-x1234-x'], ['XXX-XXX258-9'], 'transfer'],
    ['โอนเงินสำเร็จ', ['061-xxx-1373'], ['070-xxx-3955'], 'transfer'],
    // a bill's references under the biller, its heading lost
    ['', ['ธ.กสิกรไทย', 'XXX-X-X5498-x'], ['00420260108190808ZR.', '00420260108190808'], 'merchant'],
    ['โอนเงินสำเร็จ', ['XXX-X-X5498-x'], ['1234567890123'], 'transfer'],
    ['', ['XXX-X-X5498-x'], ['เลขที่รายการ:', '016008190840130455'], 'transfer'],
    // the slip's own words come first
    ['เติมเงินสำเร็จ', ['xxx-x-x1234-x'], ['XXX-XXX-7885'], 'topup'],
    ['ชำระเงินสำเร็จ', ['xxx-x-x1234-x'], ['XXX-XXX-7885'], 'merchant'],
  ])('%j from %j to %j is %s', (text, sender, receiver, kind) =>
    expect(decideSlipKind(text, null, true, { sender, receiver })).toBe(kind),
  );

  // The paotang app overrides even a transfer heading. 'สลิป' says nothing about the kind, so
  // there the flag alone turns unknown into transfer.
  it('makes G-Wallet slips merchant payments and two named parties a transfer', () => {
    expect(decideSlipKind('โอนเงินสำเร็จ', 'paotang', false)).toBe('merchant');
    expect(decideSlipKind('สลิป', null, true)).toBe('transfer');
    expect(decideSlipKind('สลิป', null, false)).toBe('unknown');
    expect(SLIP_KIND_LABELS.merchant).toBe('จ่ายร้านค้า/บิล');
  });

  // 'GRAB FOOD' and 'Grab Taxi' differ in category, so the shared word cannot decide by itself.
  // Text with no known word gives null.
  it.each([
    ['7-Eleven สาขา', 'กิน'],
    ['GRAB FOOD', 'กิน'],
    ['AIS Fibre', 'เน็ต'],
    ['Grab Taxi', 'เที่ยว/กิจกรรม'],
    ['NETFLIX.COM', 'Subscription'],
    ['Shopee Pay', 'อุปกรณ์'],
    ['โอนเงิน', null],
  ])('%s suggests %s', (text, category) => expect(guessCategory(text)).toBe(category));
});
