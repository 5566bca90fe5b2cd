/*
 * The picking side of the scan: thumbnails of chosen images, the buttons that open a file picker,
 * and the progress bar shown while slips are read. Visible buttons click hidden file inputs
 * through refs, and the chosen files travel to the parent through onPick as a plain array. None of
 * these parts keeps the images or the progress itself; they draw what the parent passes in.
 */
import { useRef } from 'react';
import { Camera, ImagePlus, Images, X } from 'lucide-react';
import { platformBridge } from '../../platform/bridge.ts';

/**
 * The id is the React key, so it must be unique within the list. The preview is used directly as
 * the image source.
 */
export interface ScanThumb {
  id: string;
  preview: string;
}

/** The picked images; each can be taken out while picking. */
export function ScanThumbs({
  images,
  onRemove,
}: {
  images: readonly ScanThumb[];
  /**
   * Null removes the delete buttons and leaves the images visible, for times when the selection
   * must not change.
   */
  onRemove: ((image: ScanThumb) => void) | null;
}) {
  // Avoids an empty list that a screen reader would still announce by its label.
  if (images.length === 0) return null;
  return (
    <ul className="scan-thumbs" aria-label="รูปที่เลือก">
      {images.map((image, i) => (
        <li key={image.id}>
          <img src={image.preview} alt={`รูปที่ ${i + 1}`} />
          {onRemove && (
            <button
              type="button"
              className="thumb-remove"
              aria-label={`เอารูปที่ ${i + 1} ออก`}
              onClick={() => onRemove(image)}
            >
              <X size={14} aria-hidden="true" />
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}

/**
 * The input is visually hidden and out of the Tab order, because the buttons in ScanAddArea open
 * it.
 */
function PickInput({
  inputRef,
  label,
  camera,
  onPick,
}: {
  inputRef: React.RefObject<HTMLInputElement | null>;
  label: string;
  /**
   * Switches to one photo per opening and asks for the rear camera through capture; otherwise
   * several files can be chosen.
   */
  camera?: boolean;
  onPick(files: File[]): void;
}) {
  return (
    <input
      ref={inputRef}
      type="file"
      accept={camera ? 'image/*' : 'image/jpeg,image/png,image/*'}
      multiple={!camera}
      capture={camera ? 'environment' : undefined}
      className="sr-only"
      aria-label={label}
      tabIndex={-1}
      onChange={(e) => {
        // The files are copied before the value is cleared, since clearing the input also empties
        // its live FileList. The reset matters because a browser fires no change event when the
        // same file is chosen again. A cancelled picker gives no files, and then onPick is not
        // called.
        const picked = Array.from(e.target.files ?? []);
        e.target.value = '';
        if (picked.length > 0) onPick(picked);
      }}
    />
  );
}

/**
 * The add area and the picker behind it; the same file can be picked again. In the Android app two
 * more buttons go straight to the rear camera and to the album.
 */
export function ScanAddArea({ empty, onPick }: { empty: boolean; onPick(files: File[]): void }) {
  // Both the large button and the album button use this input; the camera has its own because
  // capture is an attribute of the input.
  const inputRef = useRef<HTMLInputElement>(null);
  const cameraRef = useRef<HTMLInputElement>(null);
  const android = platformBridge().kind === 'android';
  return (
    <>
      <button type="button" className="scan-add" onClick={() => inputRef.current?.click()}>
        <ImagePlus size={28} aria-hidden="true" />
        <strong>{empty ? 'แตะเพื่อถ่ายรูป หรือเลือกจากคลังภาพ' : 'เพิ่มรูปอีก'}</strong>
        <small>เลือกได้หลายรูป · รองรับ JPG, PNG</small>
      </button>
      {android && (
        <div className="scan-native-buttons">
          <button type="button" className="btn" onClick={() => cameraRef.current?.click()}>
            <Camera size={18} aria-hidden="true" /> ถ่ายรูป
          </button>
          <button type="button" className="btn" onClick={() => inputRef.current?.click()}>
            <Images size={18} aria-hidden="true" /> เลือกจากคลังภาพ
          </button>
        </div>
      )}
      <PickInput inputRef={inputRef} label="เลือกรูปสลิป" onPick={onPick} />
      {android && <PickInput inputRef={cameraRef} label="ถ่ายรูปสลิป" camera onPick={onPick} />}
    </>
  );
}

/**
 * current counts from 1, and percent covers only the image being read, from 0 to 100.
 */
export interface ScanProgressValue {
  current: number;
  total: number;
  percent: number;
}

/** " กำลังอ่านรูปที่ {current}/{total}... {percent}%" and the bar over the whole batch. */
export function ScanProgress({ progress }: { progress: ScanProgressValue }) {
  const { current, total, percent } = progress;
  // Finished images count whole and the current one by its percent. For image 2 of 4 at 50 percent
  // this is (1 + 0.5) / 4 = 0.375, so the bar is 37.5% wide and announces 38. A total of 0 gives 0
  // instead of a division by zero.
  const overall = total > 0 ? (current - 1 + percent / 100) / total : 0;
  return (
    <div className="scan-progress" role="status">
      <div className="spinner" aria-hidden="true" />
      <p>
        {' '}
        กำลังอ่านรูปที่ {current}/{total}... {percent}%
      </p>
      <div
        className="scan-bar"
        role="progressbar"
        aria-label="ความคืบหน้าการอ่านสลิป"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(overall * 100)}
      >
        <span style={{ width: `${overall * 100}%` }} />
      </div>
    </div>
  );
}
