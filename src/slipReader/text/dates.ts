// The slip's date. Slips print Thai month abbreviations that OCR damages (stray marks, wrong final
// letter, Latin look-alikes), Buddhist-era years, and sometimes an unreadable month, which is then
// guessed from the photo time.

import type { DateKey } from '../../core/types.ts';
import { asciiDigits, looseThai } from './patterns.ts';

const DAY_MS = 86_400_000;

const NOISE = "[\\s.,\\u00B7'`\\u00B4\\-:;\\u0E31\\u0E34-\\u0E39\\u0E47-\\u0E4C]";
const n = `${NOISE}{0,3}`;

// Letters of the abbreviations with what OCR makes of them: the final ค also comes out as ด, ศ or
// ต, and Tesseract's Latin model reads ก as n, N or A, พ as w or W (and as N when it ends ก.พ.), ส
// as a and ค as @ ("09 n.w. 2569", "27 AN. 69", "22 a.@. 2568").
const KO = '[กnNA]';
const PHO = '[พwW]';
const PHO_LAST = '[พwWN]';
const SO = '[สa]';
const KHO = '[คดศต@]';
const YO = '[ยข]';

/**
 * Thai month forms in match order: full names (marks may be missing, single spaces may split them),
 * then abbreviations with OCR noise inside.
 */
const THAI_MONTH_FORMS: readonly [string, number][] = [
  [looseThai('มกราคม'), 1],
  [looseThai('กุมภาพันธ์'), 2],
  [looseThai('มีนาคม'), 3],
  [looseThai('เมษายน'), 4],
  [looseThai('พฤษภาคม'), 5],
  [looseThai('มิถุนายน'), 6],
  [looseThai('กรกฎาคม'), 7],
  [looseThai('สิงหาคม'), 8],
  [looseThai('กันยายน'), 9],
  [looseThai('ตุลาคม'), 10],
  [looseThai('พฤศจิกายน'), 11],
  [looseThai('ธันวาคม'), 12],
  [`มี${n}${KHO}`, 3],
  [`เม${n}${YO}`, 4],
  [`มิ${n}${YO}`, 6],
  [`ม${n}${KHO}`, 1],
  [`${KO}${n}${PHO_LAST}`, 2],
  [`${PHO}${n}${KHO}`, 5],
  [`${KO}${n}${KHO}`, 7],
  [`${SO}${n}${KHO}`, 8],
  [`${KO}${n}${YO}`, 9],
  [`ต${n}${KHO}`, 10],
  [`${PHO}${n}${YO}`, 11],
  [`ธ${n}${KHO}`, 12],
];

const WHOLE_FORMS = THAI_MONTH_FORMS.map(([form, month]) => [new RegExp(`^(?:${form})$`), month] as const);

export function thaiMonthOf(text: string): number | null {
  return WHOLE_FORMS.find(([re]) => re.test(text))?.[1] ?? null;
}

