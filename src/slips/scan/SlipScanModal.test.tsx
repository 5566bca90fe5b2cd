/*
 * Runs the scan modal from images to saved transactions, with the slip reader and image storage
 * mocked while the review, category and confirm steps run for real. Most tests go through open(),
 * which hands the modal two files that are read without a further click, and then act on the
 * drafts as a user would. The last groups start with no files and cover the picking step. Stores,
 * the platform bridge and the keep-slips preference are shared between tests, so they are put back
 * before each one.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransactionPayload } from '../../money/duplicates/duplicates.ts';
import { category, resetStores, today } from '../../testing/fixtures.tsx';
import { dataStore } from '../../session/useDataStore.ts';
import { pickingRefusal } from './imageGuard.ts';
import { setPlatformBridge } from '../../platform/bridge.ts';
import { createWebBridge } from '../../platform/web.ts';
import { LocalPrefs } from '../../platform/prefs.ts';
import { KEEP_SLIPS_KEY } from './keepSlips.ts';
import { testReading } from './testDrafts.ts';
import type { SlipReading } from '../../slipReader/types.ts';

/**
 * Stands in for the reader's run. Tests replace its implementation to choose the reading, or the
 * failure, for each file.
 */
const run = vi.fn<(file: Blob, onProgress: (percent: number) => void) => Promise<SlipReading>>();
const keepSlipImage = vi.fn<(userId: string, file: Blob) => Promise<string>>();
const removeKeptSlip = vi.fn(async () => undefined);
// Only the reader and the storage calls are faked. refusedAtPicking still passes the file's bytes
// to the real pickingRefusal, which the last test relies on. The arrows look the mocks up at call
// time, because vi.mock is hoisted above their declarations.
vi.mock('./scanIo.io.ts', () => ({
  createScanReader: async () => ({ run }),
  refusedAtPicking: async (file: Blob) => pickingRefusal(new Uint8Array(await file.arrayBuffer())),
  keepSlipImage: (userId: string, file: Blob) => keepSlipImage(userId, file),
  removeKeptSlip: () => removeKeptSlip(),
}));

/**
 * Imported after the mocks are set up, so the modal receives the mocked scanIo.
 */
const { SlipScanModal } = await import('./SlipScanModal.tsx');
const { ConfirmHost } = await import('../../ui/confirm/ConfirmHost.tsx');

/**
 * The mocks tell files apart by object identity, so tests must pass these same objects and not
 * equal copies.
 */
const fileA = new File(['a'], 'a.jpg', { type: 'image/jpeg' });
const fileB = new File(['b'], 'b.jpg', { type: 'image/jpeg' });
/**
 * The ids belong to the caller, and onSaved reports them back to say which images are done.
 */
const handed = [
  { id: 'album-1', file: fileA },
  { id: 'album-2', file: fileB },
];

/**
 * Kept so that each test starts on the web bridge, and so that the picking tests can copy it with
 * another kind.
 */
const webBridge = createWebBridge();

// mockReset drops an implementation set by an earlier test, while removeKeptSlip needs only its
// calls cleared because its implementation does not change.
beforeEach(() => {
  resetStores();
  setPlatformBridge(webBridge);
  run.mockReset();
  keepSlipImage.mockReset();
  removeKeptSlip.mockClear();
  // One test switches the keeping of slips off through this preference; removing it restores the
  // default for the others.
  LocalPrefs.remove(KEEP_SLIPS_KEY);
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  // Categories that the suggestions can land on and the selects can offer. A suggestion expected
  // by a test must be in this list.
  dataStore.setState({
    categories: [
      category({ name: 'อาหาร', sort_order: 1 }),
      category({ name: 'เดินทาง', sort_order: 2 }),
      category({ name: 'ช้อปปิ้ง', sort_order: 3 }),
    ],
  });
  // The default batch resolves without help: the first slip through a word in the merchant's name,
  // the second through its slipKind. Tests about missing categories override this.
  run.mockImplementation(async (file, onProgress) => {
    onProgress(50);
    return file === fileA
      ? testReading({ amount: 80, merchant: 'ร้านกาแฟเอ', date: '2026-01-10' })
      : testReading({
          amount: 50,
          merchant: 'ร้านบี',
          date: '2025-11-30',
          slipKind: 'merchant',
          rawText: 'ชำระเงินสำเร็จ',
        });
  });
});

