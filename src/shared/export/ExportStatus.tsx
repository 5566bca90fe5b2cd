import { useCallback, useState } from 'react';
import { SAVE_CANCELLED } from '../../platform/nativeFiles.ts';

export interface ExportMessage {
  ok: boolean;
  text: string;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'เกิดข้อผิดพลาด';
}

/** Runs a file export and keeps the Thai line that tells how it went. */
export function useExportStatus(): {
  message: ExportMessage | null;
  run: (save: () => Promise<string>) => Promise<void>;
  clear: () => void;
} {
  const [message, setMessage] = useState<ExportMessage | null>(null);
  const run = useCallback(async (save: () => Promise<string>) => {
    setMessage(null);
    try {
      const name = await save();
      setMessage({ ok: true, text: `ส่งออกไฟล์ ${name} แล้ว` });
    } catch (error) {
      const text = messageOf(error);
      // Closing the share sheet is the user's choice, not a failure.
      setMessage(text === SAVE_CANCELLED ? { ok: true, text } : { ok: false, text: `ส่งออกไม่สำเร็จ: ${text}` });
    }
  }, []);
  const clear = useCallback(() => setMessage(null), []);
  return { message, run, clear };
}

/** A live region that is always present, so a screen reader hears the line when it appears. */
export function ExportStatusLine({ message }: { message: ExportMessage | null }) {
  return (
    <div aria-live="polite" className="export-status">
      {message && (
        <p className={message.ok ? 'status-line' : 'alert'} role={message.ok ? 'status' : 'alert'}>
          {message.text}
        </p>
      )}
    </div>
  );
}
