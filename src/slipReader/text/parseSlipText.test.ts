/*
 * Runs parseSlipText over whole slip texts and checks the finished reading. Full bank-app layouts
 * come first, then short texts that isolate one rule, and last random text that must not make the
 * parser throw. The result is expected to depend on the arguments alone: the text, the current day
 * and, where given, the photo time and the user's own names, which is why the expected dates are
 * fixed. Most expectations use toMatchObject, so a field that is not listed is not checked in that
 * test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseSlipText } from './parseSlipText.ts';

// Texts in the shape Tesseract (tha+eng) gives for bank-app slips: split sara am (U+0E4D U+0E32),
// icons read as stray letters, masked stars read as quotes, garbage after amounts. Names and
// numbers are invented.
const SA = '\u0E4D\u0E32';

/**
 * There are no จาก or ไปยัง labels here, so sender and receiver can only be told apart by the
 * order of their blocks. The PromptPay logo is spread over two lines of noise, and the fee of 0.00
 * stands below the amount, where it must not replace 80.00.
 */
const KPLUS = `โอนเงินส${SA}เร็จ
23 พ.ย. 67 19:19 น.

นาย สมศักดิ์ ร
ธ.กสิกรไทย

XXX-X-X1234-x

u.d. มาลัย ทองดี
Prompt      5จ    +        =
Pay        รหัสพร้อมเพย์

XXX-XXX-5678

เลขที่รา ยการ:
014328100001BPP01234
จ${SA}นวน:
80.00 บาท
ค่าธรรมเนียม:
0.00 บาท

สแกนตรวจสอบสลิป
`;

/**
 * Both labels were read, but icon scraps stand between label and name. The footer begins with
 * 'ผู้รับ', which is also label wording, so it could pass for a second receiver.
 */
const SCB_LABELLED = `@ โอนเงินส${SA}เร็จ

24 พ.ย. 2567 - 13:11
รหัสอ้างอิง: 202411249AbcdEfgHij12

จาก                             @) นางสาว วิไล ศรีสุข
xxx-xxx983-4

ไปยัง                                  0ี ' น.ส. ปรียา มั่นคง
XXX-XXX-1111

จ${SA}นวนเงิน                                                                    50.00

ผู้รับเงินสามารถสแกนคิวอาร์โค้ดนี้เพื่อ
ตรวจสอบสถานะการโอนเงิน
`;

/**
 * Much the same layout without its party labels and with no figure after the amount label. The
 * remaining numbers belong to the date, the reference and the accounts.
 */
const SCB_LABELS_LOST = `@ โอนเงินส${SA}เร็จ

07 ก.พ. 2569 - 13:41
รหัสอ้างอิง: 202602070DQUTSSPVSRIIEZTw

@) นางสาว อรุณี แสงทอง

XXX-XXX258-9

0) น.ส. ปรียา มั่นคง

XXX-XXX-1111

จ${SA}นวนเงิน

ผู้รับเงินสามารถสแกนคิวอาธร์โค้ดนี้เพื่อ
ตรวจสอบสถานะการโอนเงิน
`;

/**
 * The sender's label shrank to '๑ .:' and the month came out as 'n.w.', while 'ไปยัง' survived
 * behind an icon scrap. The sender's mask ends in a quote and spaced stars, the case
 * repairMaskTail handles.
 */
const KTB_SENDER_LABEL_LOST = `Krungthai
กรุงไทย
โอนเงินส${SA}เรือ
รหัสฮ้างฮิง A1019e2aab57e42c6

๑ .:
น.ส. สุดา อ” * *

. 20 0 กรุงไทย
7 XXX-X-XX819-3

ฮิ    ไปยัง
นาย ธนา ใจงาม
พร้อมเพย์
XXX XXX 7885

จ${SA}นวนเงิน                               70.00 บาท

ค่าธรรมเนียม                                0.00 บาท
วันที่ท${SA}รายการ                    09 n.w. 2569 - 11:03
`;

/**
 * The bank stands below the account number, so the line above the second name belongs to the first
 * party. The receiver's surname ends in a split sara am, and two reference labels compete, one
 * with a short number and one with a long one.
 */
const BBL = `Q Bangkok Bank

รายการส${SA}เร็จ
18 พ.ุย.67, 09:49

จ${SA}นวนเงิน

50.00 +s

น.ส. ชุติมา
980-7-xxx631
ธนาคารกรุงเทพ

นาย อนันต์ ทองค${SA}
087-xxx-7885
พร้อมเพย์

ค่าธรรมเนียม 0.00 THB

หมายเลขอ้างอิง

477652

เลขทีอ้างอิง
2024111809492324002227808
`;

/**
 * The amount has no label while the fee has one. Logo letters 'tb' separate the sender's name from
 * the account, and the scraps 'Pon]' and 'Pay' after the receiver's block must not become a name.
 */
const TTB = `©

โอนเงินส${SA}เร็จ

6 พ.ย. 67, 11:54 น.

125.00

ค่าธรรมเนียม 0.00

นาย กิตติ ศรีวงศ์
tb

XXX-X-XX672-9

ttb

u.d. พิมพ์ใจ ดวงดี
XXX-XXX-7885
พร้อมเพย์

Pon]
Pay

ธหัสอ้างอิง: 202411061101364822
`;

/**
 * No name has a title, so the numbers beneath them have to mark the names. The sender's mask came
 * out as '%9700-%', which still matches ACCOUNT_LINE through its four digits and dash.
 */
