/*
 * Drives the found-slips card and the settings section through the real watch store, with the
 * album plug-in, the slip readers and image keeping replaced by fakes. Each fake image carries a
 * short word as its data; the readers turn the file back into that word and look up its reading in
 * READINGS, so the word decides what a scan finds. The tests share `album`, which the plug-in mock
 * reads on each call, so a test sets its permission answer or images before the step that should
 * notice them, and init() runs before rendering.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformBridge } from '../../platform/bridge.ts';
import { LocalPrefs } from '../../platform/prefs.ts';
import { createWebBridge } from '../../platform/web.ts';
import { resetStores, today } from '../../testing/fixtures.tsx';
import type { TransactionPayload } from '../../money/duplicates/duplicates.ts';
import { emptySlipReading } from '../../slipReader/reading.ts';
import type { SlipReading } from '../../slipReader/types.ts';
import { fakeAlbum, type FakeAlbum } from './fakeAlbum.ts';

let album: FakeAlbum | null = null;
// vi.mock is hoisted above the declarations, so the factory must not read `album` itself. The
// inner function reads it when called, which also lets a test set it to null to act as a platform
// without the plug-in.
vi.mock('../../platform/slipWatcher.ts', () => ({ slipWatcherPlugin: () => album }));

/**
 * Keyed by image content. 'kbank' is a complete slip, 'scb' has a bank and a key but no amount or
 * date, and 'meme' has neither bank nor key, so it must not be listed as a slip.
 */
const READINGS: Record<string, SlipReading> = {
  kbank: {
    ...emptySlipReading(),
    amount: 1250,
    date: '2026-01-15',
    slipKind: 'transfer',
    fromBank: 'KBANK',
    slipKey: 'k1',
  },
  scb: { ...emptySlipReading(), slipKey: 'k2', fromBank: 'SCB' },
  meme: emptySlipReading('ha'),
};
const readText = (file: Blob) => file.text();
vi.mock('./watchReader.io.ts', () => ({
  createWatchReader: async () => async (file: Blob) => READINGS[await readText(file)] ?? emptySlipReading(),
}));
vi.mock('../scan/scanIo.io.ts', () => ({
  createScanReader: async () => ({
    engine: 'tesseract',
    run: async (file: Blob) => READINGS[await readText(file)] ?? emptySlipReading(),
  }),
  keepSlipImage: async () => 'u1/x.webp',
  removeKeptSlip: async () => undefined,
}));

/**
 * Imported dynamically below the declarations, so `album`, READINGS and readText are initialised
 * by the time this import loads the modules that use the mocks.
 */
const { useSlipWatchStore } = await import('./slipWatchStore.ts');
const { FoundSlipsCard } = await import('./FoundSlipsCard.tsx');
const { SlipWatchSection } = await import('./SlipWatchSection.tsx');

const b64 = (text: string) => Buffer.from(text).toString('base64');
const NOW = Date.now();
/**
 * `minutes` sets the order in the album: a higher number is a later photo, so a2 (2) is newer than
 * a1 (1). The portrait size 1080 by 2400 gets past the shape filter that the last test exercises.
 */
const shot = (id: string, content: string, minutes: number) => ({
  id,
  takenAt: NOW + minutes * 60_000,
  width: 1080,
  height: 2400,
  data: b64(content),
});

// The album is rebuilt for every test because the cases change its status and answer and replace
// or extend its images. Local storage is cleared too, or a stored refusal of the invitation would
// hide it in later tests.
beforeEach(() => {
  setPlatformBridge(createWebBridge());
  resetStores();
  localStorage.clear();
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  album = fakeAlbum([shot('a1', 'kbank', 1), shot('a2', 'scb', 2), shot('a3', 'meme', 3)]);
});

async function start(uid = 'u1') {
  await useSlipWatchStore.getState().init(uid);
}

