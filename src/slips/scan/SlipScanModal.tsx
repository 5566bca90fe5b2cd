/*
 * Takes slip images from picking to saved transactions through the stages pick, scanning, review
 * and saved. `addFiles` or `initialFiles` fill `images`, `read` turns them into `drafts` with one
 * shared reader, the cards edit those drafts, and `save` passes them to `saveBatch` and ends in a
 * summary or a message. An image and its draft share one id, which is how the file, the preview
 * and the save result find each other again. Previews are object URLs tracked in a ref and revoked
 * when their image leaves or the modal unmounts. Reading and saving outlive single renders, so
 * they look at the `open` ref before setting state after an await.
 */
import { useEffect, useRef, useState } from 'react';
import { useSession } from '../../session/sessionStore.ts';
import { todayKey } from '../../store/clock.ts';
import { dataStore, useDataStore } from '../../session/useDataStore.ts';
import { LocalPrefs } from '../../platform/prefs.ts';
import type { TransactionPayload } from '../../money/duplicates/duplicates.ts';
import { categoryNames } from '../../money/categorise/categoryLists.ts';
import { ModalSheet } from '../../ui/ModalSheet.tsx';
import { resolvePeriod } from '../../core/calendar.ts';
import { useOcrEngineStore } from '../../slipReader/engine/ocrEngineStore.ts';
import { knownSlipNames } from '../../slipReader/knownNames/knownNames.ts';
import { addTypedNames, readTypedNames } from '../../slipReader/knownNames/typedNames.ts';
import { localOwnNames } from '../../slipReader/ownAccounts/ownNames.io.ts';
import { offer } from '../../shared/learnOffer/learnOfferStore.ts';
import {
  applyDraftChange,
  chooseForUnresolved,
  payeeName,
  savedSummary,
  unifyPayees,
  unresolvedDrafts,
  unresolvedMessage,
  type SavedSummary,
} from './batchReview.ts';
import { readKeepSlips, writeKeepSlips } from './keepSlips.ts';
import { askConfirm } from '../../ui/confirm/confirmQueue.ts';
import { batchAmountProblem } from './draftChecks.ts';
import { notKeptMessage, nothingToSave, saveBatch } from './saveBatch.ts';
import {
  createScanReader,
  keepSlipImage,
  refusedAtPicking,
  removeKeptSlip,
  type ScanReader,
} from './scanIo.io.ts';
import { markDuplicates } from './scanDuplicates.ts';
import { draftFromReading, failedDraft, type DraftContext, type ScanDraft } from './scanDraft.ts';
import { ScanDraftCard } from './ScanDraftCard.tsx';
import { ScanAddArea, ScanProgress, ScanThumbs, type ScanProgressValue } from './ScanPickArea.tsx';
import { SavedSummaryBox, UnresolvedBar } from './ScanBatchParts.tsx';
import './slipScan.css';

/**
 * An image handed to the modal: from the album watcher its asset id, from the picker a made-up one.
 * The file's `lastModified` serves as the photo time when the slip prints no year; the watcher sets
 * it to the moment it read the image from the album.
 */
export interface ScanFile {
  id: string;
  file: File;
}

/**
 * `preview` is an object URL from `withPreviews`. It holds the file in memory until it is revoked,
 * so whoever drops an image must also call `release`.
 */
interface ScanImage extends ScanFile {
  preview: string;
}

export interface SlipScanModalProps {
  onClose(): void;
  /** The Transactions screen's save handler. */
  onSave(payload: TransactionPayload): Promise<void>;
  /** Images to read at once on opening. */
  initialFiles?: readonly ScanFile[];
  /** Called with the image ids whose drafts were saved. */
  onSaved?(ids: string[]): void;
  /**
   * Shows every saved row: the range from the first to the last saved slip, or none when the
   * period shown already holds them all. By default the store's period becomes that range.
   */
  onShowSaved?(range: { start: string; end: string } | null): void;
  /**
   * Called again for each draft, so a batch read across midnight uses whatever day it returns at
   * that moment.
   */
  today?: () => string;
}

/**
 * `save` leads from review to saved, or back to pick when some images could not be kept. A save
 * that ends in an error stays in review, and so does removing the last draft.
 */
type Stage = 'pick' | 'scanning' | 'review' | 'saved';

