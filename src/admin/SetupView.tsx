/*
 * Lists the steps that create the permission tables, with a button to check again and the failure
 * text if there is one. It keeps no state and loads nothing: the parent passes in what to show and
 * does the check when the button is pressed.
 */
import { RefreshCw, TriangleAlert } from 'lucide-react';
import { AdminTitle } from './AdminTitle.tsx';

interface SetupViewProps {
  /**
   * Null leaves out only the hint that names the signed-in address; the step itself stays.
   */
  email: string | null;
  /**
   * Disables the button, so a second check cannot be started from here while one is running.
   */
  loading: boolean;
  /**
   * Null hides the alert. The alert role lets screen readers announce the text when it appears.
   */
  failure: string | null;
  /**
   * Returns nothing to this view; the outcome arrives through the props on the next render.
   */
  onRecheck: () => void;
}

/** What the console shows while the permission tables are not installed on the database. */
export function SetupView({ email, loading, failure, onRecheck }: SetupViewProps) {
  // The order of the steps matters: the address in the script is compared before the script is
  // run, and the role in its closing SELECT then confirms the match.
  return (
    <section className="admin">
      <AdminTitle />
      <p className="muted admin-lead">ยังติดตั้งไม่เสร็จ</p>
      <div className="card admin-setup">
        <h2>
          <TriangleAlert size={20} aria-hidden="true" className="tone-warning" /> ยังไม่ได้สร้างตาราง profiles
        </h2>
        <p>
          ระบบสิทธิ์ต้องใช้ตาราง <code>profiles</code> ในฐานข้อมูล ตอนนี้ยังไม่มี ระบบจึงไม่รู้ว่าใครเป็นผู้ดูแล —
          และเพราะยังไม่มีการบังคับสิทธิ์ ทุกคนที่ล็อกอินได้จะเห็นทุกหน้าไปก่อน
        </p>
        <h3>ทำตามนี้</h3>
        <ol>
          <li>
            เปิดไฟล์ <code>supabase/setup.sql</code>
          </li>
          <li>
            ตรวจอีเมลในฟังก์ชัน <code>admin_email()</code> (มีลูกศร ⬇️ ชี้ไว้) ว่าตรงกับอีเมลที่คุณใช้ล็อกอิน
            {email && (
              <>
                {' — ตอนนี้คุณล็อกอินด้วย '}
                <strong>{email}</strong>
              </>
            )}
          </li>
          <li>
            คัดลอกทั้งไฟล์ → วางใน Supabase → <code>SQL Editor</code> → กด <code>Run</code>
          </li>
          <li>
            ดูผลคำสั่ง <code>SELECT</code> ท้ายไฟล์ — ต้องเห็นอีเมลคุณขึ้น <code>role = admin</code>
          </li>
          <li>กลับมากดปุ่มด้านล่าง</li>
        </ol>
        <button type="button" className="btn btn-primary btn-block" disabled={loading} onClick={onRecheck}>
          <RefreshCw size={18} aria-hidden="true" /> ตรวจสอบอีกครั้ง
        </button>
        {failure && (
          <p role="alert" className="alert admin-setup-failure">
            {failure}
          </p>
        )}
        <p className="muted admin-note">
          สคริปต์นี้รันซ้ำได้ปลอดภัย และจะตั้งผู้ใช้ที่มีอยู่เดิมทุกคนเป็น "ใช้งานได้" พร้อมสิทธิ์เต็มให้อัตโนมัติ — ไม่มีใครถูกล็อกออกจากระบบ
        </p>
      </div>
    </section>
  );
}