/**
 * Renders ConfirmHost beside the modal, because the question about discarding drafts appears there
 * and not inside the modal. The callbacks are returned so that a test can check which were called.
 */
function open(onSave: (payload: TransactionPayload) => Promise<void>, files = handed) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  const onShowSaved = vi.fn();
  render(
    <>
      <SlipScanModal
        onClose={onClose}
        onSave={onSave}
        initialFiles={files}
        onSaved={onSaved}
        onShowSaved={onShowSaved}
        today={today}
      />
      <ConfirmHost />
    </>,
  );
  return { onClose, onSaved, onShowSaved };
}

/**
 * A reading with nothing to base a category on: a personal payee name and the kind promptpay. Its
 * draft therefore starts without a category.
 */
const unresolvedReading = (amount: number, merchant: string) =>
  testReading({ amount, merchant, toName: merchant, slipKind: 'promptpay' });

describe('SlipScanModal opened with images', () => {
  it('reads them at once, in order, and saves the drafts with their kept images', async () => {
    // Returns a different path per file, so the assertions on slip_path prove that each
    // transaction got its own image.
    keepSlipImage.mockImplementation(async (_user, file) => `u1/${file === fileA ? 'a' : 'b'}.webp`);
    const saved: TransactionPayload[] = [];
    const { onClose, onSaved, onShowSaved } = open(async (payload) => void saved.push(payload));
    expect(screen.getByRole('dialog', { name: 'สแกนสลิป · 2 รูป' })).toBeInTheDocument();
    // The button appears only once both slips are read, so waiting for it also waits for the
    // reading.
    const save = await screen.findByRole('button', { name: 'บันทึก (2)' });
    // Compares the files in call order, since the drafts must follow the order in which the images
    // were handed over.
    expect(run.mock.calls.map(([file]) => file)).toEqual([fileA, fileB]);
    const [first, second] = screen.getAllByRole('article');
    // each category says what it rests on
    expect(first).toHaveTextContent('✦ แนะนำ: อาหาร — เปลี่ยนได้ด้านล่างที่มา: เจอคำว่า "กาแฟ" บนสลิป');
    // This category rests on the slip's kind, as no word in the merchant's name points to one.
    expect(second).toHaveTextContent('ที่มา: จากประเภทสลิป: จ่ายร้านค้าด้วย QR');
    expect(second).not.toHaveTextContent('ยังไม่ได้เลือกหมวด');
    await userEvent.click(save);
    await screen.findByRole('status');
    expect(screen.getByRole('status')).toHaveTextContent('บันทึกแล้ว 2 รายการ · 1 รายการอยู่ในรอบก่อน ๆ');
    expect(saved.map((p) => [p.amount, p.note, p.category, p.slip_path])).toEqual([
      [80, 'ร้านกาแฟเอ', 'อาหาร', 'u1/a.webp'],
      [50, 'ร้านบี', 'ช้อปปิ้ง', 'u1/b.webp'],
    ]);
    // Saving reports the ids but leaves the modal open on its summary; it closes when the user
    // asks to see the rows.
    expect(onSaved).toHaveBeenCalledWith(['album-1', 'album-2']);
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'ดูรายการที่บันทึก' }));
    // The range runs from the earliest to the latest saved date, although the slips were read in
    // the opposite order.
    expect(onShowSaved).toHaveBeenCalledWith({ start: '2025-11-30', end: '2026-01-10' });
    expect(onClose).toHaveBeenCalled();
  });

  it('holds the save until every draft without evidence has a category, one choice for all', async () => {
    // A third file makes two unresolved drafts, so the test can tell one choice for all from a fix
    // to a single draft.
    const files = [...handed, { id: 'album-3', file: new File(['c'], 'c.jpg', { type: 'image/jpeg' }) }];
    run.mockImplementation(async (file) =>
      file === fileA
        ? testReading({ amount: 80, merchant: 'ร้านกาแฟเอ' })
        : unresolvedReading(file === fileB ? 50 : 60, 'นาย สมชาย ทองคำ'),
    );
    const saved: TransactionPayload[] = [];
    open(async (payload) => void saved.push(payload), files);
    const save = await screen.findByRole('button', { name: 'บันทึก (3)' });
    const drafts = screen.getAllByRole('article');
    expect(
      within(drafts[1]!).getByText('ยังไม่ได้เลือกหมวด — ไม่มีอะไรบนสลิปบอกหมวดได้ เลือกหมวดก่อนบันทึก'),
    ).toBeInTheDocument();
    expect(within(drafts[1]!).getByLabelText('หมวด')).toHaveValue('');
    // The button stays clickable with categories missing, so that pressing it can explain the
    // problem and move the focus to the first draft concerned.
    await userEvent.click(save);
    expect(screen.getByRole('alert')).toHaveTextContent('ยังไม่ได้เลือกหมวด 2 ใบ — เลือกหมวดให้ครบก่อนบันทึก');
    expect(within(drafts[1]!).getByLabelText('หมวด')).toHaveFocus();
    // Nothing is sent, not even the first draft, which already had a category: the check covers
    // the whole batch before any save.
    expect(saved).toEqual([]);

    const bar = screen.getByRole('region', { name: 'ใบที่ยังไม่ได้เลือกหมวด' });
    await userEvent.selectOptions(within(bar).getByLabelText('หมวดสำหรับทุกใบที่ยังไม่ได้เลือก'), 'ช้อปปิ้ง');
    await userEvent.click(within(bar).getByRole('button', { name: 'ใช้กับทุกใบที่ยังไม่ได้เลือก' }));
    // The bar goes away once no draft is left without a category.
    expect(screen.queryByRole('region', { name: 'ใบที่ยังไม่ได้เลือกหมวด' })).toBeNull();
    await userEvent.click(save);
    await screen.findByRole('status');
    // The first draft keeps its own category; the shared choice fills only the two that had none.
    expect(saved.map((p) => p.category)).toEqual(['อาหาร', 'ช้อปปิ้ง', 'ช้อปปิ้ง']);
  });

  it('gives the category the user chose to the other drafts of the same payee', async () => {
    // The amounts differ but the payee is the same, so the name alone links the two drafts.
    run.mockImplementation(async (file) => unresolvedReading(file === fileA ? 40 : 50, 'นาย สมชาย ทองคำ'));
    open(async () => undefined);
    await screen.findByRole('button', { name: 'บันทึก (2)' });
    const [first, second] = screen.getAllByRole('article');
    await userEvent.selectOptions(within(first!).getByLabelText('หมวด'), 'เดินทาง');
    // Only the first draft was touched. The second follows it and states the earlier choice as its
    // reason.
    expect(within(second!).getByLabelText('หมวด')).toHaveValue('เดินทาง');
    expect(second).toHaveTextContent('ที่มา: เหมือนที่คุณเลือกให้ นาย สมชาย ทองคำ ในชุดนี้');
  });

  it('goes back to picking with a message when an image could not be kept', async () => {
    // Storing the second image fails while the transaction itself can still be saved.
    keepSlipImage.mockImplementation(async (_user, file) => {
      if (file === fileB) throw new Error('ย่อรูปไม่สำเร็จ');
      return 'u1/a.webp';
    });
    const { onClose, onSaved } = open(async () => undefined);
    await userEvent.click(await screen.findByRole('button', { name: 'บันทึก (2)' }));
    await screen.findByText('บันทึกรายการครบแล้ว แต่เก็บรูปสลิปไม่สำเร็จ 1 ใบ');
    // Both transactions count as saved, and both ids are reported below: a lost image does not
    // undo a save or leave its slip waiting.
    expect(screen.getByRole('status')).toHaveTextContent('บันทึกแล้ว 2 รายการ · 1 รายการอยู่ในรอบก่อน ๆ');
    // No image is left to read, so the count is 0 and the button is disabled.
    expect(screen.getByRole('button', { name: 'อ่านสลิป (0)' })).toBeDisabled();
    expect(screen.getByText('แตะเพื่อถ่ายรูป หรือเลือกจากคลังภาพ')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalledWith(['album-1', 'album-2']);
  });

  it('stops at a refused save, keeps the rest under review and reports the saved ids', async () => {
    // Turns off the keeping of images, so the test looks at the save alone; the last assertion
    // confirms that no image was stored.
    LocalPrefs.set(KEEP_SLIPS_KEY, '0');
    // Counts the saves so that the first succeeds and the second is refused, leaving the batch
    // half done.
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
    // An amount of 50 identifies the remaining draft as the second slip, the one refused.
    expect(within(left[0]!).getByLabelText('จำนวน (บาท)')).toHaveValue(50);
    // Only the first id is reported, so the caller does not treat the refused slip as done.
    expect(onSaved).toHaveBeenCalledWith(['album-1']);
    expect(screen.getByRole('dialog', { name: 'สแกนสลิป · 1 รูป' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(keepSlipImage).not.toHaveBeenCalled();
  });

  it('leaves an empty draft with the reason when an image cannot be read', async () => {
    // One failed read must not stop the batch: the first file still gives a normal draft, and the
    // second becomes an empty one to fill in by hand.
    run.mockImplementation(async (file) => {
      if (file === fileB) throw new Error('ไฟล์รูปไม่ครบ');
      return testReading();
    });
    // Silences the expected log and records it, so the test can check that the error was logged
    // under its tag.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open(async () => undefined);
    await screen.findByText('อ่านสลิปนี้ไม่ออก — กรอกเองได้ (ไฟล์รูปไม่ครบ)');
    // Both drafts count, including the empty one, and the button is not blocked by the failure.
    expect(screen.getByRole('button', { name: 'บันทึก (2)' })).toBeEnabled();
    expect(console.error).toHaveBeenCalledWith('[slip-ocr]', expect.any(Error));
  });

  it('moves the focus to the first draft when reading ends, named by its amount and date', async () => {
    open(async () => undefined);
    await screen.findByRole('button', { name: 'บันทึก (2)' });
    const [first] = screen.getAllByRole('article');
    // The focus moves in an effect after the drafts appear, so it is waited for and not checked at
    // once.
    await waitFor(() => expect(first).toHaveFocus());
    expect(within(first!).getByRole('img').getAttribute('alt')).toMatch(/^รูปสลิปที่ 1 ยอด ฿80 วันที่ /);
  });

  it('asks before throwing read drafts away, and keeps them on no', async () => {
    const { onClose } = open(async () => undefined);
    await screen.findByRole('button', { name: 'บันทึก (2)' });
    // Looked up inside the scan dialog, so a button with the same name elsewhere on the page
    // cannot match.
    const cancel = within(screen.getByRole('dialog', { name: 'สแกนสลิป · 2 รูป' })).getByRole('button', {
      name: 'ยกเลิก',
    });
    await userEvent.click(cancel);
    let question = await screen.findByRole('dialog', { name: 'ทิ้งรายการที่อ่านได้?' });
    expect(question).toHaveTextContent('อ่านสลิปได้ 2 ใบ ยังไม่ได้บันทึก');
    await userEvent.click(within(question).getByRole('button', { name: 'กลับไปตรวจ' }));
    expect(onClose).not.toHaveBeenCalled();
    // Answering no closes only the question; both drafts are still there.
    expect(screen.getAllByRole('article')).toHaveLength(2);
    await userEvent.click(cancel);
    // Asking again opens a new dialog, so the question must be looked up afresh and not reused
    // from the first round.
    question = await screen.findByRole('dialog', { name: 'ทิ้งรายการที่อ่านได้?' });
    await userEvent.click(within(question).getByRole('button', { name: 'ทิ้งรายการ' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('refuses an amount the database cannot take before sending anything', async () => {
    const onSave = vi.fn(async () => undefined);
    open(onSave);
    await screen.findByRole('button', { name: 'บันทึก (2)' });
    // The second draft is changed, so the message has to name slip 2 and not simply the first.
    const amount = within(screen.getAllByRole('article')[1]!).getByLabelText('จำนวน (บาท)');
    await userEvent.clear(amount);
    // Three decimal places, one more than the message allows.
    await userEvent.type(amount, '0.001');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก (2)' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('สลิปที่ 2: จำนวนเงินมีทศนิยมได้ไม่เกิน 2 ตำแหน่ง');
    // The first draft was valid, yet it was not sent either: amounts are checked for the whole
    // batch before the first save.
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('SlipScanModal picking', () => {
  it.each([
    ['android', true],
    ['web', false],
  ] as const)('on %s offers the camera and album buttons: %s', (kind, shown) => {
    // Only the kind differs from the web bridge, so any change in the buttons comes from that
    // value.
    setPlatformBridge({ ...webBridge, kind });
    render(<SlipScanModal onClose={vi.fn()} onSave={async () => undefined} today={today} />);
    expect(screen.getByRole('button', { name: /^แตะเพื่อถ่ายรูป หรือเลือกจากคลังภาพ/ })).toBeInTheDocument();
    // The pattern is anchored at both ends, so the large add button, whose longer name also
    // contains the album text, is not counted.
    expect(screen.queryAllByRole('button', { name: /^(ถ่ายรูป|เลือกจากคลังภาพ)$/ })).toHaveLength(shown ? 2 : 0);
    if (shown) {
      // The camera input is visually hidden, so it is found by its capture attribute. It must take
      // a single photo.
      const camera = document.querySelector<HTMLInputElement>('input[capture="environment"]');
      expect(camera?.multiple).toBe(false);
    }
  });
});

describe('SlipScanModal picking', () => {
  it('turns away files that are no image at all and keeps the images', async () => {
    // A minimal PNG frame in 64 bytes: the signature, an IHDR chunk of length 13 and a size of 4
    // by 4. The unset bytes stay zero.
    const png = new Uint8Array(64);
    png.set([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 4, 0, 0,
      0, 4,
    ]);
    // Puts the IEND type at bytes 56 to 59, which leaves the last four bytes for its checksum, so
    // the data ends where a PNG should.
    png.set([0x49, 0x45, 0x4e, 0x44], 56);
    render(<SlipScanModal onClose={vi.fn()} onSave={async () => undefined} today={today} />);
    // The first two files carry an image extension and an image MIME type but other content, so
    // only a look at the bytes can turn them away.
    await userEvent.upload(screen.getByLabelText('เลือกรูปสลิป'), [
      new File(['%PDF-1.7\n'], 'statement.pdf.jpg', { type: 'image/jpeg' }),
      new File(['<!doctype html><p>slip</p>'], 'slip.html.png', { type: 'image/png' }),
      new File([png], 'slip.png', { type: 'image/png' }),
    ]);
    await screen.findByRole('dialog', { name: 'สแกนสลิป · 1 รูป' });
    // Each refused file is named in one alert, in the order picked, while the PNG stays in the
    // selection.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'statement.pdf.jpg: ไฟล์นี้ไม่ใช่รูปภาพ slip.html.png: ไฟล์นี้ไม่ใช่รูปภาพ',
    );
    // Picking alone does not start the reader, unlike opening the modal with files.
    expect(run).not.toHaveBeenCalled();
  });
});