/**
 * Lives outside the component, so the count runs on across openings. Joined to the time stamp it
 * tells apart files picked in the same millisecond.
 */
let pickCounter = 0;

/**
 * The card's category field and the focus lookup in `save` must agree on this id, so both get it
 * from here.
 */
const categoryFieldId = (draftId: string): string => `scan-category-${draftId}`;

/**
 * Reads the store when called instead of using values from a render, so a draft made late in a
 * long batch sees the rules and categories as they are then.
 */
function draftContext(today: string): DraftContext {
  const { merchantRules, subcategories, categories } = dataStore.getState();
  return { today, rules: merchantRules, subcategories, categories };
}

/** Picks slip images, reads them one after another, and saves the reviewed drafts as transactions. */
export function SlipScanModal({
  onClose,
  onSave,
  initialFiles,
  onSaved,
  onShowSaved,
  today = todayKey,
}: SlipScanModalProps) {
  const categories = useDataStore((s) => s.categories);
  const subcategories = useDataStore((s) => s.subcategories);
  const accountsReady = useDataStore((s) => s.accountsReady);
  const myAccounts = useDataStore((s) => s.myAccounts);
  // Null without a signed-in user. Typed names are then neither read nor stored, and no slip image
  // is kept.
  const userId = useSession((s) => s.user?.id ?? null);
  const engine = useOcrEngineStore((s) => s.ocrEngine);

  const [images, setImages] = useState<ScanImage[]>([]);
  const [stage, setStage] = useState<Stage>('pick');
  const [progress, setProgress] = useState<ScanProgressValue>({ current: 0, total: 0, percent: 0 });
  const [drafts, setDrafts] = useState<ScanDraft[]>([]);
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const [keep, setKeep] = useState(() => readKeepSlips(LocalPrefs));
  const [summary, setSummary] = useState<SavedSummary | null>(null);
  // Holds the object URLs not yet revoked. It is a ref because changes to it need no render.
  const urls = useRef(new Set<string>());
  // A ref, since an async function started in an earlier render would go on seeing the old value
  // of a state variable.
  const open = useRef(true);
  const started = useRef(false);
  // Raised by `read` and lowered by the focus effect. Without it, each later edit of `drafts`
  // would pull the focus back to the first card.
  const focusFirstDraft = useRef(false);
  const reviewRef = useRef<HTMLDivElement>(null);

  const withPreviews = (files: readonly ScanFile[]): ScanImage[] =>
    files.map((f) => {
      const preview = URL.createObjectURL(f.file);
      urls.current.add(preview);
      return { ...f, preview };
    });

  const release = (preview: string) => {
    // `delete` answers false for a URL already released, so a second call for the same preview
    // does nothing.
    if (!urls.current.delete(preview)) return;
    URL.revokeObjectURL(preview);
  };

  useEffect(() => {
    // This is the set itself, not a copy, so the cleanup also sees URLs added after mounting.
    const owned = urls.current;
    // React's strict mode runs the cleanup and then this effect again on the same refs. Without
    // this line `open` would stay false and each reading would stop at its first check.
    open.current = true;
    return () => {
      open.current = false;
      // released after the current task, so a remount of the same modal keeps its previews
      setTimeout(() => {
        if (open.current) return;
        for (const url of owned) URL.revokeObjectURL(url);
        owned.clear();
      }, 0);
    };
  }, []);

  // Reads the images in turn and swaps in the finished drafts at the end. A failure costs only its
  // own image: five images with one unreadable still give five drafts, one of them a failed one.
  const read = async (list: readonly ScanImage[]) => {
    if (list.length === 0) return;
    setStage('scanning');
    setMessage('');
    const total = list.length;
    let reader: ScanReader | null = null;
    // A reader that cannot start is remembered instead of thrown. The loop rethrows the error for
    // each image, so the user gets failed drafts to look at and not a modal stuck in scanning.
    let readerError: unknown = null;
    try {
      reader = await createScanReader();
    } catch (error) {
      readerError = error;
    }
    // the saved spellings a close reading takes and the own accounts, gathered once for the batch
    const { transactions, myAccounts: accounts, merchantRules } = dataStore.getState();
    const typed = userId ? readTypedNames(LocalPrefs, userId) : [];
    const names: Pick<DraftContext, 'knownNames' | 'ownAccounts'> = {
      knownNames: knownSlipNames(transactions, accounts, { typed, rules: merchantRules }),
      ownAccounts: accounts.length > 0 ? accounts : localOwnNames().map((holder) => ({ holder })),
    };
    const read: ScanDraft[] = [];
    for (const [i, image] of list.entries()) {
      // Closing stops the batch between two images; a reading already under way runs to its end
      // first.
      if (!open.current) return;
      // Counts from 1 for display: the first of three images shows as 1 of 3, with its percent
      // starting again at 0.
      const current = i + 1;
      setProgress({ current, total, percent: 0 });
      try {
        if (!reader) throw readerError;
        const reading = await reader.run(image.file, (percent) => {
          if (open.current) setProgress({ current, total, percent });
        });
        read.push(draftFromReading(image.id, image.preview, reading, { ...draftContext(today()), ...names }));
      } catch (error) {
        console.error('[slip-ocr]', error);
        read.push(failedDraft(image.id, image.preview, error, draftContext(today())));
      }
    }
    if (!open.current) return;
    // Spellings are unified first, so the duplicate check gets the names that the review will
    // show. The transactions are fetched again because some may have been added while the slips
    // were being read.
    setDrafts(markDuplicates(unifyPayees(read), dataStore.getState().transactions));
    setStage('review');
    focusFirstDraft.current = true;
  };

  // When reading ends the focus goes to the first draft, not back to the page.
  useEffect(() => {
    // `drafts` is a dependency, so this runs on every edit too; the flag lets it act just once per
    // reading.
    if (stage !== 'review' || !focusFirstDraft.current) return;
    focusFirstDraft.current = false;
    const first = reviewRef.current?.querySelector<HTMLElement>('.scan-draft');
    (first ?? reviewRef.current?.querySelector<HTMLElement>('button'))?.focus();
  }, [stage, drafts]);

  // Read drafts are work the user would lose: closing asks first.
  const close = async () => {
    // Closing is ignored during a save, so the result or an error message still has a place to
    // appear.
    if (saving) return;
    // Only unsaved drafts call for the question. While scanning, the modal closes at once and
    // `read` stops at its next look at `open`.
    if (stage === 'review' && drafts.length > 0) {
      const yes = await askConfirm({
        title: 'ทิ้งรายการที่อ่านได้?',
        body: [`อ่านสลิปได้ ${drafts.length} ใบ ยังไม่ได้บันทึก — ปิดแล้วต้องอ่านใหม่`],
        confirm: 'ทิ้งรายการ',
        cancel: 'กลับไปตรวจ',
        danger: true,
      });
      if (!yes) return;
    }
    onClose();
  };

  // Images from the album watcher are read once, right away.
  useEffect(() => {
    // The ref outlives a strict mode remount, where the empty dependency list alone would let the
    // reading start twice.
    if (started.current || !initialFiles || initialFiles.length === 0) return;
    started.current = true;
    const list = withPreviews(initialFiles);
    setImages(list);
    // `list` is passed along because `images` in this closure still holds the value from before
    // `setImages`.
    void read(list);
    // reading starts once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Files that hold no image at all are turned away here, before anything decodes them.
  const addFiles = async (picked: readonly File[]) => {
    const stamp = Date.now();
    // The files are checked side by side, but `Promise.all` keeps the picked order, so thumbnails
    // and messages follow it.
    const checked = await Promise.all(
      picked.map(async (file) => ({ file, refused: await refusedAtPicking(file) })),
    );
    // Must come before `withPreviews`: a URL made after the unmount cleanup would never be
    // revoked.
    if (!open.current) return;
    const accepted = checked.filter((c) => c.refused === null).map((c) => c.file);
    const list = withPreviews(accepted.map((file) => ({ id: `${stamp}-${(pickCounter += 1)}`, file })));
    setImages((current) => [...current, ...list]);
    // A new pick retires the last batch's summary, even when each of its files is refused.
    setSummary(null);
    const refused = checked.filter((c) => c.refused !== null);
    // One line per refused file. With none refused the text is empty, which also clears an older
    // message.
    setMessage(refused.map((c) => `${c.file.name}: ${c.refused}`).join('\n'));
  };

  const removeImage = (image: { id: string; preview: string }) => {
    release(image.preview);
    setImages((current) => current.filter((i) => i.id !== image.id));
  };

  // Drops the image along with the draft, so the count in the title and the files handed to `save`
  // stay in step with the review.
  const removeDraft = (draft: ScanDraft) => {
    release(draft.preview);
    setDrafts((current) => current.filter((d) => d.id !== draft.id));
    setImages((current) => current.filter((i) => i.id !== draft.id));
  };

  const changeKeep = (on: boolean) => {
    setKeep(on);
    writeKeepSlips(LocalPrefs, on);
  };

  // Checks categories first, then whether there is anything to save, then the amounts; the first
  // problem found stops the save with a message. After that `saveBatch` does the work, and its
  // result decides which drafts leave and which stage follows.
  const save = async () => {
    // Excluded drafts and those without an amount or a date are not counted here, so a skipped
    // slip without a category does not block the rest.
    const unresolved = unresolvedDrafts(drafts);
    if (unresolved.length > 0) {
      setMessage(unresolvedMessage(unresolved.length));
      document.getElementById(categoryFieldId(unresolved[0]!.id))?.focus();
      return;
    }
    const why = nothingToSave(drafts) ?? batchAmountProblem(drafts);
    if (why) {
      setMessage(why);
      return;
    }
    setMessage('');
    setSaving(true);
    // Drafts carry only a preview, so the file to keep is looked up by the id they share with
    // their image.
    const files = new Map(images.map((i) => [i.id, i.file]));
    const state = dataStore.getState();
    // Keeping needs both the ticked box and a user to keep the image for; otherwise `saveBatch`
    // gets null in place of a keep function.
    const keepFor = keep && userId ? userId : null;
    try {
      const result = await saveBatch(drafts, {
        keep: keepFor
          ? (draft) => {
              const file = files.get(draft.id);
              return file ? keepSlipImage(keepFor, file) : Promise.reject(new Error('ไม่มีรูป'));
            }
          : null,
        removeKept: removeKeptSlip,
        onSave,
        subcategoriesReady: state.subcategoriesReady,
        accountsReady: state.accountsReady,
        addMyAccount: (name) => dataStore.getState().addMyAccount({ name, holder: name }),
        rules: state.merchantRules,
        offer,
      });
      // Runs before the check of `open`, as do the typed names below: the rows are saved whether
      // or not the modal is still there, and the caller has to hear of them.
      if (result.saved.length > 0) onSaved?.(result.saved);
      const saved = drafts.filter((d) => result.saved.includes(d.id));
      if (userId) addTypedNames(LocalPrefs, userId, saved.filter((d) => d.nameTouched).map(payeeName));
      if (!open.current) return;
      if (result.error !== null) {
        // the saved ones leave the review; the rest stay for another try
        const saved = new Set(result.saved);
        // With five drafts of which two were saved, those two lose their previews here, while the
        // other three keep image and file for the next try.
        for (const image of images) if (saved.has(image.id)) release(image.preview);
        setDrafts((current) => current.filter((d) => !saved.has(d.id)));
        setImages((current) => current.filter((i) => !saved.has(i.id)));
        setMessage(result.error);
        return;
      }
      // Read after the save, so the summary compares the dates with the period in the store at
      // this moment.
      const { period, cycleStartDay } = dataStore.getState();
      setSummary(
        savedSummary(
          saved.map((d) => d.date),
          resolvePeriod(period, cycleStartDay),
        ),
      );
      // Covers the images of skipped drafts too, since the whole batch is cleared next.
      for (const image of images) release(image.preview);
      setImages([]);
      setDrafts([]);
      if (result.notKept > 0) {
        // The pick stage shows the summary box as well, so the user sees both what was saved and
        // how many images were not kept.
        setStage('pick');
        setMessage(notKeptMessage(result.notKept));
        return;
      }
      setStage('saved');
    } finally {
      // In `finally`, so that early returns and thrown errors also unlock the buttons.
      if (open.current) setSaving(false);
    }
  };

  const showSaved = (saved: SavedSummary) => {
    // Null means the list needs no change. A caller's `onShowSaved` still receives it, while the
    // default leaves the store's period alone.
    const range = saved.allShown ? null : { start: saved.start, end: saved.end };
    if (onShowSaved) onShowSaved(range);
    else if (range) dataStore.getState().setPeriod({ kind: 'custom', anchor: range.start, end: range.end });
    onClose();
  };

  const scanning = stage === 'scanning';
  // Counts expenses only, as the bar offers expense categories. `save` also waits for income
  // drafts: with one of each lacking a category, the bar says 1 and the message from `save` says
  // 2.
  const unresolved =
    stage === 'review' ? unresolvedDrafts(drafts).filter((d) => d.type === 'expense').length : 0;
  // Drives the save button, which is off at zero. Five drafts with two excluded give 3 on the
  // button and 2 in the note about skipped slips.
  const included = drafts.filter((d) => d.include).length;
  const skipped = drafts.length - included;
  const title = images.length > 0 ? `สแกนสลิป · ${images.length} รูป` : 'สแกนสลิป';

  return (
    <ModalSheet title={title} onClose={() => void close()}>
      <div className="slip-scan">
        <p className="muted scan-subtitle">
          ถ่ายหรือเลือกรูปสลิป ใส่ได้หลายรูปพร้อมกัน{engine === 'llm' ? ' · อ่านด้วย AI' : ''}
        </p>

        {summary && (stage === 'saved' || stage === 'pick') && (
          <SavedSummaryBox summary={summary} onShow={() => showSaved(summary)} />
        )}
        {stage !== 'review' && (
          <ScanThumbs images={images} onRemove={stage === 'pick' ? (image) => removeImage(image) : null} />
        )}
        {stage === 'pick' && (
          <ScanAddArea empty={images.length === 0} onPick={(files) => void addFiles(files)} />
        )}
        {scanning && <ScanProgress progress={progress} />}

        {stage === 'review' && (
          <div className="scan-review" ref={reviewRef}>
            {drafts.length === 0 ? (
              <p className="muted">ไม่มีรายการ</p>
            ) : (
              drafts.map((draft, i) => (
                <ScanDraftCard
                  key={draft.id}
                  draft={draft}
                  index={i}
                  categories={categories}
                  subcategories={subcategories}
                  accountsReady={accountsReady}
                  myAccounts={myAccounts}
                  categoryFieldId={categoryFieldId(draft.id)}
                  onChange={(next) => setDrafts((current) => applyDraftChange(current, next))}
                  onRemove={() => removeDraft(draft)}
                />
              ))
            )}
            {skipped > 0 && (
              <p className="note note-warning">จะข้าม {skipped} ใบ (น่าจะซ้ำกับที่บันทึกไว้แล้ว) — ยอดจะไม่บวกเกินจริง</p>
            )}
            {unresolved > 0 && (
              <UnresolvedBar
                count={unresolved}
                names={categoryNames(categories, 'expense')}
                onChoose={(category) => {
                  setDrafts((current) => chooseForUnresolved(current, category));
                  // The message may be the one asking for these categories, so it goes once they
                  // are chosen.
                  setMessage('');
                }}
              />
            )}
          </div>
        )}

        {message && (
          <p className="alert scan-message" role="alert">
            {message}
          </p>
        )}

        {!scanning && stage !== 'saved' && (
          <div className="keep-slips">
            <label className="check-line">
              <input type="checkbox" checked={keep} onChange={(e) => changeKeep(e.target.checked)} />
              เก็บรูปสลิปไว้ดูภายหลัง
            </label>
            <small className="muted">ย่อเหลือประมาณ 100KB ต่อใบ · เห็นได้เฉพาะคุณ · ลบรายการแล้วรูปถูกลบตาม</small>
          </div>
        )}

        <div className="form-buttons">
          <button type="button" className="btn" onClick={() => void close()}>
            {stage === 'saved' ? 'ปิด' : 'ยกเลิก'}
          </button>
          {stage === 'saved' ? null : stage === 'review' ? (
            <button
              type="button"
              className="btn btn-primary"
              disabled={saving || included === 0}
              onClick={() => void save()}
            >
              {saving ? 'กำลังบันทึก...' : `บันทึก (${included})`}
            </button>
          ) : (
            <button
              type="button"
              className="btn btn-primary"
              disabled={scanning || images.length === 0}
              onClick={() => void read(images)}
            >
              {scanning ? 'กำลังอ่าน...' : `อ่านสลิป (${images.length})`}
            </button>
          )}
        </div>
      </div>
    </ModalSheet>
  );
}

export default SlipScanModal;