const MAKE = `โอนเงินส${SA}เร็จ                       เฉ2 ๑ 4

27 ๓.ค. 2567 14:34                                     KBank

สมหญิง ใจบุญ
%9700-%

ณัฐา รุ่งเรือง

XXX-XXx-7885

จ${SA}นวน

70.00 un

ค่าธรรมเนียม
0.00 บาท

เลขทีรายการ: 044301503fol88bbswZL
`;

/**
 * The shop's name covers two lines with a row of icon scraps between them, and a stray letter
 * stands above it.
 */
const PAOTANG = `เป๋าตัง
ช${SA}ระเงินส${SA}เร็จ
12 มี.ค. 2567 12:30
G-Wallet ID
xxxxxx1234
ฆ
ร้านป้าแดง
9       เด        1
ข้าวมันไก่
จ${SA}นวนเงิน
45.00 บาท
`;

/**
 * The smallest layout: no party names, an English month with a Western year, and an amount marked
 * by the baht sign.
 */
const TRUEMONEY = `TrueMoney
เติมเงินส${SA}เร็จ
15 Mar 2024 10:02
ยอดเติมเงิน
฿500.00
`;

// OCR output of layouts met later, names and numbers invented: a K PLUS bill whose heading the
// decorated background took away, a TrueMoney bill paid from the wallet, a Krungsri transfer with
// the bank's logo read as letters and the reference wrapped.
const KPLUS_BILL = `นาย ชยพล ม
ธ.กสิกรไทย
XXX-X-X1234-x

9 <

SK
1 ,

ร้านข้าวแกงป้าศรี
00420260108190808ZR.
00420260108190808
เลขที่รายการ:                                               ซี
016008190840111111
จ${SA}นวน:
215.00 บาท             .
ค่าธรรมเนียม:                              [ต]-.
0.00 บาท      สแกนตรวจสอบสลิป
`;

/**
 * The baht sign was read as 8 in the first figure and as B in the total, so '81.06' and 'B1.06'
 * are the same sum. The word for wallet names the payment channel here, not a receiver.
 */
const TRUEMONEY_BILL = `truemoney

บริษัท สินเชื่อดี (ระบบหักช${SA}ระ)

81.06

ช่องทางการช${SA}ระเงิน                          วอลเล็ท
ช${SA}ธระเงิน                     บริษัท สินเชื่อดี (ระบบหักช${SA}ระ)
วันที่ท${SA}รายการ               05 ก.พ. 2569 11:45:48
เลขที่รายการ                     50050600000001
ยอดช${SA}ระทั้งหมด                                      B1.06
`;

/**
 * Logo letters stand before or between the names ('dD', 'J', '@'), the date has no space after the
 * day, and the last digit of the reference wrapped onto a line of its own.
 */
const KRUNGSRI = `โอนเงินส${SA}เร็จ

Somer 18มี.ค.2569 15:55:37

dD                      PHONGSAK MEESUK
XXX-1-33517-X

J

@               นางสาว อรอุมา ใจกล้า
XXX-2-48142-X

จ${SA}นวนเงิน                                136.00 THB

ค่าธรรมเนียม                                    0.00 THB

หมายเลขอ้างอิง
KSA0000000012345678
9

สแกนตรวจสอบ
`;

