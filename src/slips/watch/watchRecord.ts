// What the album watcher remembers on the device, and the rules it scans by. Pure: the clock and
// the album come in as arguments.

import type { DateKey } from '../../core/types.ts';
import type { SlipReading } from '../../slipReader/types.ts';

export const WATCH_STATUSES = ['pending', 'saved', 'ignored', 'notslip', 'failed'] as const;
export type WatchStatus = (typeof WATCH_STATUSES)[number];

export interface WatchEntry {
  id: string;
  takenAt: number;
  scannedAt: number;
  status: WatchStatus;
  amount: number | null;
  date: DateKey | null;
  kind: string | null;
  bank: string | null;
  partial?: true;
  tries?: number;
}

export interface WatchRecord {
  enabled: boolean;
  consentAt: number | null;
  since: number;
  entries: Record<string, WatchEntry>;
}

export interface ScanSummary {
  at: number;
  listed: number;
  fresh: number;
  wrongShape: number;
  candidates: number;
  later: number;
  slips: number;
  partial: number;
  notSlips: number;
  failed: number;
  timedOut: number;
  error: string | null;
}

/** An album image as the plugin lists it. */
export interface AlbumAsset {
  id: string;
  takenAt: number;
  width: number;
  height: number;
}

export const MAX_READS_PER_SCAN = 6;
export const MAX_LISTED = 60;
export const SCAN_BUDGET_MS = 90_000;
export const UNASKED_SCAN_GAP_MS = 20_000;
export const MAX_TRIES = 3;
export const DAY_MS = 86_400_000;
export const FOUND_WINDOW_MS = 30 * DAY_MS;
export const KEEP_MS = 90 * DAY_MS;
export const MAX_ENTRIES = 1500;
export const AUTO_PROMPT_DELAY_MS = 1200;
export const FOUND_LISTED = 6;

export const SUMMARY_COUNTS = [
  'listed',
  'fresh',
  'wrongShape',
  'candidates',
  'later',
  'slips',
  'partial',
  'notSlips',
  'failed',
  'timedOut',
] as const;

export function defaultWatchRecord(): WatchRecord {
  return { enabled: false, consentAt: null, since: 0, entries: {} };
}

export function emptySummary(at: number): ScanSummary {
  return {
    at,
    listed: 0,
    fresh: 0,
    wrongShape: 0,
    candidates: 0,
    later: 0,
    slips: 0,
    partial: 0,
    notSlips: 0,
    failed: 0,
    timedOut: 0,
    error: null,
  };
}

function parseJsonObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function parseEntry(value: unknown): WatchEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const e = value as Record<string, unknown>;
  if (typeof e.id !== 'string' || !isNumber(e.takenAt)) return null;
  const status = WATCH_STATUSES.find((s) => s === e.status);
  if (!status) return null;
  const entry: WatchEntry = {
    id: e.id,
    takenAt: e.takenAt,
    scannedAt: isNumber(e.scannedAt) ? e.scannedAt : e.takenAt,
    status,
    amount: isNumber(e.amount) ? e.amount : null,
    date: textOrNull(e.date),
    kind: textOrNull(e.kind),
    bank: textOrNull(e.bank),
  };
  if (e.partial === true) entry.partial = true;
  if (isNumber(e.tries)) entry.tries = e.tries;
  return entry;
}

/** A stored WatchRecord; anything unreadable gives the default, and bad entries are dropped. */
export function parseWatchRecord(text: string | null): WatchRecord {
  const o = parseJsonObject(text);
  if (!o) return defaultWatchRecord();
  const entries: Record<string, WatchEntry> = {};
  if (typeof o.entries === 'object' && o.entries !== null && !Array.isArray(o.entries)) {
    for (const [key, value] of Object.entries(o.entries as Record<string, unknown>)) {
      const entry = parseEntry(value);
      if (entry) entries[key] = entry;
    }
  }
  return {
    enabled: o.enabled === true,
    consentAt: isNumber(o.consentAt) ? o.consentAt : null,
    since: isNumber(o.since) ? o.since : 0,
    entries,
  };
}

/** A stored ScanSummary, or null when it is not JSON or has no time. */
export function parseScanSummary(text: string | null): ScanSummary | null {
  const o = parseJsonObject(text);
  if (!o || !isNumber(o.at)) return null;
  const summary = emptySummary(o.at);
  for (const key of SUMMARY_COUNTS) {
    const value = o[key];
    if (isNumber(value)) summary[key] = value;
  }
  summary.error = textOrNull(o.error);
  return summary;
}