const ENGLISH_MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const THAI_MONTH_RE = new RegExp(
  `(?<!\\d)(\\d{1,2})\\s*(${THAI_MONTH_FORMS.map(([f]) => `(?:${f})`).join('|')})${n}\\s*(\\d{4}|\\d{2})(?!\\d)`,
  'g',
);
// A stray mark read as a digit inside the month token ("20 ต๓ต.ค. 2568"): the day is the number
// before the token, never the digit inside it.
const STRAY_DIGIT_MONTH_RE = new RegExp(
  `(?<!\\d)(\\d{1,2})\\s+[^\\s\\d]+\\d+(${THAI_MONTH_FORMS.map(([f]) => `(?:${f})`).join('|')})${n}\\s*(\\d{4}|\\d{2})(?!\\d)`,
  'g',
);
const ENGLISH_MONTH_RE = new RegExp(
  `(?<!\\d)(\\d{1,2})\\s*(${ENGLISH_MONTHS.join('|')})[a-z]*\\.?,?\\s*(\\d{4}|\\d{2})(?!\\d)`,
  'gi',
);
const ISO_RE = /(?<!\d)(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/g;
const NUMERIC_RE = /(?<!\d)(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})(?!\d)/g;
const GUESS_RE = /(?<!\d)(\d{1,2})\s+(\S{1,8})\s+(25\d{2}|20\d{2}|\d{2})\s*[-,|]?\s*\d{1,2}[:.]\d{2}/;
// ๓ (Thai three) is how OCR often reads the ต of ต.ค.; it must be fixed before digits are made ASCII.
const THREE_FOR_TO = /(?<=[0-9\u0E50-\u0E59]\s+)\u0E53(?=[\s.,\u00B7'`\u00B4:;-]{0,3}[คดศต])/g;
const MARKS_BETWEEN_DIGITS = /(?<=\d)[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]+(?=\d)/g;

type Era = 'be' | 'ce';

/** The common-era year a printed year stands for in the given reading. */
function yearOf(printed: string, era: Era): number {
  const value = Number(printed);
  if (printed.length === 4) return value >= 2400 ? value - 543 : value;
  return era === 'be' ? 1957 + value : 2000 + value;
}

function keyOf(year: number, month: number, day: number): DateKey {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function dayNumber(year: number, month: number, day: number): number | null {
  if (month < 1 || month > 12 || day < 1 || year < 1) return null;
  const ms = Date.UTC(year, month - 1, day);
  const d = new Date(ms);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return ms / DAY_MS;
}

function todayNumber(today: DateKey): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today);
  return m ? dayNumber(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** A real date no more than one day ahead of today and no more than 1100 days back. */
function inWindow(year: number, month: number, day: number, today: number): boolean {
  const date = dayNumber(year, month, day);
  if (date === null) return false;
  const back = today - date;
  return back >= -1 && back <= 1100;
}

/** True when `date` is a real date no more than one day after `today` and 1100 days before it. */
export function dateInWindow(date: DateKey, today: DateKey): boolean {
  const todayN = todayNumber(today);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return todayN !== null && m !== null && inWindow(Number(m[1]), Number(m[2]), Number(m[3]), todayN);
}

interface Candidate {
  position: number;
  form: number;
  date: DateKey;
}

function firstInWindow(day: number, month: number, years: readonly number[], today: number): DateKey | null {
  for (const year of years) if (inWindow(year, month, day, today)) return keyOf(year, month, day);
  return null;
}

function candidates(text: string, today: number): Candidate[] {
  const found: Candidate[] = [];
  // a non-digit before the day counts as part of the match, as in a (^|\D) pattern
  const position = (m: RegExpMatchArray): number => Math.max(0, (m.index ?? 0) - 1);
  const add = (m: RegExpMatchArray, form: number, date: DateKey | null): void => {
    if (date) found.push({ position: position(m), form, date });
  };
  for (const m of text.matchAll(THAI_MONTH_RE)) {
    const month = thaiMonthOf(m[2]!);
    if (month) add(m, 0, firstInWindow(Number(m[1]), month, [yearOf(m[3]!, 'be')], today));
  }
  for (const m of text.matchAll(STRAY_DIGIT_MONTH_RE)) {
    const month = thaiMonthOf(m[2]!);
    if (month) add(m, 4, firstInWindow(Number(m[1]), month, [yearOf(m[3]!, 'be')], today));
  }
  for (const m of text.matchAll(ENGLISH_MONTH_RE)) {
    const month = ENGLISH_MONTHS.indexOf(m[2]!.toLowerCase()) + 1;
    add(m, 1, firstInWindow(Number(m[1]), month, [yearOf(m[3]!, 'ce')], today));
  }
  for (const m of text.matchAll(ISO_RE)) {
    add(m, 2, firstInWindow(Number(m[3]), Number(m[2]), [Number(m[1])], today));
  }
  for (const m of text.matchAll(NUMERIC_RE)) {
    const years = [yearOf(m[3]!, 'be'), yearOf(m[3]!, 'ce')];
    add(m, 3, firstInWindow(Number(m[1]), Number(m[2]), years, today));
  }
  return found;
}

export interface SlipDate {
  date: DateKey | null;
  guessed: boolean;
}

const ABBREVIATION_WITH_POINTS = /^[^.]{1,3}\.[^.]{1,3}\.$/;

function monthIsLegible(token: string): boolean {
  const bare = token.endsWith('.') ? token.slice(0, -1) : token;
  if (WHOLE_FORMS.some(([re]) => re.test(bare) || re.test(bare.replace(/\.$/, '')))) return true;
  return ENGLISH_MONTHS.includes(bare.slice(0, 3).toLowerCase());
}

function localMidnight(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime();
}

function guess(text: string, today: number, takenAt: number | null): SlipDate {
  const none: SlipDate = { date: null, guessed: false };
  const m = GUESS_RE.exec(text);
  if (!m) return none;
  const token = m[2]!;
  if (/\d/.test(token) && !ABBREVIATION_WITH_POINTS.test(token)) return none;
  if (monthIsLegible(token)) return none;
  const day = Number(m[1]);
  const year = yearOf(m[3]!, 'be');
  const months = Array.from({ length: 12 }, (_, i) => i + 1).filter((month) =>
    inWindow(year, month, day, today),
  );
  if (takenAt !== null && Number.isFinite(takenAt)) {
    let best: { month: number; gap: number } | null = null;
    for (const month of months) {
      const gap = (takenAt - localMidnight(year, month, day)) / DAY_MS;
      if (gap >= -1 && (!best || gap < best.gap)) best = { month, gap };
    }
    if (best) return { date: keyOf(year, best.month, day), guessed: true };
  }
  const latest = months[months.length - 1];
  return latest ? { date: keyOf(year, latest, day), guessed: true } : none;
}

/** The slip's date from the prepared text; `takenAt` (ms) helps guess an unreadable month. */
export function readSlipDate(prepared: string, today: DateKey, takenAt: number | null = null): SlipDate {
  const todayN = todayNumber(today);
  if (todayN === null) return { date: null, guessed: false };
  const text = asciiDigits(prepared.replace(THREE_FOR_TO, 'ต')).replace(MARKS_BETWEEN_DIGITS, '');
  const found = candidates(text, todayN);
  if (found.length > 0) {
    found.sort((a, b) => a.position - b.position || a.form - b.form);
    return { date: found[0]!.date, guessed: false };
  }
  return guess(text, todayN, takenAt);
}