// Where these slips print a date, it is not later than the day passed as second argument. Keep
// that relation when adding a layout, or the case tests a date in the future as well.
describe('parseSlipText on bank-app layouts', () => {
  it('reads a K PLUS slip by its layout', () => {
    // The year 67 is short for the Buddhist year 2567, and 2567 - 543 = 2024. toBank stays null
    // because PromptPay is not a bank. The receiver was found by position and not by a label,
    // hence `to` is medium. The merchant repeats toName, as chooseMerchant returns a known
    // receiver before looking for a shop line.
    expect(parseSlipText(KPLUS, '2024-12-01')).toMatchObject({
      amount: 80,
      date: '2024-11-23',
      dateGuessed: false,
      fromName: 'นาย สมศักดิ์ ร',
      toName: 'น.ส. มาลัย ทองดี',
      fromBank: 'KBANK',
      toBank: null,
      fromDigits: '1234',
      toDigits: '5678',
      reference: '014328100001BPP01234',
      slipApp: 'kplus',
      slipKind: 'promptpay',
      merchant: 'น.ส. มาลัย ทองดี',
      isSelfTransfer: false,
      confidence: { amount: 'high', date: 'high', to: 'medium' },
    });
  });

  it('reads a labelled SCB slip and ignores the note under the QR', () => {
    // The visible digits on both sides of the dash are joined, so 'xxx-xxx983-4' gives 9834. A
    // receiver read from its own label earns `to` high, compared with medium for the unlabelled
    // layouts.
    expect(parseSlipText(SCB_LABELLED, '2024-12-01')).toMatchObject({
      amount: 50,
      date: '2024-11-24',
      fromName: 'นางสาว วิไล ศรีสุข',
      toName: 'น.ส. ปรียา มั่นคง',
      fromDigits: '9834',
      toDigits: '1111',
      reference: '202411249AbcdEfgHij12',
      // headed "โอนเงินสำเร็จ", but paid to a phone number: a PromptPay transfer
      slipKind: 'promptpay',
      confidence: { amount: 'high', date: 'high', to: 'high' },
    });
  });

  it('falls back to the layout when the labels were not read, without an amount', () => {
    // The amount must be null with confidence none. Taking some other number from the text would
    // put an account or reference figure into the transaction.
    expect(parseSlipText(SCB_LABELS_LOST, '2026-02-20')).toMatchObject({
      amount: null,
      date: '2026-02-07',
      fromName: 'นางสาว อรุณี แสงทอง',
      toName: 'น.ส. ปรียา มั่นคง',
      confidence: { amount: 'none', date: 'high', to: 'medium' },
    });
  });

  it('reads a Krungthai slip whose sender label and month were damaged', () => {
    // 'n.w.' has to be read as ก.พ., February, and 2569 - 543 = 2026. The surviving receiver label
    // is enough for `to` high even though the sender's was lost.
    expect(parseSlipText(KTB_SENDER_LABEL_LOST, '2026-02-20')).toMatchObject({
      amount: 70,
      date: '2026-02-09',
      fromName: 'น.ส. สุดา อ***',
      toName: 'นาย ธนา ใจงาม',
      fromBank: 'KTB',
      reference: 'A1019e2aab57e42c6',
      slipKind: 'promptpay',
      confidence: { to: 'high' },
    });
  });

  it('reads a Bangkok Bank slip with the bank under the account number', () => {
    // Digits before and after a mask are both kept: '980-7-xxx631' gives 9807631 and
    // '087-xxx-7885' gives 0877885. Code that compares digits therefore cannot assume there are
    // four. Of the two references the long one is expected, not 477652.
    expect(parseSlipText(BBL, '2024-12-01')).toMatchObject({
      amount: 50,
      date: '2024-11-18',
      fromName: 'น.ส. ชุติมา',
      toName: 'นาย อนันต์ ทองคำ',
      fromBank: 'BBL',
      fromDigits: '9807631',
      toDigits: '0877885',
      reference: '2024111809492324002227808',
      slipKind: 'promptpay',
    });
  });

  it('reads a ttb slip whose amount stands without a label', () => {
    // 125.00 is found without a label, so its confidence is medium. The labelled fee of 0.00 must
    // not win over it.
    expect(parseSlipText(TTB, '2024-12-01')).toMatchObject({
      amount: 125,
      date: '2024-11-06',
      fromName: 'นาย กิตติ ศรีวงศ์',
      toName: 'น.ส. พิมพ์ใจ ดวงดี',
      fromBank: 'TTB',
      reference: '202411061101364822',
      confidence: { amount: 'medium' },
    });
  });

  it('reads a MAKE slip without titles by the account lines', () => {
    // The month '๓.ค.' has to become ต.ค., October, although its first character was read as a
    // Thai digit. The receiver's 3-3-4 number makes this PromptPay despite the plain transfer
    // heading.
    expect(parseSlipText(MAKE, '2024-12-01')).toMatchObject({
      amount: 70,
      date: '2024-10-27',
      fromName: 'สมหญิง ใจบุญ',
      toName: 'ณัฐา รุ่งเรือง',
      // the KBank logo stands above the sender's block; the slip's QR supplies the bank
      fromBank: null,
      reference: '044301503fol88bbswZL',
      slipKind: 'promptpay',
    });
  });

  it('takes the shop of a G-Wallet slip as receiver, always a merchant payment', () => {
    // Both shop lines are joined across the icon row, and that joined name serves as receiver and
    // merchant. The shop has no label, so `to` is medium. The joined name also holds a food word,
    // in keeping with the category กิน.
    expect(parseSlipText(PAOTANG, '2024-03-20')).toMatchObject({
      amount: 45,
      date: '2024-03-12',
      toName: 'ร้านป้าแดง ข้าวมันไก่',
      merchant: 'ร้านป้าแดง ข้าวมันไก่',
      slipApp: 'paotang',
      slipKind: 'merchant',
      category: 'กิน',
      confidence: { to: 'medium' },
    });
  });

  // The labelled total carries a false digit too: taken literally, '8107.00' would be wrong by
  // 8000. Both printed figures, 6107.00 and 8107.00, have to come down to 107. In the second row
  // 81.06 and B1.06 come down to 1.06, and the bracket stays part of the payee's name.
  it.each([
    // the heads of two TrueMoney receipts as Tesseract printed them
    ['truemoney\n\n #    เซเว่น อีเลฟเว่น\n\nซี” 6107.00\nยอดชำระทั้งหมด 8107.00', 'เซเว่น อีเลฟเว่น', 107],
    ['truemoney\nเพย์ เน็กซ์ (ระบบหักชำระ)\n81.06\nยอดชำระทั้งหมด B1.06', 'เพย์ เน็กซ์ (ระบบหักชำระ)', 1.06],
  ])('takes the shop under the head of a TrueMoney receipt as receiver', (text, shop, amount) => {
    expect(parseSlipText(text, '2026-02-09')).toMatchObject({
      toName: shop,
      merchant: shop,
      amount,
      slipApp: 'truemoney',
      confidence: { to: 'medium' },
    });
  });

  // Two numbers could pass for the reference. The pair under the shop belongs to the biller and
  // marks the slip as a bill; the slip's own reference is the number after 'เลขที่รายการ:', even
  // with a scrap behind that label.
  it('reads a K PLUS bill by the references under the biller', () => {
    expect(parseSlipText(KPLUS_BILL, '2026-01-10')).toMatchObject({
      amount: 215,
      fromName: 'นาย ชยพล ม',
      toName: 'ร้านข้าวแกงป้าศรี',
      reference: '016008190840111111',
      slipKind: 'merchant',
    });
  });

  // The wallet is what the money came from, so its name must not turn the slip into a top-up. The
  // payee's bracket contains a word for payment and still has to remain in toName.
  it('reads a TrueMoney bill paid from the wallet as a payment', () => {
    expect(parseSlipText(TRUEMONEY_BILL, '2026-02-07')).toMatchObject({
      date: '2026-02-05',
      toName: 'บริษัท สินเชื่อดี (ระบบหักชำระ)',
      reference: '50050600000001',
      slipKind: 'merchant',
      slipApp: 'truemoney',
    });
  });

  // The label 'ชำระเงิน' introduces a payee only when a name follows. Followed by 'สำเร็จ' it is a
  // status and followed by a figure it is an amount, and in both cases toName stays null.
  it.each<[string, string[], string | null]>([
    [
      'a wallet receipt whose heading was lost names the payee',
      [
        'ร้านข้าวมันไก่ประตูน้ำ',
        '84,912.00',
        'ช่องทางการช\u0E4D\u0E32ระเงิน                 วอลเล็ท',
        'a',
        'ช\u0E4D\u0E32ระเงิน          ร้านข้าวมันไก่ประตูน้ำ',
        'เลขที่รายการ           50000000000001',
        'ยอดช\u0E4D\u0E32ระทั้งหมด                    84,912.00',
      ],
      'ร้านข้าวมันไก่ประตูน้ำ',
    ],
    ['a status is no payee', ['ชำระเงินสำเร็จ', 'ชำระเงิน   สำเร็จ', '120.00'], null],
    ['a figure is no payee', ['ชำระเงิน  120.00 บาท'], null],
  ])('%s', (_name, slipLines, toName) => {
    const reading = parseSlipText(slipLines.join('\n'), '2026-10-01');
    expect(reading.toName).toBe(toName);
    // Kind and confidence are checked only for the row that has a payee; the null rows say nothing
    // about them.
    if (toName !== null) expect(reading).toMatchObject({ slipKind: 'merchant', confidence: { to: 'high' } });
  });

  it('reads a Krungsri transfer without the logo letters and with the wrapped reference', () => {
    // 'XXX-1-33517-X' gives 133517, the two visible groups joined. The lone 9 is added to the
    // reference because it directly follows it, and the account-shaped numbers on both sides leave
    // the kind at transfer.
    expect(parseSlipText(KRUNGSRI, '2026-03-20')).toMatchObject({
      amount: 136,
      date: '2026-03-18',
      fromName: 'PHONGSAK MEESUK',
      toName: 'นางสาว อรอุมา ใจกล้า',
      fromDigits: '133517',
      reference: 'KSA00000000123456789',
      slipKind: 'transfer',
    });
  });

  // With no bank line in the text, fromBank comes from the wallet's name in the heading. The
  // category is set although no shop is named.
  it('reads a TrueMoney top-up', () => {
    expect(parseSlipText(TRUEMONEY, '2024-03-20')).toMatchObject({
      amount: 500,
      date: '2024-03-15',
      fromBank: 'TRUEMONEY',
      slipApp: 'truemoney',
      slipKind: 'topup',
      category: 'เน็ต',
    });
  });
});

