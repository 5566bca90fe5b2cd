// What each generated slip says, decided before it is drawn: that is its truth.

import { bankSlipPayload, walletSlipPayload } from '../../src/slipReader/qr/testPayloads.ts';
import type { Random } from './random.ts';

export const LAYOUTS = ['kplus', 'scb', 'ktb', 'gsb', 'ttb', 'bbl', 'truemoney', 'paotang'] as const;
/**
 * Layouts the default corpus leaves out, so that the reader can be measured on slips its rules
 * were not written against: Krungsri's (names beside logos, a wrapped reference, five QR check
 * characters), BAAC's (labels in a column of their own), a K PLUS bill (the biller's references
 * under its name) and a TrueMoney payment from the wallet (no QR, no payer).
 */
export const LATER_LAYOUTS = ['bay', 'baac', 'kplusbill', 'tmwpay'] as const;
export type Layout = (typeof LAYOUTS)[number] | (typeof LATER_LAYOUTS)[number];

export interface Party {
  /** As printed. */
  name: string;
  /** Bank code of the truth table, or "PromptPay" for a PromptPay receiver. */
  bank: string;
  /** The line under the name: bank name or "พร้อมเพย์". */
  bankText: string;
  account: string;
}

export interface SlipPlan {
  id: string;
  layout: Layout;
  amount: number;
  fee: number;
  /** YYYY-MM-DD, Gregorian. */
  date: string;
  time: string;
  sender: Party;
  receiver: Party;
  /** As printed. */
  reference: string;
  /** As the QR carries it: the printed one, on Krungsri slips with five check characters more. */
  qrReference: string;
  qrPayload: string | null;
  kind: 'promptpay' | 'transfer' | 'merchant';
  sourceApp: string;
}

const FIRST = [
  'สมชาย',
  'ภาณุวัฒน์',
  'วรรณิภา',
  'กชพร',
  'ธนพล',
  'สุนิสา',
  'ปิยะนุช',
  'อนุชา',
  'ศิริพร',
  'ณัฐวุฒิ',
  'จิราพร',
  'พงศกร',
];
const LAST = [
  'ใจดี',
  'ศรีสุข',
  'แก้วประเสริฐ',
  'บุญมา',
  'วงศ์ใหญ่',
  'ทองคำ',
  'สายสุวรรณ',
  'พรหมมา',
  'จันทร์เพ็ญ',
  'รัตนพันธ์',
];
const SHOPS = ['ร้านป้าแดง ข้าวมันไก่', 'ก๋วยเตี๋ยวเรือ ลุงชัย', 'ร้านกาแฟ บ้านสวน', 'ร้านผลไม้ สดใหม่', 'ร้านขนมหวาน แม่ศรี'];
const TITLES_M = ['นาย'];
const TITLES_F = ['นางสาว', 'น.ส.', 'นาง'];

const BANK_TEXT: Record<string, string> = {
  KBANK: 'ธ.กสิกรไทย',
  SCB: 'ธ.ไทยพาณิชย์',
  KTB: 'กรุงไทย',
  GSB: 'ธนาคารออมสิน',
  TTB: 'ttb',
  BBL: 'ธนาคารกรุงเทพ',
  BAY: 'ธ.กรุงศรีอยุธยา',
  BAAC: 'ธ.ก.ส.',
};

const QR_CODE: Record<string, string> = {
  KBANK: '004',
  SCB: '014',
  KTB: '006',
  GSB: '030',
  TTB: '011',
  BBL: '002',
  BAY: '025',
  BAAC: '034',
};

const APP_BANK: Record<Layout, string> = {
  kplus: 'KBANK',
  scb: 'SCB',
  ktb: 'KTB',
  gsb: 'GSB',
  ttb: 'TTB',
  bbl: 'BBL',
  truemoney: 'TRUEMONEY',
  paotang: 'KTB',
  bay: 'BAY',
  baac: 'BAAC',
  kplusbill: 'KBANK',
  tmwpay: 'TRUEMONEY',
};