describe('FoundSlipsCard', () => {
  it('shows nothing without the plug-in', async () => {
    album = null;
    await start();
    const { container } = render(<FoundSlipsCard onSave={async () => undefined} today={today} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('invites, asks for consent, and lists the slips found, newest first', async () => {
    await start();
    render(<FoundSlipsCard onSave={async () => undefined} today={today} />);
    const invite = screen.getByRole('region', { name: 'เปิดการอ่านสลิปจากอัลบั้ม' });
    await userEvent.click(within(invite).getByRole('button', { name: 'เปิดใช้งาน' }));
    const sheet = screen.getByRole('dialog', { name: 'ให้แอปอ่านสลิปจากอัลบั้มให้อัตโนมัติ?' });
    expect(sheet).toHaveTextContent('ไม่ส่ง อ่านในเครื่องทั้งหมด');
    await userEvent.click(within(sheet).getByRole('button', { name: 'ยอมรับและอนุญาต' }));
    const card = await screen.findByRole('region', { name: 'สลิปที่พบใหม่' });
    expect(card).toHaveTextContent('พบสลิปใหม่ 2 ใบ');
    const rows = within(card).getAllByRole('listitem');
    // a2 comes first as the newer photo, and its row asks for a check because its amount and date
    // are missing. a3 is absent, which is why three images give a count of 2. The year is printed
    // in the Buddhist era: 2026 + 543 = 2569.
    expect(rows.map((r) => r.textContent)).toEqual([
      'สลิป ไทยพาณิชย์ · อ่านยอด/วันที่ไม่ครบ — ตรวจให้หน่อย',
      '฿1,250 15 ม.ค. 2569 · กสิกรไทย · โอนเงิน',
    ]);
    expect(within(card).getByRole('button', { name: 'ตรวจและบันทึก (2)' })).toBeEnabled();
  });

  it('opens the found slips in the scan modal and marks the saved ones', async () => {
    album!.status = 'granted';
    await start();
    useSlipWatchStore.getState().disable();
    await useSlipWatchStore.getState().enable();
    // The scan has to finish before the card is rendered, since the queries that follow expect the
    // found slips to be there at once.
    await waitFor(() => expect(useSlipWatchStore.getState().scanning).toBe(false));
    const saved: TransactionPayload[] = [];
    render(<FoundSlipsCard onSave={async (p) => void saved.push(p)} today={today} />);
    const card = screen.getByRole('region', { name: 'สลิปที่พบใหม่' });
    // Index 0 is the newest row, a2, so the complete slip a1 is the one left to open and save.
    await userEvent.click(within(card).getAllByRole('button', { name: 'ไม่ใช่สลิป ลบออกจากรายการนี้' })[0]!);
    expect(card).toHaveTextContent('พบสลิปใหม่ 1 ใบ');
    await userEvent.click(within(card).getByRole('button', { name: 'ตรวจและบันทึก (1)' }));
    const modal = await screen.findByRole('dialog', { name: /สแกนสลิป/ });
    const save = await within(modal).findByRole('button', { name: 'บันทึก (1)' });
    // nothing on this slip tells its category
    await userEvent.selectOptions(within(modal).getByLabelText('หมวด'), 'อาหาร');
    await userEvent.click(save);
    await waitFor(() => expect(saved.map((p) => p.amount)).toEqual([1250]));
    // One slip was dismissed and the other saved, so nothing is pending and the card goes away.
    // The two entries stay in the record with different statuses, checked below.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'สลิปที่พบใหม่' })).toBeNull());
    expect(useSlipWatchStore.getState().watch.entries.a1?.status).toBe('saved');
    expect(useSlipWatchStore.getState().watch.entries.a2?.status).toBe('ignored');
  });

  it('shows the message when a found image is gone', async () => {
    album!.status = 'granted';
    await start();
    await useSlipWatchStore.getState().enable();
    await waitFor(() => expect(useSlipWatchStore.getState().scanning).toBe(false));
    // Emptied only after the scan: the record still lists two slips, but their images can no
    // longer be read, so opening them fails and the card shows the message.
    album!.images = [];
    render(<FoundSlipsCard onSave={async () => undefined} today={today} />);
    await userEvent.click(screen.getByRole('button', { name: 'ตรวจและบันทึก (2)' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ไม่พบรูปนี้ในอัลบั้ม');
  });

  // Both answers must leave a dialog open under a new title, even though the answer changes what
  // the card behind it renders.
  it.each([
    ['limited', 'เปิดใช้แล้ว (เห็นเฉพาะบางรูป)', 'เฉพาะบางรูป'],
    ['denied', 'ยังเปิดไม่ได้', 'แอปขอซ้ำเองไม่ได้'],
  ] as const)('keeps the consent sheet open to explain a %s answer', async (answer, title, text) => {
    album!.answer = answer;
    await start();
    render(<FoundSlipsCard onSave={async () => undefined} today={today} />);
    await userEvent.click(screen.getByRole('button', { name: 'เปิดใช้งาน' }));
    await userEvent.click(screen.getByRole('button', { name: 'ยอมรับและอนุญาต' }));
    const result = await screen.findByRole('dialog', { name: title });
    expect(result).toHaveTextContent(text);
    await userEvent.click(within(result).getByRole('button', { name: 'ปิด' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hides the invitation after "ไว้ทีหลัง"', async () => {
    await start();
    render(<FoundSlipsCard onSave={async () => undefined} today={today} />);
    await userEvent.click(screen.getByRole('button', { name: 'ไว้ทีหลัง' }));
    expect(screen.queryByRole('region')).toBeNull();
    // The refusal is also written to the preferences, not just held in the store.
    expect(LocalPrefs.get('fp_slipwatch_declined')).toBe('1');
  });
});

describe('SlipWatchSection', () => {
  it('is disabled with the web text without the plug-in', async () => {
    album = null;
    await start();
    render(<SlipWatchSection />);
    expect(screen.getByRole('switch', { name: 'อ่านสลิปจากอัลบั้มอัตโนมัติ' })).toBeDisabled();
    expect(screen.getByText(/ใช้ได้เฉพาะแอปมือถือที่ติดตั้งในเครื่อง/)).toBeInTheDocument();
  });

  it('shows a denial with the way to the settings, and the limited view after consent', async () => {
    album!.answer = 'denied';
    await start();
    render(<SlipWatchSection />);
    await userEvent.click(screen.getByRole('switch', { name: 'อ่านสลิปจากอัลบั้มอัตโนมัติ' }));
    await userEvent.click(screen.getByRole('button', { name: 'ยอมรับและอนุญาต' }));
    const result = await screen.findByRole('dialog', { name: 'ยังเปิดไม่ได้' });
    await userEvent.click(within(result).getByRole('button', { name: 'เปิดการตั้งค่าเครื่อง' }));
    expect(album!.settingsOpened).toBe(1);
    await userEvent.click(within(result).getByRole('button', { name: 'ปิด' }));
    expect(screen.getByRole('alert')).toHaveTextContent('ระบบไม่ได้อนุญาตให้อ่านรูป');
    // Stands for the user allowing some photos in the system settings. Checking again picks up the
    // permission, but the switch stays off: access gained this way does not turn the watcher on.
    album!.status = 'limited';
    await userEvent.click(screen.getByRole('button', { name: 'เช็คอีกครั้ง' }));
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });

  it('scans on demand and summarises the last scan', async () => {
    album!.status = 'granted';
    // Its content would read as a complete slip, so its being skipped shows that the shape alone,
    // 4000 by 3000, rules it out before any reading.
    album!.images.push({ id: 'photo', takenAt: NOW, width: 4000, height: 3000, data: b64('kbank') });
    await start();
    render(<SlipWatchSection />);
    await useSlipWatchStore.getState().enable();
    await waitFor(() => expect(useSlipWatchStore.getState().scanning).toBe(false));
    // Makes the images set aside by the first scan count as unchecked again; without it the second
    // scan would have nothing new to examine.
    useSlipWatchStore.getState().resetIgnored();
    await userEvent.click(screen.getByRole('button', { name: 'ตรวจรูปใหม่ตอนนี้' }));
    expect(await screen.findByText('ไม่พบสลิปใหม่')).toBeInTheDocument();
    const summary = screen.getByRole('status', { name: 'สรุปการตรวจรูปล่าสุด' });
    // Four images are seen, but a1 and a2 are already recorded as slips, leaving two unchecked.
    // The photo is skipped for its shape and a3 is read and found not to be a slip, hence 1/1 read
    // and 0 slips.
    expect(
      within(summary)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'เห็นรูปใหม่ 4 ใบ · ยังไม่เคยตรวจ 2 ใบ',
      'ข้าม 1 ใบ เพราะทรงภาพไม่เหมือนภาพแคป/สลิป (เช่นรูปถ่าย)',
      'อ่าน 1/1 ใบ → สลิป 0 · ไม่ใช่สลิป 1',
    ]);
    // Switching off must leave nothing pending, although a1 and a2 had been found.
    await userEvent.click(screen.getByRole('switch'));
    expect(useSlipWatchStore.getState().pending()).toEqual([]);
  });
});
