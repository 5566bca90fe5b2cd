// HTML of each bank app's slip, in the style of the real screenshots: same labels, same order,
// similar colours and type sizes. Drawn by Chromium at a phone's width.

import { THAI_MONTHS_SHORT as MONTHS } from '../../src/core/thaiLabels.ts';
import type { SlipPlan } from './slipPlans.ts';

/**
 * Turns a YYYY-MM-DD date into the Thai form the slips print, with the short month name and the
 * Buddhist year. For 2026-04-06, two year digits give day 6, the fourth month name and 69; four
 * digits with padDay give 06, the same month and 2569.
 */
function thaiDate(date: string, yearDigits: 2 | 4, padDay = false): string {
  // The text is split by hand instead of going through Date, so no time zone can move the day. The
  // cast only informs the type checker: a date in another shape would put NaN or undefined on the
  // slip.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // The Buddhist calendar runs 543 years ahead, so 2026 becomes 2569.
  const be = y + 543;
  // Number() has already removed a leading zero, so the padded form has to put it back: 06 becomes
  // 6 and then 06 again.
  const day = padDay ? String(d).padStart(2, '0') : String(d);
  // The month list starts at 0 while months count from 1, hence m - 1. The short year is cut from
  // the Buddhist year, not the Gregorian one: 2569 gives 69.
  return `${day} ${MONTHS[m - 1]} ${yearDigits === 2 ? String(be).slice(2) : be}`;
}

/**
 * Formats an amount the way the layouts show it, with comma groups and two decimals: 1234.5
 * becomes 1,234.50 and 54 becomes 54.00. The currency sign or word is left to each layout, since
 * they differ in where they put it.
 */