/** Keeps pending entries and those read in the last 90 days; then at most 1500, pending last. */
export function pruneEntries(entries: Record<string, WatchEntry>, now: number): Record<string, WatchEntry> {
  const kept = Object.values(entries).filter((e) => e.status === 'pending' || now - e.scannedAt <= KEEP_MS);
  let list = kept;
  if (kept.length > MAX_ENTRIES) {
    const pendingRank = (e: WatchEntry) => (e.status === 'pending' ? 1 : 0);
    list = [...kept]
      .sort((a, b) => pendingRank(a) - pendingRank(b) || b.scannedAt - a.scannedAt)
      .slice(0, MAX_ENTRIES);
  }
  return Object.fromEntries(list.map((e) => [e.id, e]));
}

/** Shaped like a phone screenshot or a slip (portrait, not a camera photo). */
export function isScreenshotShape(width: number, height: number): boolean {
  if (!(width >= 500 && height >= 700)) return false;
  const ratio = height / width;
  return ratio >= 1.4 || (ratio >= 1.1 && width <= 2600 && height <= 2600);
}

/** Never looked at, or failed fewer than three times. */
export function isEligible(entry: WatchEntry | undefined): boolean {
  if (!entry) return true;
  return entry.status === 'failed' && (entry.tries ?? 1) < MAX_TRIES;
}

/** Whether a reading counts as a slip found in the album. */
export function countsAsSlip(reading: SlipReading): boolean {
  if (reading.slipKey) return true;
  const amount = reading.amount !== null && reading.amount > 0;
  const date = reading.date !== null;
  const kind = reading.slipKind !== 'unknown' && Boolean(reading.slipKind);
  const from = Boolean(reading.fromName);
  const to = Boolean(reading.toName);
  if (amount && date && (kind || from || to)) return true;
  return kind && (from || to) && (amount || date || (from && to));
}

/** The entry an asset gets after a read (`reading` null when the read failed). */
export function recordResult(
  asset: Pick<AlbumAsset, 'id' | 'takenAt'>,
  reading: SlipReading | null,
  previous: WatchEntry | undefined,
  now: number,
): WatchEntry {
  const base = { id: asset.id, takenAt: asset.takenAt, scannedAt: now };
  const none = { amount: null, date: null, kind: null, bank: null };
  if (!reading) return { ...base, status: 'failed', ...none, tries: (previous?.tries ?? 0) + 1 };
  if (!countsAsSlip(reading)) return { ...base, status: 'notslip', ...none };
  const entry: WatchEntry = {
    ...base,
    status: 'pending',
    amount: reading.amount,
    date: reading.date,
    kind: reading.slipKind,
    bank: reading.fromBank,
  };
  if (!reading.amount || !reading.date) entry.partial = true;
  return entry;
}

export interface ScanPlan {
  listed: number;
  fresh: number;
  wrongShape: number;
  picks: AlbumAsset[];
  later: number;
}

/** Which of the listed assets to read this time: the six newest fresh screenshot-shaped ones. */
export function planScan(
  assets: readonly AlbumAsset[],
  record: Pick<WatchRecord, 'since' | 'entries'>,
): ScanPlan {
  const listed = assets.filter((a) => a.takenAt >= record.since);
  const fresh = listed.filter((a) => isEligible(record.entries[a.id]));
  const shaped = fresh.filter((a) => isScreenshotShape(a.width, a.height));
  const picks = [...shaped].sort((a, b) => b.takenAt - a.takenAt).slice(0, MAX_READS_PER_SCAN);
  return {
    listed: listed.length,
    fresh: fresh.length,
    wrongShape: fresh.length - shaped.length,
    picks,
    later: shaped.length - picks.length,
  };
}

/** The found slips: pending entries taken within the last 30 days, newest first. */
export function pendingSlips(record: Pick<WatchRecord, 'entries'>, now: number): WatchEntry[] {
  return Object.values(record.entries)
    .filter((e) => e.status === 'pending' && now - e.takenAt <= FOUND_WINDOW_MS)
    .sort((a, b) => b.takenAt - a.takenAt);
}

/** Sets the given entries' status; unknown ids are left alone. */
export function withStatus(
  entries: Record<string, WatchEntry>,
  ids: readonly string[],
  status: WatchStatus,
): Record<string, WatchEntry> {
  const next = { ...entries };
  for (const id of ids) {
    const entry = next[id];
    if (entry) next[id] = { ...entry, status };
  }
  return next;
}

/** Switching off forgets the found slips but remembers every image already looked at. */
export function withoutStatuses(
  entries: Record<string, WatchEntry>,
  keep: (status: WatchStatus) => boolean,
): Record<string, WatchEntry> {
  return Object.fromEntries(Object.entries(entries).filter(([, e]) => keep(e.status)));
}

/** The file name an album image gets: "slip-{last 12 safe characters of the id}.{png|jpg}". */
export function slipFileName(id: string, mime: string): string {
  const safe = id.replace(/[^A-Za-z0-9_]/g, '').slice(-12);
  return `slip-${safe}.${mime.includes('png') ? 'png' : 'jpg'}`;
}

/** Local midnight of the day `now` falls on. */
export function localMidnight(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}
