import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransactionPayload } from '../../money/duplicates/duplicates.ts';
import { resetStores, today } from '../../testing/fixtures.tsx';
import { setPlatformBridge } from '../../platform/bridge.ts';
import { LocalPrefs } from '../../platform/prefs.ts';
import { KEEP_SLIPS_KEY } from './keepSlips.ts';
import { testReading } from './testDrafts.ts';
import type { SlipReading } from '../../slipReader/types.ts';

const run = vi.fn<(file: Blob, onProgress: (percent: number) => void) => Promise<SlipReading>>();
const keepSlipImage = vi.fn<(userId: string, file: Blob) => Promise<string>>();
const removeKeptSlip = vi.fn(async () => undefined);
vi.mock('./scanIo.io.ts', () => ({
  createScanReader: async () => ({ run }),
  keepSlipImage: (userId: string, file: Blob) => keepSlipImage(userId, file),
  removeKeptSlip: () => removeKeptSlip(),
}));

const { SlipScanModal } = await import('./SlipScanModal.tsx');
const { ConfirmHost } = await import('../../ui/confirm/ConfirmHost.tsx');

const fileA = new File(['a'], 'a.jpg', { type: 'image/jpeg' });
const fileB = new File(['b'], 'b.jpg', { type: 'image/jpeg' });
const handed = [
  { id: 'album-1', file: fileA },
  { id: 'album-2', file: fileB },
];

const webBridge = {
  kind: 'web' as const,
  notify: async () => undefined,
  notifyPermission: async () => 'unsupported' as const,
  requestNotifyPermission: async () => 'unsupported' as const,
  onNavigate: () => () => undefined,
  authRedirectUrl: () => null,
};

beforeEach(() => {
  resetStores();
  setPlatformBridge(webBridge);
  run.mockReset();
  keepSlipImage.mockReset();
  removeKeptSlip.mockClear();
  LocalPrefs.remove(KEEP_SLIPS_KEY);
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  run.mockImplementation(async (file, onProgress) => {
    onProgress(50);
    return testReading({ amount: file === fileA ? 80 : 50, merchant: file === fileA ? 'ร้านเอ' : 'ร้านบี' });
  });
});

function open(onSave: (payload: TransactionPayload) => Promise<void>) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  render(
    <>
      <SlipScanModal
        onClose={onClose}
        onSave={onSave}
        initialFiles={handed}
        onSaved={onSaved}
        today={today}
      />
      <ConfirmHost />
    </>,
  );
  return { onClose, onSaved };
}

