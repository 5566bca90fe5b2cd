// Draws the mixed batch the scan-review browser test reads: a toll-card top-up, a convenience
// store paid by QR, an electricity bill and two transfers to the same person (the second with a
// mark of the name lost, as OCR often loses one), in the styles of the bank apps' own slips.
//   npx tsx scripts/slipCorpus/reviewSlips.ts [--out DIR]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bankSlipPayload } from '../../src/slipReader/qr/testPayloads.ts';
import { baht, LAYOUT_HTML } from './layouts.ts';
import { qrSvg } from './qrSvg.ts';
import { openRenderer } from './render.ts';
import type { SlipPlan } from './slipPlans.ts';
import { writeTruth, type TruthRow } from './truth.ts';
import { THAI_MONTHS_SHORT as MONTHS } from '../../src/core/thaiLabels.ts';

/**
 * The path is relative, so without --out the slips land under the directory the script is started
 * from.
 */
export const REVIEW_SLIP_FOLDER = join('e2e', 'fixtures', 'reviewSlips');

/**
 * The one payer of the whole batch: drawn on the payments, passed as sender to the transfers and
 * written as sender_name in each truth row.
 */
const PAYER = { name: 'น.ส. วรรณิภา ศรีสุข', bank: 'KBANK', bankText: 'ธ.กสิกรไทย', account: 'xxx-x-x3371-x' };
/**
 * The friend's full name, which goes into the truth of both transfers, including the one drawn
 * with a shorter name.
 */
const FRIEND = 'นาย อนุชา รัตนพันธ์';

/**
 * One payment to a shop or service. `receiverLines` are drawn under the receiver's name but don't
 * reach the truth row, while `kind` becomes its slip_kind. `date` has to be YYYY-MM-DD, because
 * thaiDate splits it on the dashes.
 */
interface Payment {
  file: string;
  kind: 'topup' | 'merchant';
  title: string;
  receiver: string;
  receiverLines: string[];
  amount: number;
  date: string;
  time: string;
  reference: string;
}

/**
 * Turns a date into the short Thai form with a two-digit Buddhist year. For 2026-12-05 the day
 * becomes 5 without its zero, the month is MONTHS[11], and 2026 + 543 = 2569 is cut to 69.
 */
function thaiDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return `${d} ${MONTHS[m - 1]} ${String(y + 543).slice(2)}`;
}