export function baht(value: number): string {
  // The locale is fixed so that the machine's own settings cannot change the separators. The
  // minimum keeps trailing zeros and the maximum rounds longer fractions; ttb relies on there
  // being one point with two digits after it.
  return value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * Makes a name fit to stand as text between tags, so that a shop called A & B is drawn with its
 * ampersand. Quotes pass through unchanged, so the result is meant for element text and not for
 * attribute values. Inside this module it hides the global function of the same name.
 */
function escape(text: string): string {
  // The ampersand has to be replaced first. Done last, it would also hit the entities just
  // written: < would become &lt; and then &amp;lt;, and the slip would show the entity instead of
  // the sign.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * What a layout function gets for one slip. The functions are pure: the same input gives the same
 * HTML, which keeps a seeded corpus repeatable as far as this module goes.
 */
export interface LayoutInput {
  plan: SlipPlan;
  /**
   * Finished markup that is inserted as it stands, without escape. It is null when the plan has no
   * QR payload, and a layout that draws a code must test for that, or the word null would appear
   * on the slip.
   */
  qr: string | null;
  /**
   * A CSS font-family value with its quotes and fallback, such as 'Sarabun', sans-serif. It goes
   * straight into the body rule, so it has to be valid there.
   */
  font: string;
}

/**
 * Wraps a layout's body and styles in a complete document with the rules the layouts share: the
 * reset, the phone width, the QR size, the two-sided row and the muted colour. A change here
 * reaches all the layouts at once.
 */
function page(body: string, css: string, font: string, background: string): string {
  // The layout's css comes after the shared rules, so at equal specificity it wins: scb's .qr of
  // 96px replaces the 110px here, and a gradient set on body replaces the plain background. With
  // border-box the 390px includes the body's padding, so a density of 3 gives an image 1170 pixels
  // wide.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  * { box-sizing: border-box; margin: 0; padding: 0; }
  body { width: 390px; font-family: ${font}; background: ${background}; color: #1f2937; }
  .qr { width: 110px; height: 110px; background: #fff; }
  .row { display: flex; justify-content: space-between; align-items: baseline; }
  .muted { color: #6b7280; }
  ${css}
  </style></head><body>${body}</body></html>`;
}

/**
 * Draws a transfer with the date at the top, sender and receiver one below the other, and a bottom
 * row that holds the reference, amount and fee beside the QR code. kplusbill repeats much of this
 * markup and css as its own copy, so a change to the shared look has to be made in both.
 */
function kplus({ plan, qr, font }: LayoutInput): string {
  const { sender: s, receiver: r } = plan;
  // A receiver whose bank is PromptPay gets the PromptPay label in place of a bank name, while the
  // sender's line shows bankText in either case. Without a QR code the whole box goes, caption
  // included, and the fields, which have flex: 1, spread over the full width.
  return page(
    `<div class="top"><div class="bar"></div><div><div class="title">โอนเงินสำเร็จ</div>
      <div class="date">${thaiDate(plan.date, 2)} ${plan.time} น.</div></div><div class="logo">K+</div></div>
    <div class="party"><div class="dot green"></div><div><div class="name">${escape(s.name)}</div>
      <div class="line">${s.bankText}</div><div class="line">${s.account}</div></div></div>
    <div class="arrow">↓</div>
    <div class="party"><div class="dot grey"></div><div><div class="name">${escape(r.name)}</div>
      <div class="line">${r.bank === 'PromptPay' ? 'รหัสพร้อมเพย์' : r.bankText}</div><div class="line">${r.account}</div></div></div>
    <div class="bottom"><div class="fields">
      <div class="label">เลขที่รายการ:</div><div class="value">${plan.reference}</div>
      <div class="label">จำนวน:</div><div class="value">${baht(plan.amount)} บาท</div>
      <div class="label">ค่าธรรมเนียม:</div><div class="value">${baht(plan.fee)} บาท</div></div>
      ${qr ? `<div class="qrbox"><div class="qr">${qr}</div><div class="cap">สแกนตรวจสอบสลิป</div></div>` : ''}</div>`,
    `body { padding: 18px 16px 24px; background: linear-gradient(#eaf6ff, #f6fbef 60%, #fff8d9); }
    .top { display: flex; gap: 10px; align-items: flex-start; border-bottom: 1px solid #cbd5e1; padding-bottom: 10px; }
    .bar { width: 4px; height: 44px; background: #22c55e; } .title { font-size: 23px; font-weight: 700; }
    .date { font-size: 17px; color: #374151; } .logo { margin-left: auto; font-size: 30px; font-weight: 800; color: #0f5132; }
    .party { display: flex; gap: 16px; margin-top: 22px; } .dot { width: 64px; height: 64px; border-radius: 50%; flex: none; }
    .green { background: radial-gradient(#16a34a 45%, #fff 47%, #fff 55%, #dc2626 57%); } .grey { border: 2px solid #9ca3af; }
    .name { font-size: 19px; } .line { font-size: 17px; color: #374151; margin-top: 4px; }
    .arrow { margin: 6px 0 0 24px; color: #9ca3af; font-size: 22px; }
    .bottom { display: flex; gap: 12px; margin-top: 30px; align-items: flex-end; } .fields { flex: 1; }
    .label { font-size: 16px; margin-top: 10px; } .value { text-align: right; font-size: 17px; border-bottom: 1px solid #cbd5e1; padding-bottom: 4px; }
    .qrbox { background: #fff; padding: 6px; text-align: center; } .cap { font-size: 12px; color: #374151; }`,
    font,
    '#eaf6ff',
  );
}

/**
 * Draws a card with date and reference centred at the top and label-value rows below. Bank names
 * and the fee are not printed, so a reader of this slip has the masked-or-not account text and the
 * QR code as its only hints at the banks.
 */
function scb({ plan, qr, font }: LayoutInput): string {
  const { sender: s, receiver: r } = plan;
  // The year has four digits here and a dash stands between date and time. The note about scanning
  // stays on the card when qr is null; only the code beside it is left out. The shared .row puts
  // each label at the left edge and its value at the right.
  return page(
    `<div class="head">SCB</div><div class="card">
      <div class="ok"><span class="tick">✓</span> โอนเงินสำเร็จ</div>
      <div class="c muted">${thaiDate(plan.date, 4)} - ${plan.time}</div>
      <div class="c muted small">รหัสอ้างอิง: ${plan.reference}</div><hr>
      <div class="row"><span class="k">จาก</span><span class="v">${escape(s.name)}</span></div>
      <div class="acct muted">${s.account}</div>
      <div class="row"><span class="k">ไปยัง</span><span class="v">${escape(r.name)}</span></div>
      <div class="acct muted">${r.account}</div><hr>
      <div class="row"><span class="k">จำนวนเงิน</span><span class="v">${baht(plan.amount)}</span></div><hr>
      <div class="qrrow"><div class="note">ผู้รับเงินสามารถสแกนคิวอาร์โค้ดนี้เพื่อ<br>ตรวจสอบสถานะการโอนเงิน</div>${qr ? `<div class="qr">${qr}</div>` : ''}</div>
    </div>`,
    `body { padding: 0 0 40px; background: linear-gradient(#7c5fb8, #c9b3e6 30%, #f3d9c9); }
    .head { text-align: center; color: #fff; font-size: 34px; font-weight: 800; padding: 26px 0 20px; }
    .card { background: #fff; margin: 0 10px; padding: 20px 16px; border-radius: 4px; }
    .ok { text-align: center; color: #16a34a; font-size: 19px; font-weight: 600; } .tick { background: #16a34a; color: #fff; border-radius: 50%; padding: 0 6px; }
    .c { text-align: center; margin-top: 6px; font-size: 15px; } .small { font-size: 14px; }
    hr { border: 0; border-top: 1px solid #e5e7eb; margin: 14px 0; } .k { font-size: 15px; } .v { font-size: 18px; }
    .acct { text-align: right; font-size: 14px; margin: 4px 0 12px; } .qrrow { display: flex; align-items: center; gap: 12px; }
    .note { font-size: 15px; flex: 1; } .qr { width: 96px; height: 96px; }`,
    font,
    '#7c5fb8',
  );
}

/**
 * Draws the success line and reference beside the QR code, then both parties, and the amount, fee
 * and date last. The date thus stands at the bottom, unlike on the layouts that open with it.
 */
function ktb({ plan, qr, font }: LayoutInput): string {
  const { sender: s, receiver: r } = plan;
  // The receiver's account has its hyphens turned into spaces, so 123-4-56789-0 is shown as 123 4
  // 56789 0, while the sender's keeps them; the two parties on one slip therefore differ in form.
  // The day is padded to two digits. The amount's digits have a larger size than the word for baht
  // next to them.
  return page(
    `<div class="head">Krungthai <small>กรุงไทย</small></div>
    <div class="top"><div><div class="ok">โอนเงินสำเร็จ</div><div class="muted">รหัสอ้างอิง ${plan.reference}</div></div>${qr ? `<div class="qr">${qr}</div>` : ''}</div>
    <div class="blk"><div class="lab">จาก</div><div class="name">${escape(s.name)}</div><div>${s.bankText}</div><div class="muted">${s.account}</div></div>
    <div class="blk"><div class="lab">ไปยัง</div><div class="name">${escape(r.name)}</div><div>${r.bankText}</div><div class="muted">${r.account.replace(/-/g, ' ')}</div></div>
    <div class="sum"><div class="row"><b>จำนวนเงิน</b><span><span class="big">${baht(plan.amount)}</span> บาท</span></div>
    <div class="row"><b>ค่าธรรมเนียม</b><span>${baht(plan.fee)} บาท</span></div>
    <div class="row"><b>วันที่ทำรายการ</b><span>${thaiDate(plan.date, 4, true)} - ${plan.time}</span></div></div>`,
    `body { padding: 0 16px 30px; background: linear-gradient(#5aa7e6, #e8f3fc 22%, #fff 40%); font-size: 17px; }
    .head { text-align: center; color: #fff; font-size: 26px; font-weight: 700; padding: 22px 0 16px; } .head small { font-size: 15px; display: block; }
    .top { display: flex; justify-content: space-between; align-items: center; padding-left: 56px; }
    .ok { color: #16a34a; font-size: 24px; font-weight: 700; } .qr { width: 92px; height: 92px; }
    .blk { padding-left: 56px; margin-top: 18px; } .lab { color: #0ea5e9; font-size: 15px; font-weight: 700; }
    .name { font-size: 21px; font-weight: 700; } .sum { margin-top: 26px; } .sum .row { margin-top: 8px; } .big { font-size: 27px; font-weight: 700; }`,
    font,
    '#fff',
  );
}

/**
 * Draws four cards: the result with amount and date, the sender, the receiver, and the QR code. It
 * is the layout whose heading depends on plan.kind.
 */
function gsb({ plan, qr, font }: LayoutInput): string {
  const { sender: s, receiver: r } = plan;
  // The kind promptpay selects the PromptPay heading, and any other kind gets the plain transfer
  // heading. The fee's figure stands before its label, the reverse of the other layouts, and the
  // amount has no currency at all. The non-breaking spaces keep a wide gap between date and time,
  // since HTML would fold ordinary spaces into one. The last card keeps its heading and text when
  // there is no code.
  return page(
    `<div class="card"><div class="pill">${plan.kind === 'promptpay' ? 'รายการโอนเงินพร้อมเพย์สำเร็จ' : 'รายการโอนเงินสำเร็จ'}</div>
      <div class="c b">จำนวนเงิน</div><div class="c big">${baht(plan.amount)}</div>
      <div class="c muted">${baht(plan.fee)} ค่าธรรมเนียม</div><div class="c muted small">รหัสอ้างอิง: ${plan.reference}</div>
      <div class="c b">${thaiDate(plan.date, 4)}&nbsp;&nbsp;&nbsp; ${plan.time}</div></div>
    <div class="card"><div class="lab">จาก</div><div class="name">${escape(s.name)}</div><div class="muted">${s.bankText}</div><div>${s.account}</div></div>
    <div class="card"><div class="lab">ถึง</div><div class="name">${escape(r.name)}</div><div class="muted">${r.bankText}</div><div>${r.account}</div></div>
    <div class="card c"><div class="b">QR Code</div><div>สแกน QR เพื่อตรวจสอบ<br>รายละเอียดของรายการ</div>${qr ? `<div class="qr" style="margin: 10px auto">${qr}</div>` : ''}
    <div class="logo">mymo <small>by GSB</small></div></div>`,
    `body { padding: 18px 22px 26px; background: #e0457b; font-size: 16px; }
    .card { background: #fff; border-radius: 14px; padding: 14px 18px; margin-bottom: 6px; } .c { text-align: center; }
    .pill { background: #eee; border-radius: 12px; text-align: center; font-weight: 700; padding: 4px; margin-bottom: 8px; }
    .b { font-weight: 700; } .big { font-size: 34px; font-weight: 800; } .small { font-size: 13px; }
    .lab { color: #e0457b; font-size: 13px; } .name { font-size: 21px; font-weight: 700; }
    .logo { color: #e0457b; font-size: 30px; font-weight: 700; } .logo small { font-size: 12px; }`,
    font,
    '#e0457b',
  );
}

/**
 * Draws one card with the amount large in the middle, the parties below it and the reference
 * beside a small QR code at the foot.
 */
function ttb({ plan, qr, font }: LayoutInput): string {
  const { sender: s, receiver: r } = plan;
  // The decimals are set in smaller type, so the amount is cut at its point: 1234.5 is formatted
  // as 1,234.50 and gives 1,234 and 50. This holds because baht writes a single point and two
  // decimals in every case.
  const [whole, cents] = baht(plan.amount).split('.');
  // The point is written back between the two parts, so the text still reads as one number across
  // two type sizes. Accounts are put in upper case, which changes letters in them and leaves
  // digits alone. The inline 80px on the QR code beats the shared 110px, and .foot centres the row
  // that .row would align by baseline.
  return page(
    `<div class="head">ttb</div><div class="card"><div class="c tick">✓</div>
      <div class="c title">โอนเงินสำเร็จ</div><div class="c muted small">${thaiDate(plan.date, 2)}, ${plan.time} น.</div>
      <div class="c big">${whole}.<small>${cents}</small></div><div class="c">ค่าธรรมเนียม <b>${baht(plan.fee)}</b></div><hr>
      <div class="p"><div class="name">${escape(s.name)}</div><div class="muted">${s.account.toUpperCase()}</div><div class="muted">${s.bankText}</div></div>
      <div class="p"><div class="name">${escape(r.name)}</div><div class="muted">${r.account.toUpperCase()}</div><div class="muted">${r.bankText}</div></div><hr>
      <div class="row foot"><span class="muted small">รหัสอ้างอิง: ${plan.reference}</span>${qr ? `<div class="qr" style="width: 80px; height: 80px">${qr}</div>` : ''}</div></div>`,
    `body { padding: 14px 16px 40px; background: linear-gradient(#d7ebfb, #eef6fd); font-size: 16px; }
    .head { color: #1d4ed8; font-size: 36px; font-weight: 800; padding: 6px 0 18px; }
    .card { background: #fff; border-radius: 12px; padding: 18px 16px; } .c { text-align: center; }
    .tick { color: #16a34a; font-size: 34px; } .title { font-size: 22px; font-weight: 700; color: #0f2a5f; } .small { font-size: 14px; }
    .big { font-size: 30px; font-weight: 800; color: #0f2a5f; margin-top: 12px; } .big small { font-size: 20px; }
    hr { border: 0; border-top: 1px solid #e5e7eb; margin: 14px 0; } .p { margin: 10px 0 16px 46px; }
    .name { font-weight: 700; color: #0f2a5f; } .foot { align-items: center; }`,
    font,
    '#d7ebfb',
  );
}

/**
 * Draws the amount with THB after it, the parties with labels on their left, and a grey foot with
 * two reference numbers and the QR code. A slip of 54 baht on 2026-04-06 shows 54.00 THB, day 6
 * and year 69.
 */
function bbl({ plan, qr, font }: LayoutInput): string {
  const { sender: s, receiver: r } = plan;
  // Both numbers in the foot come from the same plan.reference: first its last six characters,
  // then the whole, so ABC123456 gives 123456 and ABC123456. A reference of six characters or
  // fewer would be shown twice in full. Truth rows record the full one.
  return page(
    `<div class="card"><div class="c brand">Bangkok Bank</div><div class="c tick">✓</div>
      <div class="c b">รายการสำเร็จ</div><div class="c muted">${thaiDate(plan.date, 2)}, ${plan.time}</div>
      <div class="c muted small">จำนวนเงิน</div><div class="c big">${baht(plan.amount)} <small>THB</small></div><hr>
      <div class="pr"><span class="k muted">จาก</span><div><div class="b">${escape(s.name)}</div><div class="b">${s.account}</div><div class="muted">${s.bankText}</div></div></div>
      <div class="pr"><span class="k muted">ไปที่</span><div><div class="b">${escape(r.name)}</div><div class="b">${r.account}</div><div class="muted">${r.bankText}</div></div></div><hr>
      <div class="small">ค่าธรรมเนียม &nbsp; ${baht(plan.fee)} THB</div>
      <div class="foot"><div><div class="muted small">หมายเลขอ้างอิง</div><div>${plan.reference.slice(-6)}</div>
      <div class="muted small" style="margin-top: 10px">เลขที่อ้างอิง</div><div>${plan.reference}</div></div>
      ${qr ? `<div class="c"><div class="qr" style="width: 78px; height: 78px">${qr}</div><div class="small">สแกนเพื่อตรวจสอบ</div></div>` : ''}</div></div>`,
    `body { padding: 60px 14px 60px; background: #0b2a55; font-size: 15px; }
    .card { background: #fff; padding: 16px; } .c { text-align: center; } .brand { color: #1e3a8a; font-weight: 700; font-size: 17px; }
    .tick { color: #16a34a; font-size: 28px; } .b { font-weight: 700; } .small { font-size: 12px; }
    .big { font-size: 26px; font-weight: 800; } .big small { font-size: 13px; } hr { border: 0; border-top: 1px solid #d1d5db; margin: 14px 0; }
    .pr { display: flex; gap: 30px; margin: 12px 0; } .k { width: 44px; } .foot { display: flex; justify-content: space-between; align-items: flex-end; margin-top: 20px; background: #f3f4f6; padding: 10px; }`,
    font,
    '#0b2a55',
  );
}

/**
 * Draws a wallet transfer: the amount under the success line, the two parties, then date and
 * reference as rows. Neither bank names nor a fee are printed.
 */
function truemoney({ plan, qr, font }: LayoutInput): string {
  const { sender: s, receiver: r } = plan;
  // The baht sign stands directly before the figure, as in ฿54.00, where other layouts write a
  // word or THB after it. Each account has a line of its own under the name, aligned right by .r.
  // The inline style only centres the QR code, which keeps the shared 110px.
  return page(
    `<div class="head">TrueMoney</div><div class="card"><div class="c ok">โอนเงินสำเร็จ</div>
      <div class="c big">฿${baht(plan.amount)}</div><hr>
      <div class="row"><span class="muted">จาก</span><span class="b">${escape(s.name)}</span></div><div class="r muted">${s.account}</div>
      <div class="row"><span class="muted">ไปยัง</span><span class="b">${escape(r.name)}</span></div><div class="r muted">${r.account}</div><hr>
      <div class="row"><span class="muted">วันที่ทำรายการ</span><span>${thaiDate(plan.date, 2)} ${plan.time}</span></div>
      <div class="row"><span class="muted">รหัสอ้างอิง</span><span>${plan.reference}</span></div>
      ${qr ? `<div class="qr" style="margin: 18px auto 0">${qr}</div>` : ''}</div>`,
    `body { padding: 0 16px 30px; background: linear-gradient(#ff7a00, #ffb066 30%, #fff3e6 55%); font-size: 16px; }
    .head { color: #fff; font-size: 30px; font-weight: 800; text-align: center; padding: 24px 0; }
    .card { background: #fff; border-radius: 14px; padding: 18px; } .c { text-align: center; } .ok { font-size: 20px; font-weight: 700; color: #16a34a; }
    .big { font-size: 34px; font-weight: 800; margin-top: 8px; } hr { border: 0; border-top: 1px dashed #d1d5db; margin: 14px 0; }
    .b { font-weight: 700; } .r { text-align: right; font-size: 14px; margin: 2px 0 10px; } .row { margin-top: 6px; }`,
    font,
    '#ff7a00',
  );
}

/**
 * Draws a payment to a shop from a wallet. The payer's name is not printed, which is why truthOf
 * in generate.ts leaves sender_name empty for this layout; if the name were added here, that rule
 * would have to change with it.
 */
function paotang({ plan, qr, font }: LayoutInput): string {
  const { receiver: r } = plan;
  // The receiver's name is shown on two lines, cut at the spaces. Just the first two parts are
  // used, so a name of three words loses its third, and a name of one word leaves detail
  // undefined.
  const [shop, detail] = r.name.split(' ');
  // The wallet number is made from the sender's account: all but the digits is removed, zeros are
  // added on the right up to 15, and anything longer is cut. So 123-4-56789-0 becomes 1234567890
  // and then 123456789000000. The ?? '' keeps a missing name part from being printed as the word
  // undefined; its line is then empty and takes no height.
  return page(
    `<div class="head">เป๋าตัง</div><div class="card"><div class="c ok">ชำระเงินสำเร็จ</div>
      <div class="c muted">${thaiDate(plan.date, 4)} ${plan.time}</div><hr>
      <div class="muted small">G-Wallet ID</div><div>${plan.sender.account.replace(/\D/g, '').padEnd(15, '0').slice(0, 15)}</div>
      <div class="shop">${escape(shop ?? '')}</div><div class="shop">${escape(detail ?? '')}</div><hr>
      <div class="row"><span>จำนวนเงิน</span><span class="big">${baht(plan.amount)} บาท</span></div>
      <div class="row"><span class="muted">เลขที่รายการ</span><span class="small">${plan.reference}</span></div>
      ${qr ? `<div class="qr" style="margin: 18px auto 0">${qr}</div>` : ''}</div>`,
    `body { padding: 0 16px 30px; background: linear-gradient(#1e40af, #3b82f6 25%, #eff6ff 50%); font-size: 16px; }
    .head { color: #fff; font-size: 28px; font-weight: 800; text-align: center; padding: 22px 0; }
    .card { background: #fff; border-radius: 14px; padding: 18px; } .c { text-align: center; } .ok { font-size: 21px; font-weight: 700; color: #1d4ed8; }
    hr { border: 0; border-top: 1px solid #e5e7eb; margin: 14px 0; } .small { font-size: 13px; }
    .shop { font-size: 19px; font-weight: 700; } .big { font-size: 24px; font-weight: 800; } .row { margin-top: 8px; align-items: center; }`,
    font,
    '#1e40af',
  );
}

// Krungsri: each party beside its bank's round logo, the amount in THB, the reference under its
// label in a narrow column, so that a long one wraps.
function bay({ plan, qr, font }: LayoutInput): string {
  const { sender: s, receiver: r } = plan;
  // thaiDate puts spaces between the parts, and this slip prints them joined, so the date is taken
  // apart again here.
  const [y, m, d] = plan.date.split('-').map(Number) as [number, number, number];
  // The plan's time is extended with seconds derived from the day, so that the same plan draws the
  // same slip each time. Day 6 gives 42; day 9 gives 63, which wraps to 3 and is padded to 03. A
  // date of 2026-04-06 starts with 6, the month name and 2569, without spaces.
  const stamp = `${d}${MONTHS[m - 1]}${y + 543} ${plan.time}:${String((d * 7) % 60).padStart(2, '0')}`;
  // The 190px of .refbox and break-all on .ref belong together: a long reference has no spaces to
  // break at, so without break-all it would run out of its column towards the QR code. Bank names
  // are not written out in words on this slip.
  return page(
    `<div class="card"><div class="title">โอนเงินสำเร็จ</div><div class="row2"><span class="brand">krungsri</span><span>${stamp}</span></div>
      <div class="p"><div class="logo yellow">ก</div><div><div class="name">${escape(s.name)}</div><div class="muted">${s.account}</div></div></div>
      <div class="arrow">↓</div>
      <div class="p"><div class="logo purple">S</div><div><div class="name">${escape(r.name)}</div><div class="muted">${r.account}</div></div></div><hr>
      <div class="row"><span class="muted">จำนวนเงิน</span><b>${baht(plan.amount)} THB</b></div>
      <div class="row"><span class="muted">ค่าธรรมเนียม</span><span>${baht(plan.fee)} THB</span></div>
      <div class="foot"><div class="refbox"><div class="muted">หมายเลขอ้างอิง</div><div class="ref">${plan.reference}</div></div>
      ${qr ? `<div class="c"><div class="qr" style="width: 96px; height: 96px">${qr}</div><div class="small">สแกนตรวจสอบ</div></div>` : ''}</div></div>`,
    `body { padding: 30px 16px 40px; background: linear-gradient(#ffd400, #fff7c2 40%, #fff); font-size: 16px; }
    .card { background: #fff; border-radius: 16px; padding: 18px; } .title { font-size: 24px; font-weight: 700; color: #5b4636; }
    .row2 { display: flex; gap: 12px; align-items: center; margin: 6px 0 16px; color: #6b7280; } .brand { color: #a16207; font-weight: 800; }
    .p { display: flex; gap: 14px; align-items: center; margin: 10px 0; } .name { font-size: 18px; font-weight: 700; }
    .logo { width: 44px; height: 44px; border-radius: 50%; color: #fff; font-size: 22px; text-align: center; line-height: 44px; flex: none; }
    .yellow { background: #f5b800; } .purple { background: #6d28d9; } .arrow { margin-left: 14px; color: #9ca3af; }
    hr { border: 0; border-top: 1px solid #e5e7eb; margin: 14px 0; } .row { margin: 8px 0; }
    .foot { display: flex; justify-content: space-between; align-items: flex-end; margin-top: 16px; }
    .refbox { width: 190px; } .ref { font-size: 17px; word-break: break-all; } .c { text-align: center; } .small { font-size: 12px; }`,
    font,
    '#ffd400',
  );
}

// BAAC A-Mobile: the labels in a column of their own left of the values.
function baac({ plan, qr, font }: LayoutInput): string {
  const { sender: s, receiver: r } = plan;
  // The label column and the value column are separate boxes, kept level by the fixed 60px gaps,
  // which leave room for the name, account and bank lines of a party. Adding or removing a line on
  // one side means adjusting .gap and .gap2. The seconds come from the amount: 125.75 % 60 is
  // 5.75, | 0 cuts it to 5, and padding gives 05.
  return page(
    `<div class="card"><div class="title">โอนเงินสำเร็จ</div><div class="muted">${thaiDate(plan.date, 4)} ${plan.time}:${String((plan.amount % 60) | 0).padStart(2, '0')}</div>
      <div class="muted small">รหัสทำรายการ &nbsp; ${plan.reference}</div><hr>
      <div class="grid"><div class="labels"><div>จาก</div><div class="gap">ไปยัง</div><div class="gap2">จำนวนเงิน</div><div>ค่าธรรมเนียม</div></div>
      <div class="values"><div class="b">${escape(s.name)}</div><div>${s.account}</div><div class="muted">${s.bankText}</div>
      <div class="b top">${escape(r.name)}</div><div>${r.account}</div><div class="muted">${r.bankText}</div>
      <div class="b top">${baht(plan.amount)} บาท</div><div>${baht(plan.fee)} บาท</div></div></div>
      ${qr ? `<div class="c"><div class="qr" style="width: 96px; height: 96px; margin: 16px auto 4px">${qr}</div><div class="small">สแกนตรวจสอบสลิป</div></div>` : ''}</div>`,
    `body { padding: 24px 16px 40px; background: linear-gradient(#0f7b3f, #e8f5ec 35%, #fff); font-size: 16px; }
    .card { background: #fff; border-radius: 14px; padding: 18px; } .title { font-size: 24px; font-weight: 700; color: #0f7b3f; }
    .small { font-size: 13px; } hr { border: 0; border-top: 1px solid #e5e7eb; margin: 14px 0; }
    .grid { display: flex; gap: 28px; } .labels { width: 96px; color: #6b7280; } .gap { margin-top: 60px; } .gap2 { margin-top: 60px; }
    .values { text-align: right; flex: 1; } .b { font-weight: 700; } .top { margin-top: 12px; } .c { text-align: center; }`,
    font,
    '#0f7b3f',
  );
}

// K PLUS paying a bill: the biller with the payer's two references under it, no account.
function kplusbill({ plan, qr, font }: LayoutInput): string {
  const { sender: s, receiver: r } = plan;
  // Both lines under the biller are taken from r.account, first in full and then its first 12
  // characters, so 123456789012345 is followed by 123456789012; a text of 12 or fewer appears
  // twice. The biller's bankText is not printed. Date, reference, amount, fee and QR box follow
  // kplus, with the heading for a payment instead of a transfer.
  return page(
    `<div class="top"><div class="bar"></div><div><div class="title">ชำระเงินสำเร็จ</div>
      <div class="date">${thaiDate(plan.date, 2)} ${plan.time} น.</div></div><div class="logo">K+</div></div>
    <div class="party"><div class="dot green"></div><div><div class="name">${escape(s.name)}</div>
      <div class="line">${s.bankText}</div><div class="line">${s.account}</div></div></div>
    <div class="arrow">↓</div>
    <div class="party"><div class="dot teal"></div><div><div class="name">${escape(r.name)}</div>
      <div class="line">${r.account}</div><div class="line">${r.account.slice(0, 12)}</div></div></div>
    <div class="bottom"><div class="fields">
      <div class="label">เลขที่รายการ:</div><div class="value">${plan.reference}</div>
      <div class="label">จำนวน:</div><div class="value">${baht(plan.amount)} บาท</div>
      <div class="label">ค่าธรรมเนียม:</div><div class="value">${baht(plan.fee)} บาท</div></div>
      ${qr ? `<div class="qrbox"><div class="qr">${qr}</div><div class="cap">สแกนตรวจสอบสลิป</div></div>` : ''}</div>`,
    `body { padding: 18px 16px 24px; background: linear-gradient(#fdf2f8, #eef7ff 50%, #e0f2fe); }
    .top { display: flex; gap: 10px; align-items: flex-start; border-bottom: 1px solid #cbd5e1; padding-bottom: 10px; }
    .bar { width: 4px; height: 44px; background: #0d9488; } .title { font-size: 23px; font-weight: 700; }
    .date { font-size: 17px; color: #374151; } .logo { margin-left: auto; font-size: 30px; font-weight: 800; color: #0f5132; }
    .party { display: flex; gap: 16px; margin-top: 22px; } .dot { width: 64px; height: 64px; border-radius: 50%; flex: none; }
    .green { background: radial-gradient(#16a34a 45%, #fff 47%, #fff 55%, #dc2626 57%); } .teal { background: #10b981; }
    .name { font-size: 19px; } .line { font-size: 17px; color: #374151; margin-top: 4px; }
    .arrow { margin: 6px 0 0 24px; color: #9ca3af; font-size: 22px; }
    .bottom { display: flex; gap: 12px; margin-top: 30px; align-items: flex-end; } .fields { flex: 1; }
    .label { font-size: 16px; margin-top: 10px; } .value { text-align: right; font-size: 17px; border-bottom: 1px solid #cbd5e1; padding-bottom: 4px; }
    .qrbox { background: #fff; padding: 6px; text-align: center; } .cap { font-size: 12px; color: #374151; }`,
    font,
    '#fdf2f8',
  );
}

// A TrueMoney receipt of a payment from the wallet: the shop, the figure, the payment's fields.
function tmwpay({ plan, font }: LayoutInput): string {
  // The sender is left out because this receipt shows the shop alone; truthOf gives such a slip an
  // empty sender_name to match. The qr input is not taken either, so no code is drawn whatever is
  // passed in.
  const { receiver: r } = plan;
  // The shop's name and the amount each appear twice, at the top and again among the rows, and
  // both places must show the same value. The seconds follow the amount as in baac: 54 baht puts
  // :54 after the plan's time. The day is padded and the year has four digits.
  return page(
    `<div class="head">truemoney</div><div class="card"><div class="c shop">${escape(r.name)}</div>
      <div class="c big">฿${baht(plan.amount)}</div><hr>
      <div class="row"><span class="muted">ช่องทางการชำระเงิน</span><span>วอลเล็ท</span></div>
      <div class="row"><span class="muted">ชำระเงิน</span><span>${escape(r.name)}</span></div>
      <div class="row"><span class="muted">วันที่ทำรายการ</span><span>${thaiDate(plan.date, 4, true)} ${plan.time}:${String((plan.amount % 60) | 0).padStart(2, '0')}</span></div>
      <div class="row"><span class="muted">เลขที่รายการ</span><span>${plan.reference}</span></div>
      <div class="row"><span class="muted">ยอดชำระทั้งหมด</span><b>฿${baht(plan.amount)}</b></div><hr>
      <div class="muted">รายละเอียดรายการ</div></div>`,
    `body { padding: 0 16px 30px; background: linear-gradient(#ff7a00, #ffb066 25%, #fff3e6 50%); font-size: 16px; }
    .head { color: #fff; font-size: 30px; font-weight: 800; text-align: center; padding: 24px 0; }
    .card { background: #fff; border-radius: 14px; padding: 18px; } .c { text-align: center; } .shop { font-size: 18px; font-weight: 700; }
    .big { font-size: 34px; font-weight: 800; margin-top: 8px; } hr { border: 0; border-top: 1px dashed #d1d5db; margin: 14px 0; }
    .row { margin-top: 8px; }`,
    font,
    '#ff7a00',
  );
}

/**
 * The table through which generate.ts picks the function for a plan's layout. The Record type
 * demands an entry for each layout name, so a new name in SlipPlan does not pass the type check
 * until it has a drawing here. The shorthand entries use the function names as keys, so renaming a
 * function changes its key too.
 */
export const LAYOUT_HTML: Record<SlipPlan['layout'], (input: LayoutInput) => string> = {
  kplus,
  scb,
  ktb,
  gsb,
  ttb,
  bbl,
  truemoney,
  paotang,
  bay,
  baac,
  kplusbill,
  tmwpay,
};
