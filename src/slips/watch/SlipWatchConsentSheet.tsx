/*
 * Runs the consent step in two views: first the points the user agrees to, then, if the answer
 * needs explaining, a result view in its place. Accepting calls the store's `enable()`, which asks
 * the system for permission, records the consent and starts the first scan. The returned status
 * decides between the result view and closing at once. The parent owns whether the sheet is
 * mounted, so both views end by calling its `onClose`.
 */
import { useState, type ReactNode } from 'react';
import { Clock, Eye, HardDrive, ImageIcon, Send } from 'lucide-react';
import { ModalSheet } from '../../ui/ModalSheet.tsx';
import { useOcrEngineStore } from '../../slipReader/engine/ocrEngineStore.ts';
import { useSlipWatchStore, type WatchPermission } from './slipWatchStore.ts';
import './slipWatch.css';

/**
 * The answers that need a text of their own; 'granted' and 'prompt' close the sheet without one.
 */
type Result = 'limited' | 'denied' | 'unsupported';

function Point({ icon, lead, children }: { icon: ReactNode; lead: string; children: ReactNode }) {
  return (
    <li className="watch-point">
      <span className="watch-point-icon" aria-hidden="true">
        {icon}
      </span>
      <span>
        <b>{lead}</b>
        {children}
      </span>
    </li>
  );
}

/**
 * 'limited' is a success with a caveat, since the watcher is already on by then; only 'denied'
 * offers the settings button, because the app cannot ask again.
 */
function ResultView({ result, onClose }: { result: Result; onClose: () => void }) {
  // The promise can be dropped because the store's `openSettings` swallows a failure of the
  // plug-in.
  const openSettings = () => void useSlipWatchStore.getState().openSettings();
  return (
    <ModalSheet title={result === 'limited' ? 'เปิดใช้แล้ว (เห็นเฉพาะบางรูป)' : 'ยังเปิดไม่ได้'} onClose={onClose}>
      {result === 'limited' && (
        <p>
          คุณเลือกให้แอปเข้าถึง<b>เฉพาะบางรูป</b> แอปจะอ่านได้เฉพาะรูปที่เลือกไว้เท่านั้น ถ้าอยากให้อ่านสลิปใหม่ทุกใบ ให้ไปเปลี่ยนเป็น
          &quot;ทุกรูป&quot; ในตั้งค่าเครื่อง
        </p>
      )}
      {result === 'denied' && (
        <p>
          ระบบไม่ได้อนุญาตให้อ่านรูป — แอปขอซ้ำเองไม่ได้ ถ้าเปลี่ยนใจให้เปิดสิทธิ์ &quot;รูปภาพ&quot; ของแอปนี้ในตั้งค่าเครื่อง
          แล้วกลับมาเปิดสวิตช์อีกครั้ง
        </p>
      )}
      {result === 'unsupported' && (
        <p>เครื่องหรือบิลด์นี้ยังไม่รองรับการอ่านสลิปจากอัลบั้ม ใช้ปุ่ม &quot;สแกนสลิป&quot; เลือกรูปเองได้ตามเดิม</p>
      )}
      <div className="watch-actions">
        {result === 'denied' && (
          <button type="button" className="btn btn-primary" onClick={openSettings}>
            เปิดการตั้งค่าเครื่อง
          </button>
        )}
        <button type="button" className="btn" onClick={onClose}>
          ปิด
        </button>
      </div>
    </ModalSheet>
  );
}

/** Asks for consent before the app reads the album, then shows what the system answered. */
export function SlipWatchConsentSheet({ onClose }: { onClose: () => void }) {
  // Picks the wording of the last point, so what the user agrees to about sending images follows
  // the engine in use.
  const engine = useOcrEngineStore((s) => s.ocrEngine);
  // True while the system's permission request is open; it disables both buttons and makes the
  // modal ignore attempts to close.
  const [asking, setAsking] = useState(false);
  const [result, setResult] = useState<Result | null>(null);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (result) return <ResultView result={result} onClose={onClose} />;

  const accept = async () => {
    setAsking(true);
    let status: WatchPermission;
    try {
      // Resolves with the permission answer and does not wait for the first scan. When the request
      // itself fails, the store keeps the error and returns the permission it last knew.
      status = await useSlipWatchStore.getState().enable();
    } finally {
      setAsking(false);
    }
    // A dismissed system dialog answers 'prompt', which closes the sheet and leaves the watcher
    // off.
    if (status === 'limited' || status === 'denied' || status === 'unsupported') setResult(status);
    else onClose();
  };

  return (
    <ModalSheet title="ให้แอปอ่านสลิปจากอัลบั้มให้อัตโนมัติ?" onClose={() => !asking && onClose()}>
      <ul className="watch-points">
        <Point icon={<ImageIcon size={18} />} lead="อ่านอะไร">
          {' เฉพาะ "ภาพแคปหน้าจอ" ที่ถ่ายตั้งแต่วันนี้เป็นต้นไป ไม่ไล่อ่านรูปเก่า และไม่อ่านรูปถ่ายทั่วไป'}
        </Point>
        <Point icon={<Clock size={18} />} lead="เมื่อไหร่">
          {' ตรวจตอนเปิดแอปหรือกลับเข้าแอป (ยังไม่อ่านตอนปิดแอป)'}
        </Point>
        <Point icon={<Eye size={18} />} lead="ทำอะไรต่อ">
          {' สลิปที่พบเข้า "สลิปที่พบใหม่" รอให้คุณตรวจก่อน — '}
          <b>ไม่บันทึกรายการเอง</b>
        </Point>
        <Point icon={<HardDrive size={18} />} lead="เก็บอะไร">
          {' จำแค่ว่ารูปไหนตรวจแล้ว กับยอด วันที่ ประเภทสลิป ไว้ในเครื่องนี้ ไม่เก็บชื่อหรือเลขบัญชี'}
        </Point>
        <Point icon={<Send size={18} />} lead="ส่งรูปออกไปไหม">
          {' '}
          {engine === 'llm' ? 'ตอนนี้ระบบตั้งให้อ่านด้วย AI — รูปที่ตรวจจะถูกส่งไปอ่านบนเซิร์ฟเวอร์' : 'ไม่ส่ง อ่านในเครื่องทั้งหมด'}
        </Point>
      </ul>
      <p className="muted watch-foot">
        ปิดได้ทุกเมื่อที่ ตั้งค่า → ข้อมูลและความเป็นส่วนตัว ระบบจะขอสิทธิ์อ่านรูปจากเครื่องของคุณต่อจากนี้
      </p>
      <div className="watch-actions">
        <button type="button" className="btn btn-primary" disabled={asking} onClick={() => void accept()}>
          {asking ? 'กำลังขอสิทธิ์…' : 'ยอมรับและอนุญาต'}
        </button>
        <button type="button" className="btn" disabled={asking} onClick={onClose}>
          ไว้ทีหลัง
        </button>
      </div>
    </ModalSheet>
  );
}