const SOURCE_APP: Record<Layout, string> = {
  kplus: 'K PLUS',
  scb: 'SCB EASY',
  ktb: 'Krungthai NEXT',
  gsb: 'MyMo',
  ttb: 'ttb touch',
  bbl: 'Bangkok Bank Mobile Banking',
  truemoney: 'TrueMoney',
  paotang: 'เป๋าตัง',
  bay: 'Krungsri (KMA)',
  baac: 'BAAC A-Mobile',
  kplusbill: 'K PLUS',
  tmwpay: 'TrueMoney Wallet',
};

const BILLERS = ['ร้านอาหารครัวคุณยาย', 'บริษัท น้ำใสดี จำกัด', 'ร้านค้าออนไลน์ ช้อปดี', 'ประกันสุขใจ', 'สหกรณ์ออมทรัพย์ครู'];

/** Layouts of payments to a shop or biller. */
const PAYMENTS: readonly Layout[] = ['paotang', 'kplusbill', 'tmwpay'];

// Krungsri prints a Latin name as the app holds it: first name, the surname cut to a few letters.
const FIRST_LATIN = ['SOMCHAI', 'WANIPA', 'KOCHAPORN', 'THANAPON', 'SUNISA', 'PIYANUCH', 'ANUCHA'];
const LAST_LATIN = ['JAIDEE', 'SRISUK', 'BOONMA', 'THONGKAM', 'RATTANA'];

function personName(random: Random, masked: boolean): string {
  const title = random.next() < 0.5 ? random.pick(TITLES_M) : random.pick(TITLES_F);
  const last = random.pick(LAST);
  // Keeps the first UTF-16 unit, which in Thai may be a leading vowel: ศรีสุข becomes ศ***,
  // แก้วประเสริฐ becomes แ***.
  const lastShown = masked ? `${last.slice(0, 1)}***` : last;
  return `${title} ${random.pick(FIRST)} ${lastShown}`;
}

function maskedAccount(random: Random, layout: Layout): string {
  const tail = random.digits(4);
  if (layout === 'bay') return `XXX-${random.digits(1)}-${random.digits(1)}${tail}-X`;
  if (layout === 'baac') return `XXXXXXXX${tail}`;
  if (layout === 'ktb') return `XXX-X-XX${tail.slice(0, 3)}-${tail[3]}`;
  if (layout === 'gsb') return `${random.digits(4)}xxxx${tail}`;
  if (layout === 'bbl') return `${random.digits(3)}-${random.digits(1)}-xxx${tail.slice(0, 3)}`;
  return `xxx-x-x${tail}-x`;
}

/** Day of the year, three digits ("2024-11-23" → "328"). */
function dayOfYear(date: string): string {
  const start = Date.UTC(Number(date.slice(0, 4)), 0, 1);
  const day = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
  return String((day - start) / 86_400_000 + 1).padStart(3, '0');
}

// The banks' own reference layouts, dates included, so that the reader's reference dates are tried
// on generated slips as on real ones.
function reference(random: Random, layout: Layout, date: string): string {
  const ymd = date.replace(/-/g, '');
  const year = Number(date.slice(0, 4));
  const alnum = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  switch (layout) {
    case 'kplus':
      return `0${year - 2010}${dayOfYear(date)}${random.digits(6)}${random.pick(['BPP', 'APP', 'BTF'])}${random.digits(5)}`;
    case 'scb':
      return `${ymd}${random.digits(1)}${random.chars(16, alnum)}`;
    case 'ktb':
      return `A${random.chars(16, '0123456789abcdef')}`;
    case 'gsb':
      return `${year % 10}${dayOfYear(date)}${random.digits(8)}I${random.digits(6)}B${random.digits(4)}`;
    case 'ttb':
      return `${ymd}${random.digits(10)}`;
    case 'bbl':
      return `${ymd}${random.digits(17)}`;
    case 'truemoney':
      return `50${random.digits(12)}`;
    case 'paotang':
      return `${ymd}${random.digits(12)}`;
    case 'bay':
      return `KSA00000000${random.digits(9)}`;
    case 'baac':
      return `MTI00${random.digits(20)}`;
    case 'kplusbill':
      return `0${year - 2010}${dayOfYear(date)}${random.digits(6)}${random.digits(6)}`;
    case 'tmwpay':
      return `50${random.digits(12)}`;
  }
}