describe('parseSlipText rules', () => {
  // Joins the given strings with line breaks and changes nothing else, so each argument is one OCR
  // line, including any gaps inside it.
  const lines = (...l: string[]) => l.join('\n');

  it('reads labelled parties with the receiver under a bare label', () => {
    // One label has the name on its own line, the other on the line below. The shop keeps its
    // Latin ending, which is no scrap of a masked surname.
    const r = parseSlipText(lines('จาก: นาย สมชาย ใจดี', 'ไปยัง', 'ร้านกาแฟ ABC'), '2024-03-20');
    expect(r).toMatchObject({ fromName: 'นาย สมชาย ใจดี', toName: 'ร้านกาแฟ ABC', confidence: { to: 'high' } });
  });

  // The scraps 'ส' and 'ถง' stand where the receiver's label was. The sender's block must end
  // before them, so that the second titled name is free to become the receiver.
  it('finds the receiver by the layout when its label was lost, and takes no bare label as shop', () => {
    const r = parseSlipText(
      lines(
        'จาก',
        'นาย ธนพล วงศ์ใหญ่',
        'ธนาคารออมสิน',
        '9962xxxx2874',
        'ส',
        'ถง',
        'นางสาว พรทิพย์ ใจดี',
        'พร้อมเพย์',
        'Xxx-xxx-0130',
      ),
      '2024-03-20',
    );
    expect(r).toMatchObject({
      fromName: 'นาย ธนพล วงศ์ใหญ่',
      toName: 'นางสาว พรทิพย์ ใจดี',
      fromBank: 'GSB',
      fromDigits: '99622874',
      toDigits: '0130',
      confidence: { to: 'high' },
    });
    // Nothing follows 'ไปยัง', so there is no receiver. The label must not come back as merchant
    // either: isShopLine refuses a line that is empty once its label is removed.
    const noReceiver = parseSlipText(lines('จาก', 'นาย ธนพล วงศ์ใหญ่', 'ไปยัง'), '2024-03-20');
    expect(noReceiver).toMatchObject({ toName: null, merchant: null, confidence: { to: 'none' } });
  });

  // '0204%๐๐1195' matches the per-cent branch of ACCOUNT_LINE: four digits, the sign, two Thai
  // zeros, then more digits. If that branch were dropped, the first name would lose the line that
  // marks it as the sender's.
  it('reads a MyMo top-up whose account mask came out as a per-cent sign', () => {
    // the party lines as Tesseract printed them; the glued title does not count, the account does
    const r = parseSlipText(
      lines(
        '( )   นายอดิศร ทองดี',
        'ธนาคารออมสิน',
        '0204%๐๐1195',
        'ฮี a',
        'นาย สมชาย ใจดี',
        'เติมเงินพร้อมเพย์',
        '004999xxxxx0649',
      ),
      '2025-07-17',
    );
    expect(r).toMatchObject({ fromName: 'นายอดิศร ทองดี', toName: 'นาย สมชาย ใจดี', fromBank: 'GSB' });
  });

  it('reads a misread title after a label and by the layout', () => {
    // the lines as Tesseract printed an SCB EASY top-up and an SCB transfer
    const labelled = parseSlipText(
      lines('จาก                          @ uno สมชาย ใจดี', 'XXX-XXX633-3', 'ไปยัง', 'น.ส. พรทิพย์ มีสุข'),
      '2024-03-20',
    );
    expect(labelled).toMatchObject({ fromName: 'นาย สมชาย ใจดี', toName: 'น.ส. พรทิพย์ มีสุข' });
    // The same repair with no labels to lean on. 'งางสาว' and 'แฉ.ส.' must be recognised as
    // titles, since the second name has only a PromptPay line under it and no account number.
    const layout = parseSlipText(
      lines('งางสาว ศดา ทองดี', 'xxx-xxx498-1', 'แฉ.ส. พรทิพย์ มีสุข', 'พร้อมเพย์'),
      '2024-03-20',
    );
    expect(layout).toMatchObject({ fromName: 'นางสาว ศดา ทองดี', toName: 'น.ส. พรทิพย์ มีสุข' });
  });

  // party lines as Tesseract printed them on bank-app slips, with invented names
  it.each<[string, string[], string, Partial<ReturnType<typeof parseSlipText>>]>([
    [
      'an amount label whose ำ came out as a tone mark is no sender',
      [
        'Bangkok Bank',
        'รายการสำเร็จ',
        '2 ก.พ. 69, 11:39',
        'จ้านวนเงิน',
        '61.00 rus',
        'นาย สมปอง ใจดี',
        '393-5-%%%593',
        'ธนาคารกรุงเทพ',
        'น.ส.วิภา ทองดี',
        'XXX-X-x8959-x',
        'กรุงไทย',
      ],
      '2026-02-04',
      { fromName: 'นาย สมปอง ใจดี', toName: 'น.ส.วิภา ทองดี' },
    ],
    [
      'the currency word after the amount is not glued to the titled name below it',
      ['รายการสำเร็จ', '14 มี.ค. 69, 16:37', '4,152.97 tue', 'นาง มณี พรหมดี', '649-1-xxx135', 'ธนาคารกรุงเทพ'],
      '2026-03-16',
      { fromName: 'นาง มณี พรหมดี' },
    ],
    [
      'nor to an untitled name',
      ['รายการสำเร็จ', '14 มี.ค. 69, 16:37', '4,152.97 tue', 'มณี พรหมดี', '649-1-xxx135', 'ธนาคารกรุงเทพ'],
      '2026-03-16',
      { fromName: 'มณี พรหมดี', fromDigits: '6491135' },
    ],
    [
      'titles beside the avatars, one with a letter glued to it, keep sender and receiver apart',
      ['ARAN', '@ บาย USA มนต์ศรีสุข', '@ บนาง บุษบา ทองแท้', 'AMOUNT'],
      '2024-03-20',
      { fromName: 'นาย USA มนต์ศรีสุข', toName: 'นาง บุษบา ทองแท้' },
    ],
    [
      'a surname the Latin model read as a word is left out',
      [
        '( )   นายก้องภพ มีทรัพย์',
        'ธนาคารออมสิน',
        '0204%๐๐1195',
        'ฮี a',
        'นายสมปอง and',
        'เติมเงินพร้อมเพย์',
        '004999xxxxx0649',
      ],
      '2025-07-17',
      { fromName: 'นายก้องภพ มีทรัพย์', toName: 'นายสมปอง' },
    ],
    [
      'a phone number under a bare receiver label is no name',
      ['จาก นาย สมชาย ใจดี', 'xxx-x-x1234-x', 'ไปยัง', 'Tel 089-123-4567', 'นาง มณี ทองดี'],
      '2024-03-20',
      {
        fromName: 'นาย สมชาย ใจดี',
        toName: 'นาง มณี ทองดี',
        confidence: { amount: 'none', date: 'none', to: 'high' },
      },
    ],
    [
      'English labels alone on their lines',
      [
        'Transfer successful',
        'From',
        'SOMPONG JAIDEE',
        'xxx-x-x1234-x',
        'To',
        'WIPA THONGDEE',
        'xxx-x-x5678-x',
      ],
      '2024-03-20',
      { fromName: 'SOMPONG JAIDEE', toName: 'WIPA THONGDEE' },
    ],
    [
      'a receiver whose surname the slip wrapped onto the next line',
      [
        'โอนเงินสำเร็จ',
        '23 พ.ย. 67 19:19 น.',
        'นาย สมศักดิ์ ร',
        'ธ.กสิกรไทย',
        'XXX-X-X1234-x',
        'น.ส. วิไลวรรณ',
        'ศรีประเสริฐวงศ์',
        'ธ.ไทยพาณิชย์',
        'XXX-X-X5678-x',
        'เลขที่รายการ:',
      ],
      '2024-11-25',
      { fromName: 'นาย สมศักดิ์ ร', toName: 'น.ส. วิไลวรรณ ศรีประเสริฐวงศ์' },
    ],
    [
      'a title alone after the label takes the name below it',
      ['จาก นาย', 'ก้องภพ มีทรัพย์', 'xxx-x-x1234-x', 'ไปยัง น.ส. วิภา ทองดี', 'xxx-xxx-5678'],
      '2024-03-20',
      { fromName: 'นาย ก้องภพ มีทรัพย์', toName: 'น.ส. วิภา ทองดี' },
    ],
    [
      'the name of a card’s bank wrapped over lines is no payer',
      [
        'truemoney',
        '#    ร้านสะดวกซื้อ ตัวอย่าง',
        'ซี” 107.00',
        'ช่องทางการชำระเงิน                 บัตรเครดิต/เดบิต',
        'UNITED OVERSEAS',
        'BANK(THAI) PUBLIC',
        'COMPANY LIMITED 4033',
        '70** *#*%% 3218',
        'ชำระเงิน                           ร้านสะดวกซื้อ',
      ],
      '2026-02-09',
      { fromName: null },
    ],
    [
      'titles on lines of their own',
      [
        'โอนเงินสำเร็จ',
        'นาย',
        'สมปอง ใจดี',
        'ธ.กสิกรไทย',
        'XXX-X-X1234-x',
        'น.ส.',
        'วิภา ทองดี',
        'รหัสพร้อมเพย์',
        'XXX-XXX-5678',
      ],
      '2024-03-20',
      { fromName: 'นาย สมปอง ใจดี', toName: 'น.ส. วิภา ทองดี', fromDigits: '1234', toDigits: '5678' },
    ],
    [
      'names wrapped above logo scraps and a bank line whose account OCR lost',
      [
        'จาก',
        'นาย สมปอง',
        'ใจดีมาก',
        'เว2',
        'ธนาคารออมสิน',
        'xxxx4525',
        'ถง',
        'นาง มณี',
        'พรหมดี',
        'กรุงไทย',
        'x',
      ],
      '2024-03-20',
      { fromName: 'นาย สมปอง ใจดีมาก', toName: 'นาง มณี พรหมดี', fromDigits: '4525', toBank: 'KTB' },
    ],
    [
      'the sender’s account search stops at the receiver when OCR lost the sender’s account line',
      [
        'Bangkok Bank',
        'รายการสำเร็จ',
        'rs',
        'นาย สมปอง ใจดี',
        'ธนาคารกรุงเทพ',
        'นาง มณี พรหมดี',
        '123-4-56789-0',
        'พร้อมเพอ',
      ],
      '2024-03-20',
      { fromName: 'นาย สมปอง ใจดี', toName: 'นาง มณี พรหมดี' },
    ],
    [
      'a glued น.ส. is a title, a glued นาย is not',
      ['รายการสำเร็จ', 'นาย สมปอง ใจดี', 'xxx-x-x1234-x', 'น.ส.วิภา ทองดี', 'พร้อมเพย์', 'นายก้องภพ มีทรัพย์'],
      '2024-03-20',
      { fromName: 'นาย สมปอง ใจดี', toName: 'น.ส.วิภา ทองดี' },
    ],
    [
      'labels other apps print',
      ['โอนเงินสำเร็จ', 'จากบัญชี นาย สมปอง ใจดี', 'xxx-x-x1234-x', 'ชื่อผู้รับ: นาง มณี พรหมดี', 'xxx-x-x5678-x'],
      '2024-03-20',
      {
        fromName: 'นาย สมปอง ใจดี',
        toName: 'นาง มณี พรหมดี',
        confidence: { amount: 'none', date: 'none', to: 'high' },
      },
    ],
    [
      'English account labels',
      [
        'Transfer successful',
        'From account',
        'MR. SOMPONG JAIDEE',
        '123-4-56789-0',
        'To account: MS. WIPA THONGDEE',
        'xxx-x-x5678-x',
      ],
      '2024-03-20',
      { fromName: 'MR. SOMPONG JAIDEE', toName: 'MS. WIPA THONGDEE' },
    ],
  ])('%s', (_case, slipLines, today, expected) => {
    // Each case lists just the fields its title speaks of. In the wrapped-name case, blockFollows
    // starts at the scrap 'เว2', passes over it and reaches the bank line within its three-line
    // window, so 'ใจดีมาก' is joined. In the currency cases, CURRENCY_SCRAP keeps 'tue' from
    // becoming the first part of the name below it.
    expect(parseSlipText(slipLines.join('\n'), today)).toMatchObject(expected);
  });

  // The third line starts like a receiver label but goes on as the footer about scanning the QR
  // code. Accepting whatever follows a label would make that sentence the receiver.
  it('takes no slip wording after a label for a name', () => {
    const r = parseSlipText(
      lines('จาก นาย ธนพล วงศ์ใหญ่', 'xxx-x-x1234-x', 'ผู้รับ เงินสามารถสแกนคิวอาร์โค้ดนี้เพื่อ', 'ตรวจสอบสถานะการโอนเงิน'),
      '2024-03-20',
    );
    expect(r).toMatchObject({ fromName: 'นาย ธนพล วงศ์ใหญ่', toName: null });
  });

  // Giving the first name found to the sender would be wrong here. A bank line and an account
  // number already stand above the name, and they form a sender block whose name was lost, so the
  // name below belongs to the receiver.
  it('gives the only name to the receiver when the sender block above it has no name', () => {
    const r = parseSlipText(
      lines(
        'โอนเงินสำเร็จ',
        '25 พ.ย. 68 10:32 น.',
        'ฮ็',
        'ธ.กสิกรไทย',
        'XXX-X-X9178-x',
        'K+',
        'นางสาว พรทิพย์ ใจดี',
        'รหัสพร้อมเพย์',
        'XXX-XXX-1983',
        'เลขที่รายการ:',
        'สแกนตรวจสอบสลิป',
      ),
      '2025-12-01',
    );
    expect(r).toMatchObject({
      fromName: null,
      toName: 'นางสาว พรทิพย์ ใจดี',
      fromBank: 'KBANK',
      slipApp: 'kplus',
      toDigits: '1983',
    });
  });

  // The same rule with the lines in the other order. The sender block is known by its account
  // number, and the bank line after it must not be taken for the receiver's bank heading.
  it('finds a nameless sender block whose bank line stands under the account number', () => {
    const r = parseSlipText(
      lines(
        'รายการสำเร็จ',
        '50.00',
        '980-7-xxx631',
        'ธนาคารกรุงเทพ',
        'นาย อนันต์ ทองคำ',
        '087-xxx-7885',
        'พร้อมเพย์',
      ),
      '2024-03-20',
    );
    expect(r).toMatchObject({ fromName: null, toName: 'นาย อนันต์ ทองคำ', toDigits: '0877885' });
  });

  // Both labels stand together above the names with only scraps below them. The reader has to fall
  // back to the account lines, and `to` is medium although a receiver label is present in the
  // text.
  it('reads the name blocks by layout when the labels kept none of the names', () => {
    const r = parseSlipText(
      lines(
        'โอนเงินสำเร็จ',
        '82,633.00',
        'จาก',
        'ไปยัง',
        '๑',
        'นทีทํารายการ',
        'นาย ปิยะ ใจดี',
        '095-xxx-7399',
        'นาย อนุชา ศรีสุข',
        '001-xxx-6009',
      ),
      '2026-03-01',
    );
    expect(r).toMatchObject({
      fromName: 'นาย ปิยะ ใจดี',
      toName: 'นาย อนุชา ศรีสุข',
      confidence: { to: 'medium' },
    });
  });

  // An account line under each name is enough to pair them in order, even when one party is a
  // company. There is no heading either, so the kind rests on the parties and their account-shaped
  // numbers.
  it('reads unlabelled parties by their account lines', () => {
    const r = parseSlipText(
      lines('นาย สมชาย ใจดี', 'xxx-x-x1234-x', 'บริษัท ตัวอย่าง จำกัด', 'xxx-x-x5678-x'),
      '2024-03-20',
    );
    expect(r).toMatchObject({
      fromName: 'นาย สมชาย ใจดี',
      toName: 'บริษัท ตัวอย่าง จำกัด',
      fromDigits: '1234',
      toDigits: '5678',
      slipKind: 'transfer',
      confidence: { to: 'medium' },
    });
  });

  // The two texts differ by a single space after นาย. With no account line to support it, the
  // glued form is not accepted as a sender; with an account line, as in the MyMo case, it is.
  it('does not count a title glued to the name', () => {
    expect(parseSlipText(lines('นายสมชาย ใจดี', 'โอนเงินสำเร็จ'), '2024-03-20').fromName).toBeNull();
    expect(parseSlipText(lines('นาย สมชาย ใจดี', 'โอนเงินสำเร็จ'), '2024-03-20').fromName).toBe('นาย สมชาย ใจดี');
  });

  // 'บริษัท' is not in LEADING_TITLE, so the rule that a titled name with a surname is already
  // whole does not apply. The account number right after the second part then allows the join.
  it('joins a name broken over two lines above its account line', () => {
    const r = parseSlipText(lines('บริษัท ตัวอย่าง', 'จำกัด (มหาชน)', 'xxx-x-x5678-x'), '2024-03-20');
    expect(r.fromName).toBe('บริษัท ตัวอย่าง จำกัด (มหาชน)');
  });

  // Banks are taken in the order they appear, the first as sender. Repeated mentions of one bank
  // count once: three lines naming Krungthai give a sender's bank and leave toBank null.
  it('takes two different banks as sender and receiver when no name was found', () => {
    const r = parseSlipText(lines('โอนเงินสำเร็จ', 'ธนาคารกรุงเทพ', 'ธ.กสิกรไทย'), '2024-03-20');
    expect(r).toMatchObject({ fromBank: 'BBL', toBank: 'KBANK' });
    const same = parseSlipText(lines('โอนเงินสำเร็จ', 'กรุงไทย', 'Krungthai NEXT', 'กรุงไทย'), '2024-03-20');
    expect(same).toMatchObject({ fromBank: 'KTB', toBank: null, slipApp: 'krungthai' });
  });

  // A bar inside a reference is read as a capital I. A following line is joined when it continues
  // the number, as '9' does, but not when it is a word such as 'WINE' or 'tb'. Three dots and the
  // single ellipsis character both end up as '…', so a cut reference has one form to test for.
  it.each([
    ['Ref. No. REF20240320XYZ', 'REF20240320XYZ'],
    ['Transaction ID: TX12345678', 'TX12345678'],
    ['รหัสอ้างอิง: 202411249|utajpAltW9', '202411249IutajpAltW9'],
    ['ธหัสอ้างอิง: 202411061101364822', '202411061101364822'],
    ['เลขที่รา ยการ:\n014328100001BPP01234', '014328100001BPP01234'],
    ['เลขที่อ้างอิง\n2024032012345678', '2024032012345678'],
    ['หมายเลขอ้างอิง\n477652\nรหัสอ้างอิง: 0123456789AB', '0123456789AB'],
    // wrapped onto the next line; a word under it is no part of it
    ['หมายเลขอ้างอิง\nKSA0000000012345678\n9', 'KSA00000000123456789'],
    ['ธหัสอ้างอิง: 202603181602390000\nWINE', '202603181602390000'],
    ['รหัสอ้างอิง: 202411061101360000\ntb', '202411061101360000'],
    // cut short by the app: marked, so that the QR's takes its place
    ['เลขที่อ้างอิง\n2026031816112923008…', '2026031816112923008…'],
    ['เลขที่อ้างอิง 2026031816112923008...', '2026031816112923008…'],
    // other labels and their misreadings
    ['ธหัสทำธายการ  MTI0023837610000015519594', 'MTI0023837610000015519594'],
    ['รหัสอ้างลิง: 202509124314570000', '202509124314570000'],
  ])('reads the reference of %j', (text, reference) => {
    expect(parseSlipText(text, '2024-03-20').reference).toBe(reference);
  });

  // '6714:30' must be split into the year 67 and the time 14:30, which gives 2024 after
  // conversion. The space in '1 250.00' is a thousands separator, so the amount is 1250 and not
  // 250.
  it('joins the split sara am and a year glued to the time', () => {
    const r = parseSlipText(`วันที่ 5 ม.ค.6714:30\nจ${SA}นวนเงิน 1 250.00 บาท`, '2024-03-20');
    expect(r).toMatchObject({ date: '2024-01-05', amount: 1250, confidence: { amount: 'high' } });
  });

  it('guesses an unreadable month from the photo time', () => {
    // Months count from zero in the Date constructor, so 2 is March. The day 12 and the year 67
    // are readable, and only the month is borrowed from the photo time, giving 2024-03-12. The
    // guess is marked twice, by dateGuessed and by confidence low.
    const takenAt = new Date(2024, 2, 20, 9).getTime();
    const r = parseSlipText('โอนเงินสำเร็จ\n12 XYZ 67 14:30\n100.00', '2024-03-20', takenAt);
    expect(r).toMatchObject({ date: '2024-03-12', dateGuessed: true, confidence: { date: 'low' } });
  });

  // The heading is passed over as slip wording and the next line is taken, without its leading
  // 'สาขา'. toName stays null and `to` is low, so a guessed shop can be told from a receiver that
  // was read.
  it('guesses a shop line as merchant when there is no receiver', () => {
    const r = parseSlipText(lines('จ่ายบิลสำเร็จ', 'สาขา Lotus พระราม 4', '฿ 320.00'), '2024-03-20');
    expect(r).toMatchObject({
      toName: null,
      merchant: 'Lotus พระราม 4',
      slipKind: 'merchant',
      category: 'กิน',
      confidence: { to: 'low' },
    });
  });

  // The same name on both sides is enough without any own names. Otherwise both parties must match
  // the user's names, and a match has to work without the title and with a masked surname: 'มานะ
  // ข***' fits 'นาย มานะ ขยัน'.
  it.each<[string, string, string[], boolean, string | null]>([
    ['the same holder on both sides', 'นาย สมชาย ใจดี', [], true, 'ชื่อผู้โอนกับผู้รับตรงกัน'],
    ['both own names', 'นาย มานะ ขยัน', ['นาย สมชาย ใจดี', 'มานะ ข***'], true, 'ทั้งผู้โอนและผู้รับเป็นชื่อบัญชีของคุณ'],
    ['only the sender is own', 'นาย มานะ ขยัน', ['นาย มานะ ข***'], false, null],
  ])('decides a self-transfer: %s', (_name, sender, ownNames, isSelf, reason) => {
    // The receiver is the same in all three rows, so the sender and the list of own names decide
    // the result.
    const text = lines(sender, 'xxx-x-x1234-x', 'นาย สมชาย ใจดี', 'xxx-x-x5678-x');
    const r = parseSlipText(text, '2024-03-20', null, ownNames);
    expect([r.isSelfTransfer, r.transferReason]).toEqual([isSelf, reason]);
  });

  it('gives an empty reading for an empty text', () => {
    // The full shape of a reading, compared with toEqual, so a new field with a value has to be
    // added here. Missing values are null, not zero or an empty string; only rawText keeps the
    // empty input.
    expect(parseSlipText('', '2024-03-20')).toEqual({
      amount: null,
      date: null,
      dateGuessed: false,
      category: null,
      merchant: null,
      rawText: '',
      fromName: null,
      toName: null,
      isSelfTransfer: false,
      transferReason: null,
      fromBank: null,
      toBank: null,
      fromDigits: null,
      toDigits: null,
      reference: null,
      slipKind: 'unknown',
      slipApp: null,
      confidence: { amount: 'none', date: 'none', to: 'none' },
    });
  });

  // The sample contains split sara am and blank lines, so any tidying done for parsing must not
  // reach rawText.
  it('keeps the raw text exactly', () => {
    expect(parseSlipText(KPLUS, '2024-12-01').rawText).toBe(KPLUS);
  });
});

