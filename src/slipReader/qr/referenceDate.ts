// The date some banks build into their transaction reference, so that a slip whose printed date
// OCR lost or misread still gets its day. Each layout here was checked on at least two real slips:
//   SCB, BBL      YYYYMMDD…                      "20241124…" = 2024-11-24
//   KBank K PLUS  0 + (year − 2010) + day of year "014328…"   = 2024-11-23
//   KBank MAKE    04 + last year digit + day      "044301…"   = 2024-10-27
//   GSB MyMo      last year digit + day of year   "4328…"     = 2024-11-23
// A year given by its last digit is the one that puts the date inside the slip window.

import { addDays, formatDateKey, isDateKey, isLeapYear } from '../../core/dateKeys.ts';
import type { DateKey } from '../../core/types.ts';
import { dateInWindow } from '../text/dates.ts';
import type { SlipQr } from '../types.ts';

const SCB = '014';
const BBL = '002';
const KBANK = '004';
const GSB = '030';

function fromDayOfYear(year: number, day: number): DateKey | null {
  if (day < 1 || day > (isLeapYear(year) ? 366 : 365)) return null;
  return addDays(formatDateKey(year, 1, 1), day - 1);
}

/** The dates a last year digit and a day of the year can stand for around today. */
function fromYearDigit(digit: number, day: number, today: DateKey): DateKey[] {
  const thisYear = Number(today.slice(0, 4));
  const latest = thisYear - ((((thisYear - digit) % 10) + 10) % 10);
  return [latest + 10, latest, latest - 10]
    .map((year) => fromDayOfYear(year, day))
    .filter((date): date is DateKey => date !== null);
}

function candidates(qr: SlipQr, today: DateKey): DateKey[] {
  const ref = qr.ref;
  if (qr.bankCode === SCB || qr.bankCode === BBL) {
    const m = /^(\d{4})(\d{2})(\d{2})/.exec(ref);
    const key = m ? `${m[1]}-${m[2]}-${m[3]}` : '';
    return isDateKey(key) ? [key] : [];
  }
  if (qr.bankCode === KBANK) {
    const plus = /^0(\d{2})(\d{3})/.exec(ref);
    const make = /^04(\d)(\d{3})/.exec(ref);
    return [
      ...(plus ? [fromDayOfYear(2010 + Number(plus[1]), Number(plus[2]))] : []),
      ...(make ? fromYearDigit(Number(make[1]), Number(make[2]), today) : []),
    ].filter((date): date is DateKey => date !== null);
  }
  if (qr.bankCode === GSB) {
    const m = /^(\d)(\d{3})/.exec(ref);
    return m ? fromYearDigit(Number(m[1]), Number(m[2]), today) : [];
  }
  return [];
}

/** The date carried by a bank QR's reference when it lies inside the slip window, else null. */
export function referenceDate(qr: SlipQr, today: DateKey): DateKey | null {
  if (qr.kind !== 'bank') return null;
  return candidates(qr, today).find((date) => dateInWindow(date, today)) ?? null;
}