// K PLUS prints payments like its transfers: the payer above, the shop or service below, then
// the transaction number and the amount beside the QR.
function paymentHtml(p: Payment, qr: string): string {
  // The renderer puts the Sarabun font faces in by replacing the first bare style tag, so that tag
  // must stay without attributes or the text falls back to another font. The QR arrives as SVG
  // sized to 100%, and the .qr box sets its real size of 110 px.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  * { box-sizing: border-box; margin: 0; padding: 0; }
  body { width: 390px; font-family: 'Sarabun', sans-serif; color: #1f2937; padding: 18px 16px 24px;
    background: linear-gradient(#eaf6ff, #f6fbef 60%, #fff8d9); }
  .top { display: flex; gap: 10px; border-bottom: 1px solid #cbd5e1; padding-bottom: 10px; }
  .bar { width: 4px; height: 44px; background: #22c55e; } .title { font-size: 23px; font-weight: 700; }
  .date { font-size: 17px; color: #374151; } .logo { margin-left: auto; font-size: 30px; font-weight: 800; color: #0f5132; }
  .party { margin: 22px 0 0 80px; } .name { font-size: 19px; } .line { font-size: 17px; color: #374151; margin-top: 4px; }
  .arrow { margin: 6px 0 0 100px; color: #9ca3af; font-size: 22px; }
  .bottom { display: flex; gap: 12px; margin-top: 30px; align-items: flex-end; } .fields { flex: 1; }
  .label { font-size: 16px; margin-top: 10px; } .value { text-align: right; font-size: 17px; border-bottom: 1px solid #cbd5e1; padding-bottom: 4px; }
  .qrbox { background: #fff; padding: 6px; text-align: center; } .qr { width: 110px; height: 110px; } .cap { font-size: 12px; }
  </style></head><body>
  <div class="top"><div class="bar"></div><div><div class="title">${p.title}</div>
    <div class="date">${thaiDate(p.date)} ${p.time} น.</div></div><div class="logo">K+</div></div>
  <div class="party"><div class="name">${PAYER.name}</div><div class="line">${PAYER.bankText}</div><div class="line">${PAYER.account}</div></div>
  <div class="arrow">↓</div>
  <div class="party"><div class="name">${p.receiver}</div>${p.receiverLines.map((l) => `<div class="line">${l}</div>`).join('')}</div>
  <div class="bottom"><div class="fields">
    <div class="label">เลขที่รายการ:</div><div class="value">${p.reference}</div>
    <div class="label">จำนวน:</div><div class="value">${baht(p.amount)} บาท</div>
    <div class="label">ค่าธรรมเนียม:</div><div class="value">0.00 บาท</div></div>
    <div class="qrbox"><div class="qr">${qr}</div><div class="cap">สแกนตรวจสอบสลิป</div></div></div>
  </body></html>`;
}

/**
 * Amounts are numbers in baht: 1245.5 goes through baht() on the slip and is written as 1245.50 in
 * the truth. `file` already carries its .png ending, unlike the transfers' ids.
 */
const PAYMENTS: readonly Payment[] = [
  {
    file: 'topup-mpass.png',
    kind: 'topup',
    title: 'เติมเงินสำเร็จ',
    receiver: 'TOP UP M-PASS TOLL',
    receiverLines: ['หมายเลขบัตร: 6001 2345 6789'],
    amount: 300,
    date: '2026-12-05',
    time: '07:42',
    reference: '016339074211BPP03812',
  },
  {
    file: 'qr-seven.png',
    kind: 'merchant',
    title: 'ชำระเงินสำเร็จ',
    receiver: '7-ELEVEN สาขา 05123',
    receiverLines: ['รหัสร้านค้า: KB000001987654'],
    amount: 87,
    date: '2026-12-18',
    time: '19:05',
    reference: '016352190544APP07291',
  },
  {
    file: 'bill-mea.png',
    kind: 'merchant',
    title: 'ชำระบิลสำเร็จ',
    receiver: 'การไฟฟ้านครหลวง',
    receiverLines: ['Biller ID: 099400016550100'],
    amount: 1245.5,
    date: '2026-11-28',
    time: '12:30',
    reference: '016332123011BPP05540',
  },
];

/**
 * Builds a K PLUS transfer between the same two accounts; only the id, the drawn name, the amount,
 * the time and the reference vary. The one reference goes into the plan, its qrReference and the
 * QR payload, so the printed text and the code agree.
 */
function transferPlan(
  id: string,
  receiverName: string,
  amount: number,
  date: string,
  time: string,
  reference: string,
): SlipPlan {
  return {
    id,
    layout: 'kplus',
    amount,
    fee: 0,
    date,
    time,
    sender: PAYER,
    receiver: { name: receiverName, bank: 'SCB', bankText: 'ธ.ไทยพาณิชย์', account: 'xxx-x-x8819-x' },
    reference,
    qrReference: reference,
    qrPayload: bankSlipPayload('004', reference),
    kind: 'transfer',
    sourceApp: 'K PLUS',
  };
}

/**
 * The ids become file names, so they must differ from each other and from the payments' file
 * names, or one image would overwrite another.
 */
const TRANSFERS: readonly SlipPlan[] = [
  transferPlan('transfer-friend-1', FRIEND, 450, '2026-12-10', '20:14', '016344201422APP04417'),
  // the same account, its holder's name short of its last mark
  transferPlan('transfer-friend-2', 'นาย อนุชา รัตนพันธ', 620, '2026-10-22', '18:51', '016295185133APP09962'),
];

/**
 * Draws the payments, then the transfers, and returns their truth rows in that order. One browser
 * serves all the slips, each drawn before the next begins. Images of the same name in `out` are
 * overwritten, and other files there are left alone.
 */
export async function drawReviewSlips(out: string): Promise<TruthRow[]> {
  mkdirSync(out, { recursive: true });
  const renderer = await openRenderer();
  const rows: TruthRow[] = [];
  // The browser is closed even when a slip fails to draw; otherwise its process would outlive the
  // error.
  try {
    for (const p of PAYMENTS) {
      // The QR carries the same reference as the printed text and the truth row, with the same
      // '004' code that the transfers use.
      const qr = await qrSvg(bankSlipPayload('004', p.reference));
      writeFileSync(join(out, p.file), await renderer.render(paymentHtml(p, qr), 2));
      // `receiver_bank` stays empty because these slips show a shop or service and no receiving
      // bank.
      rows.push({
        file: p.file,
        amount: p.amount.toFixed(2),
        date: p.date,
        sender_name: PAYER.name,
        receiver_name: p.receiver,
        sender_bank: 'KBANK',
        receiver_bank: '',
        reference: p.reference,
        has_qr: 'yes',
        slip_kind: p.kind,
        source_app: 'K PLUS',
      });
    }
    for (const plan of TRANSFERS) {
      const file = `${plan.id}.png`;
      // The assertion holds because transferPlan gives each plan a payload; a plan added here by
      // other means needs one too.
      const qr = await qrSvg(plan.qrPayload!);
      writeFileSync(
        join(out, file),
        await renderer.render(LAYOUT_HTML.kplus({ plan, qr, font: "'Sarabun', sans-serif" }), 2),
      );
      // `receiver_name` is the full name, not `plan.receiver.name`, so for the second transfer the
      // truth deliberately differs from the drawn text by the lost mark.
      rows.push({
        file,
        amount: plan.amount.toFixed(2),
        date: plan.date,
        sender_name: PAYER.name,
        receiver_name: FRIEND,
        sender_bank: 'KBANK',
        receiver_bank: 'SCB',
        reference: plan.reference,
        has_qr: 'yes',
        slip_kind: 'transfer',
        source_app: 'K PLUS',
      });
    }
  } finally {
    await renderer.close();
  }
  // Reached only when all the slips were drawn. If one fails, the images drawn before it stay in
  // the folder, but truth.tsv is not written.
  writeTruth(join(out, 'truth.tsv'), rows);
  return rows;
}

// Drawing starts only when this module is run as the script itself, so importing drawReviewSlips
// or the folder constant launches no browser.
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const i = args.indexOf('--out');
  // A --out with nothing after it falls back to the default folder, just as if it had not been
  // given.
  const out = i >= 0 && args[i + 1] ? args[i + 1]! : REVIEW_SLIP_FOLDER;
  const rows = await drawReviewSlips(out);
  console.log(`${rows.length} slips written to ${out}`);
}