describe('parseSlipText never fails', () => {
  // Pieces that set off the reader's rules: labels, titles, masks, amounts, dates and app names.
  // They are joined without separators, so they collide in ways a real slip would not show, and
  // the line break in the list also produces texts of several lines.
  const fragments = [
    'จาก',
    'ไปยัง:',
    'นาย ',
    'น.ส.',
    'xxx-x-x1234-x',
    '฿',
    '1,250.00',
    '12 มี.ค. 67',
    '๑๒',
    SA,
    'ค่าธรรมเนียม',
    'G-Wallet ID',
    'เป๋าตัง',
    'K PLUS',
    '<+',
    '14:30',
    'Ref. No.',
    '\n',
    ' ',
    '*',
  ];

  it('on arbitrary text and on slip-like fragments', () => {
    // Half of the idea is free text with any characters, half is slip-like text that gets further
    // into the parser. The photo time is either null or a millisecond value from 1970 up to the
    // year 2096.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'grapheme', maxLength: 300 }),
          fc.array(fc.constantFrom(...fragments)).map((a) => a.join('')),
        ),
        fc.option(fc.integer({ min: 0, max: 4_000_000_000_000 })),
        (text, takenAt) => {
          // An exception thrown here fails the property, and fast-check then reduces the text to a
          // smaller failing example.
          const r = parseSlipText(text, '2024-03-20', takenAt);
          expect(r.rawText).toBe(text);
          // An amount must be null or above zero. NaN fails this check too, since NaN > 0 is
          // false.
          expect(r.amount === null || r.amount > 0).toBe(true);
          expect(r.confidence).toBeDefined();
        },
      ),
      { numRuns: 300 },
    );
  });
});