/**
 * Picks one of four ranges with equal chance and then a whole number inside it, so small amounts
 * are far more frequent than an even draw up to 45000 would make them. About seven in ten have no
 * satang; otherwise 120 with 45 drawn gives 120.45.
 */
function amount(random: Random): number {
  const band = random.int(0, 3);
  const max = [150, 900, 5000, 45000][band]!;
  const whole = random.int(band === 0 ? 10 : 20, max);
  const cents = random.next() < 0.7 ? 0 : random.int(1, 99);
  return whole + cents / 100;
}

function shiftDays(today: string, days: number): string {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  // Date.UTC carries a day below 1 into the month before: 2026-12-15 less 20 days is day -5 of
  // December, which is 2026-11-25. Building and printing both in UTC keeps the machine's time zone
  // from moving the day.
  const date = new Date(Date.UTC(y, m - 1, d - days));
  return date.toISOString().slice(0, 10);
}

export function planSlip(random: Random, layout: Layout, index: number, today: string): SlipPlan {
  const date = shiftDays(today, random.int(0, 500));
  const time = `${String(random.int(6, 23)).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}`;
  const appBank = APP_BANK[layout];
  const latinSender = layout === 'bay' && random.next() < 0.5;
  const sender: Party = {
    name: latinSender
      ? `${random.pick(FIRST_LATIN)} ${random.pick(LAST_LATIN).slice(0, 4)}`
      : personName(random, layout === 'ktb' || (layout === 'kplus' && random.next() < 0.5)),
    bank: appBank,
    bankText: layout === 'truemoney' ? 'ทรูมันนี่' : (BANK_TEXT[appBank] ?? ''),
    account:
      layout === 'truemoney' ? `0${random.digits(2)}-xxx-${random.digits(4)}` : maskedAccount(random, layout),
  };
  const toPromptPay = !PAYMENTS.includes(layout) && layout !== 'truemoney' && random.next() < 0.6;
  const receiverBank = random.pick(['KBANK', 'SCB', 'KTB', 'BBL', 'BAY'].filter((b) => b !== appBank));
  const receiver: Party =
    layout === 'paotang'
      ? { name: random.pick(SHOPS), bank: '', bankText: '', account: '' }
      : layout === 'kplusbill' || layout === 'tmwpay'
        ? // the payer's reference with the biller, printed in the clear
          { name: random.pick(BILLERS), bank: '', bankText: '', account: random.digits(18) }
        : toPromptPay
          ? {
              name: personName(random, false),
              bank: 'PromptPay',
              bankText: 'พร้อมเพย์',
              account: `xxx-xxx-${random.digits(4)}`,
            }
          : layout === 'truemoney'
            ? {
                name: personName(random, false),
                bank: 'TRUEMONEY',
                bankText: 'ทรูมันนี่',
                account: `0${random.digits(2)}-xxx-${random.digits(4)}`,
              }
            : {
                name: personName(random, false),
                bank: receiverBank,
                bankText: BANK_TEXT[receiverBank] ?? '',
                // the apps that print every account in their own grouping
                account: maskedAccount(random, layout === 'bay' || layout === 'baac' ? layout : 'kplus'),
              };
  const ref = reference(random, layout, date);
  const qrRef = layout === 'bay' ? `${ref}${random.chars(5, '0123456789abcdef')}` : ref;
  const [y, m, d] = date.split('-');
  // wallet payments print no QR
  const qrPayload =
    layout === 'tmwpay'
      ? null
      : layout === 'truemoney'
        ? walletSlipPayload(ref, `${d}${m}${y}`)
        : bankSlipPayload(QR_CODE[appBank] ?? '006', qrRef);
  return {
    id: `${layout}-${String(index + 1).padStart(2, '0')}`,
    layout,
    amount: amount(random),
    fee: 0,
    date,
    time,
    sender,
    receiver,
    reference: ref,
    qrReference: qrRef,
    qrPayload,
    kind: PAYMENTS.includes(layout) ? 'merchant' : toPromptPay ? 'promptpay' : 'transfer',
    sourceApp: SOURCE_APP[layout],
  };
}
