/*
 * Renders the watcher's settings from the store's state and sends the user's actions back to it.
 * Switching on goes through the consent sheet, while switching off takes effect at once. Manual
 * scans and resets leave a short local message; permission trouble, errors and the last summary
 * come from the store, so they also reflect scans started elsewhere.
 */
import { useState } from 'react';
import { Images } from 'lucide-react';
import { Switch } from '../../ui/Switch.tsx';
import { SlipWatchConsentSheet } from './SlipWatchConsentSheet.tsx';
import { useSlipWatchStore } from './slipWatchStore.ts';
import { lastScanTime, scanResultMessage, summaryLines } from './watchTexts.ts';
import './slipWatch.css';

/** Settings › privacy: the album watcher's switch, its permission state and the last scan. */
export function SlipWatchSection() {
  // Event handlers go through `getState()` to call actions without subscribing to them.
  const store = useSlipWatchStore;
  const enabled = useSlipWatchStore((s) => s.watch.enabled);
  const perm = useSlipWatchStore((s) => s.perm);
  const scanning = useSlipWatchStore((s) => s.scanning);
  const error = useSlipWatchStore((s) => s.error);
  const lastScan = useSlipWatchStore((s) => s.lastScan);
  // Outcome of the last button press, held only while the section is mounted.
  const [message, setMessage] = useState('');
  const [consent, setConsent] = useState(false);
  // Read at render time without a subscription, so a change in the plug-in's presence shows only
  // when something else causes a render.
  const available = store.getState().available();
  // Both parts are needed: a permission check that fails sets `perm` to 'unsupported' but leaves
  // `enabled` as it was, and the switch must then show off.
  const on = enabled && (perm === 'granted' || perm === 'limited');

  const toggle = (next: boolean) => {
    setMessage('');
    // Only opens the sheet. `checked` follows the store, so the switch stays off until permission
    // is given, and cancelling needs no rollback.
    if (next) setConsent(true);
    else store.getState().disable();
  };

  const scanNow = async () => {
    // Clears the previous result first, so it does not stand beside the spinner while the new scan
    // runs.
    setMessage('');
    // `force` skips the 20 s gap between unasked scans. The count can be 0 after a failure too;
    // the store's `error` then shows the reason separately.
    setMessage(scanResultMessage(await store.getState().scan({ force: true })));
  };

  return (
    <section className="card" aria-labelledby="slip-watch-heading">
      <h3 id="slip-watch-heading" className="heading-icon">
        <Images size={18} aria-hidden="true" /> อ่านสลิปจากอัลบั้มอัตโนมัติ
      </h3>
      <div className="row-between">
        <p className="muted">
          {available
            ? 'พบภาพแคปสลิปใหม่ในเครื่องแล้วเอาเข้า "สลิปที่พบใหม่" ให้ตรวจ ไม่บันทึกเอง · ตรวจตอนเปิดแอป'
            : 'ใช้ได้เฉพาะแอปมือถือที่ติดตั้งในเครื่อง — บนเว็บให้ใช้ปุ่ม "สแกนสลิป" เลือกรูปเอง'}
        </p>
        <Switch label="อ่านสลิปจากอัลบั้มอัตโนมัติ" checked={on} disabled={!available} onChange={toggle} />
      </div>
      {available && on && perm === 'limited' && (
        <p className="hint-warning" role="note">
          เปิดสิทธิ์แบบ &quot;บางรูป&quot; — แอปเห็นเฉพาะรูปที่คุณเลือกไว้ ถ้าอยากให้เห็นสลิปใหม่ทุกใบ เปลี่ยนเป็น &quot;ทุกรูป&quot;
          ในตั้งค่าเครื่อง
        </p>
      )}
      {available && perm === 'denied' && (
        <>
          <p className="alert" role="alert">
            ระบบไม่ได้อนุญาตให้อ่านรูป — เปิดสิทธิ์ &quot;รูปภาพ&quot; ในตั้งค่าเครื่อง
          </p>
          <p>
            <button type="button" className="link-btn" onClick={() => void store.getState().openSettings()}>
              เปิดการตั้งค่า
            </button>
            {' · '}
            <button
              type="button"
              className="link-btn"
              onClick={() => void store.getState().refreshPermission()}
            >
              เช็คอีกครั้ง
            </button>
          </p>
        </>
      )}
      {error && (
        <p className="alert" role="alert">
          {error}
        </p>
      )}
      {on && (
        <div className="settings-actions">
          <button type="button" className="btn" disabled={scanning} onClick={() => void scanNow()}>
            {scanning ? (
              <>
                <span className="spinner watch-spinner" aria-hidden="true" /> กำลังตรวจ…
              </>
            ) : (
              'ตรวจรูปใหม่ตอนนี้'
            )}
          </button>
          <button
            type="button"
            className="btn"
            onClick={() => {
              // Forgets every record except pending and saved slips. It starts no scan: the images
              // are read again when a later scan picks them.
              store.getState().resetIgnored();
              setMessage('ล้างแล้ว — รูปที่เคยข้ามจะถูกตรวจใหม่');
            }}
          >
            ล้างประวัติที่ข้ามไว้
          </button>
        </div>
      )}
      {message !== '' && (
        <p className="status-line" role="status">
          {message}
        </p>
      )}
      {on && lastScan && (
        <div role="status" aria-label="สรุปการตรวจรูปล่าสุด">
          <b>{lastScanTime(lastScan.at)}</b>
          {lastScan.error === null && lastScan.listed > 0 ? (
            <ul className="watch-summary">
              {summaryLines(lastScan, perm === 'limited').map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          ) : (
            <p className="muted">{summaryLines(lastScan, perm === 'limited')[0]}</p>
          )}
        </div>
      )}
      {consent && <SlipWatchConsentSheet onClose={() => setConsent(false)} />}
    </section>
  );
}