describe('SlipScanModal opened with images', () => {
  it('reads them at once, in order, and saves the drafts with their kept images', async () => {
    keepSlipImage.mockImplementation(async (_user, file) => `u1/${file === fileA ? 'a' : 'b'}.webp`);
    const saved: TransactionPayload[] = [];
    const { onClose, onSaved } = open(async (payload) => void saved.push(payload));
    expect(screen.getByRole('dialog', { name: 'สแกนสลิป · 2 รูป' })).toBeInTheDocument();
    const save = await screen.findByRole('button', { name: 'บันทึก (2)' });
    expect(run.mock.calls.map(([file]) => file)).toEqual([fileA, fileB]);
    expect(screen.getAllByRole('article')).toHaveLength(2);
    await userEvent.click(save);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(saved.map((p) => [p.amount, p.note, p.slip_path])).toEqual([
      [80, 'ร้านเอ', 'u1/a.webp'],
      [50, 'ร้านบี', 'u1/b.webp'],
    ]);
    expect(onSaved).toHaveBeenCalledWith(['album-1', 'album-2']);
  });

  it('goes back to picking with a message when an image could not be kept', async () => {
    keepSlipImage.mockImplementation(async (_user, file) => {
      if (file === fileB) throw new Error('ย่อรูปไม่สำเร็จ');
      return 'u1/a.webp';
    });
    const { onClose, onSaved } = open(async () => undefined);
    await userEvent.click(await screen.findByRole('button', { name: 'บันทึก (2)' }));
    await screen.findByText('บันทึกรายการครบแล้ว แต่เก็บรูปสลิปไม่สำเร็จ 1 ใบ');
    expect(screen.getByRole('button', { name: 'อ่านสลิป (0)' })).toBeDisabled();
    expect(screen.getByText('แตะเพื่อถ่ายรูป หรือเลือกจากคลังภาพ')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalledWith(['album-1', 'album-2']);
  });

  it('stops at a refused save, keeps the rest under review and reports the saved ids', async () => {
    LocalPrefs.set(KEEP_SLIPS_KEY, '0');
    let calls = 0;
    const { onClose, onSaved } = open(async () => {
      calls += 1;
      if (calls === 2) throw new Error('ยกเลิก — เป็นรายการซ้ำ');
    });
    await userEvent.click(await screen.findByRole('button', { name: 'บันทึก (2)' }));
    await screen.findByRole('alert');
    expect(screen.getByRole('alert')).toHaveTextContent('ยกเลิก — เป็นรายการซ้ำ');
    const left = screen.getAllByRole('article');
    expect(left).toHaveLength(1);
    expect(within(left[0]!).getByLabelText('จำนวน (บาท)')).toHaveValue(50);
    expect(onSaved).toHaveBeenCalledWith(['album-1']);
    expect(screen.getByRole('dialog', { name: 'สแกนสลิป · 1 รูป' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(keepSlipImage).not.toHaveBeenCalled();
  });

  it('leaves an empty draft with the reason when an image cannot be read', async () => {
    run.mockImplementation(async (file) => {
      if (file === fileB) throw new Error('ไฟล์รูปไม่ครบ');
      return testReading();
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open(async () => undefined);
    await screen.findByText('อ่านสลิปนี้ไม่ออก — กรอกเองได้ (ไฟล์รูปไม่ครบ)');
    expect(screen.getByRole('button', { name: 'บันทึก (2)' })).toBeEnabled();
    expect(console.error).toHaveBeenCalledWith('[slip-ocr]', expect.any(Error));
  });

  it('moves the focus to the first draft when reading ends, named by its amount and date', async () => {
    open(async () => undefined);
    await screen.findByRole('button', { name: 'บันทึก (2)' });
    const [first] = screen.getAllByRole('article');
    await waitFor(() => expect(first).toHaveFocus());
    expect(within(first!).getByRole('img').getAttribute('alt')).toMatch(/^รูปสลิปที่ 1 ยอด ฿80 วันที่ /);
  });

  it('asks before throwing read drafts away, and keeps them on no', async () => {
    const { onClose } = open(async () => undefined);
    await screen.findByRole('button', { name: 'บันทึก (2)' });
    const cancel = within(screen.getByRole('dialog', { name: 'สแกนสลิป · 2 รูป' })).getByRole('button', {
      name: 'ยกเลิก',
    });
    await userEvent.click(cancel);
    let question = await screen.findByRole('dialog', { name: 'ทิ้งรายการที่อ่านได้?' });
    expect(question).toHaveTextContent('อ่านสลิปได้ 2 ใบ ยังไม่ได้บันทึก');
    await userEvent.click(within(question).getByRole('button', { name: 'กลับไปตรวจ' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getAllByRole('article')).toHaveLength(2);
    await userEvent.click(cancel);
    question = await screen.findByRole('dialog', { name: 'ทิ้งรายการที่อ่านได้?' });
    await userEvent.click(within(question).getByRole('button', { name: 'ทิ้งรายการ' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('refuses an amount the database cannot take before sending anything', async () => {
    const onSave = vi.fn(async () => undefined);
    open(onSave);
    await screen.findByRole('button', { name: 'บันทึก (2)' });
    const amount = within(screen.getAllByRole('article')[1]!).getByLabelText('จำนวน (บาท)');
    await userEvent.clear(amount);
    await userEvent.type(amount, '0.001');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก (2)' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('สลิปที่ 2: จำนวนเงินมีทศนิยมได้ไม่เกิน 2 ตำแหน่ง');
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('SlipScanModal picking', () => {
  it.each([
    ['android', true],
    ['web', false],
  ] as const)('on %s offers the camera and album buttons: %s', (kind, shown) => {
    setPlatformBridge({ ...webBridge, kind });
    render(<SlipScanModal onClose={vi.fn()} onSave={async () => undefined} today={today} />);
    expect(screen.getByRole('button', { name: /^แตะเพื่อถ่ายรูป หรือเลือกจากคลังภาพ/ })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /^(ถ่ายรูป|เลือกจากคลังภาพ)$/ })).toHaveLength(shown ? 2 : 0);
    if (shown) {
      const camera = document.querySelector<HTMLInputElement>('input[capture="environment"]');
      expect(camera?.multiple).toBe(false);
    }
  });
});
