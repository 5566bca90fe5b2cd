/*
 * Shows a locked PDF's name and a password field, and hands the typed password to the parent's
 * `onOpen`. The fields stay disabled until that promise settles; the parent then either removes
 * the form or keeps it with `wrong` set.
 */
import { useState, type FormEvent } from 'react';
import { TextField } from '../../ui/TextField.tsx';

/** Asks for the password of a PDF statement; the password lives only in this form. */
export function PdfPassword({
  name,
  wrong,
  onOpen,
  onCancel,
}: {
  name: string;
  wrong: boolean;
  /**
   * Must return a promise that settles when the attempt is over, as the form waits on it.
   */
  onOpen: (password: string) => Promise<void>;
  onCancel: () => void;
}) {
  const [password, setPassword] = useState('');
  const [opening, setOpening] = useState(false);
  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the import.
    event.preventDefault();
    if (password === '') return;
    setOpening(true);
    try {
      await onOpen(password);
    } finally {
      setOpening(false);
      // Cleared after success and failure alike, so a rejected password has to be typed afresh.
      setPassword('');
    }
  };
  return (
    <form className="import-pdf-password" onSubmit={(e) => void submit(e)}>
      <p className="import-file-name">{name}</p>
      <p className="muted">ไฟล์ PDF นี้มีรหัสผ่าน — ใส่รหัสที่ธนาคารแจ้งไว้สำหรับเปิดใบแจ้งยอด</p>
      <TextField
        id="import-pdf-password"
        label="รหัสผ่านไฟล์ PDF"
        type="password"
        autoComplete="off"
        value={password}
        disabled={opening}
        onChange={(e) => setPassword(e.target.value)}
      />
      {wrong && (
        <p className="alert" role="alert">
          รหัสผ่านไม่ถูกต้อง ลองอีกครั้ง
        </p>
      )}
      <div className="import-actions">
        <button type="button" className="btn" disabled={opening} onClick={onCancel}>
          ยกเลิก
        </button>
        <button type="submit" className="btn btn-primary" disabled={opening || password === ''}>
          {opening ? 'กำลังเปิด...' : 'เปิดไฟล์'}
        </button>
      </div>
    </form>
  );
}
