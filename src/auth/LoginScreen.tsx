/*
 * Shows the entry page for people without a session: one form that serves both signing in and
 * signing up, replaced by a check-your-email panel after a successful sign-up. Field values live
 * in local state, while the user, the loading flag and the error come from the session store.
 * Every render works out from these whether the form is complete, and that result both enables the
 * button and guards the submit handler. Submitting calls login or signup in the store; the page
 * moves on when a user appears there, through a redirect to the root route.
 */
import { useState, type FormEvent } from 'react';
import { Check, MailCheck, PiggyBank, ScanLine, ShieldCheck } from 'lucide-react';
import { Link, Navigate } from 'react-router';
import { BrandText } from '../ui/BrandText.tsx';
import { ModalSheet } from '../ui/ModalSheet.tsx';
import { signupBlocker } from './signupReadiness.ts';
import { PRIVACY_NOTICE_TITLE, PrivacyNoticeList } from '../shared/privacyNotice/PrivacyNotice.tsx';
import { Logo } from '../ui/Logo.tsx';
import { PasswordField } from '../shared/password/PasswordField.tsx';
import { PasswordMeter } from '../shared/password/PasswordMeter.tsx';
import { evaluatePassword } from '../session/passwordPolicy.ts';
import {
  clearError,
  currentSessionError,
  login,
  signup,
  useSession,
  warmSignIn,
} from '../session/sessionStore.ts';
import { TextField } from '../ui/TextField.tsx';

const SLOGAN = 'สแกนลงยันต์ กันเงินรั่ว เตือนก่อนงบบาน';
const EXAMPLE_EMAIL = 'you@example.com';
/**
 * The consent sentence is cut in three so that its middle part can be a button that opens the
 * privacy notice. The pieces are rendered back to back, so the spacing between them has to be part
 * of the strings.
 */
const CONSENT_BEFORE = 'ข้าพเจ้ายินยอมให้เก็บและประมวลผลอีเมลและข้อมูลรายรับ-รายจ่ายที่บันทึกไว้ เพื่อให้บริการแอปนี้ ตาม';
const CONSENT_POLICY = 'นโยบายความเป็นส่วนตัว';
const CONSENT_AFTER = ' (พ.ร.บ.คุ้มครองข้อมูลส่วนบุคคล พ.ศ. 2562) — ถอนความยินยอมและลบข้อมูลทั้งหมดได้ทุกเมื่อในหน้าตั้งค่า';

/**
 * Each title doubles as the React key of its list item, so titles must stay unique. Icon holds the
 * component itself, and its capital letter lets the destructured name be used directly as a JSX
 * tag.
 */
const FEATURES = [
  { title: 'สแกนลงยันต์', text: 'ถ่ายรูปสลิป แล้วระบบกรอกยอดกับวันที่ให้อัตโนมัติ', Icon: ScanLine },
  { title: 'ผ้ายันต์สรุปทรัพย์', text: 'เปิดหน้าเดียว เห็นว่าเงินหมดไปกับหมวดไหนมากสุด', Icon: PiggyBank },
  { title: 'ยันต์กันเงินรั่ว', text: 'ตั้งงบรายหมวด แล้วเตือนตั้งแต่ยังไม่บานปลาย', Icon: ShieldCheck },
];

type Mode = 'login' | 'signup';

/**
 * Takes no props and reads no state. LoginScreen renders it together with CompactBrand on every
 * pass, so no condition in the markup picks between the two, and a change to the slogan reaches
 * both.
 */
function BrandSide() {
  return (
    <aside className="auth-brand">
      <Logo size={110} />
      <BrandText size={40} as="h1" />
      <span className="brand-latin">VALTOR</span>
      <p style={{ margin: 0, fontWeight: 700 }}>{SLOGAN}</p>
      <p className="muted" style={{ margin: 0 }}>
        บันทึกรายรับ-รายจ่าย วางแผนการเงิน รู้ว่าเงินหายไปไหนในแต่ละเดือน
      </p>
      <ul className="features">
        {FEATURES.map(({ title, text, Icon }) => (
          <li key={title}>
            <Icon className="tone-info" size={26} aria-hidden="true" />
            <span>
              <strong>{title}</strong>
              <br />
              <span className="muted">{text}</span>
            </span>
          </li>
        ))}
      </ul>
      <p className="muted" style={{ fontSize: '0.85rem' }}>
        ข้อมูลของคุณถูกแยกเก็บรายบุคคลด้วย Row Level Security
        <br />
        และคุณขอสำเนาหรือลบข้อมูลทั้งหมดได้เองทุกเมื่อ
      </p>
    </aside>
  );
}

function CompactBrand() {
  return (
    <div className="compact-brand">
      <Logo size={118} />
      <BrandText size={42} as="h1" />
      <span className="brand-latin">VALTOR</span>
      <span className="muted">{SLOGAN}</span>
    </div>
  );
}

/**
 * Holds no state of its own: the parent keeps the address and decides what going back means. The
 * status role lets a screen reader announce the text when the panel replaces the form.
 */
function CheckEmailPanel({ email, onBack }: { email: string; onBack: () => void }) {
  return (
    <div role="status">
      <div className="center-icon">
        <MailCheck className="tone-info" size={44} aria-hidden="true" />
      </div>
      <h2 style={{ textAlign: 'center' }}>ตรวจสอบอีเมลของคุณ</h2>
      <p>
        เราส่งลิงก์ยืนยันไปที่ <strong>{email}</strong> แล้ว
        <br />
        กดลิงก์เพื่อยืนยัน แล้วกลับมาเข้าสู่ระบบ
      </p>
      <p>
        บัญชีใหม่จะอยู่สถานะ <strong className="tone-warning">รอการอนุมัติ</strong> จนกว่าผู้ดูแลระบบจะเปิดสิทธิ์ให้ —
        ยกเว้นอีเมลผู้ดูแลระบบที่ตั้งไว้ตอนติดตั้ง ซึ่งใช้งานได้ทันทีหลังยืนยัน
      </p>
      <button type="button" className="btn btn-primary btn-block" onClick={onBack}>
        กลับไปเข้าสู่ระบบ
      </button>
    </div>
  );
}

/**
 * The form binds warmSignIn to both input and pointer-down events, so it is called again on each
 * keystroke and press, well before submit needs the sign-in code.
 */
export function LoginScreen() {
  const user = useSession((s) => s.user);
  const isLoading = useSession((s) => s.isLoading);
  const error = useSession((s) => s.error);
  const [mode, setMode] = useState<Mode>('login');
  const [displayName, setDisplayName] = useState('');
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag reveals both password fields. Only the first field gets a toggle, so the confirmation
  // can't be shown or hidden separately.
  const [shown, setShown] = useState(false);
  const [consent, setConsent] = useState(false);
  const [showNotice, setShowNotice] = useState(false);
  // Set only after a sign-up that left no error. The form is unmounted while the panel shows, but
  // the typed values belong to this component and survive.
  const [panel, setPanel] = useState(false);

  const signingUp = mode === 'signup';
  // Computed in both modes, yet only signing up uses it, for the meter and the blocker. Signing in
  // never tests an existing password against the policy.
  const evaluation = evaluatePassword(password);
  // An empty confirmation is not a mismatch, so no alert appears before the user starts on that
  // field. With password "abcd", typing "abc" gives true and "abcd" gives false.
  const mismatch = confirmation !== '' && confirmation !== password;
  // Null means two things here: nothing is missing, or the form is in login mode. Any other value
  // is the text shown under the button. With everything filled in but the consent box unticked, it
  // is the consent reminder.
  const signupWaitsFor = signingUp
    ? signupBlocker({
        displayName,
        email: identifier,
        password,
        confirmation,
        consent,
        passwordRefused: evaluation.blocked,
      })
    : null;
  // Tests the mode first because signupWaitsFor is null when signing in, which would otherwise
  // count as complete. Signing in needs just two non-empty fields, with no minimum length for the
  // password.
  const complete = signingUp ? signupWaitsFor === null : identifier !== '' && password !== '';

  // This return must stay below all the hooks, since React needs the same hooks to run on every
  // render. Using replace takes the login page out of the history, so Back does not lead to it.
  if (user) return <Navigate to="/" replace />;

  // Clears what belongs to one mode only. The name, identifier, password and consent tick are
  // kept, so somebody who picked the wrong mode does not have to type them again.
  const switchMode = (next: Mode) => {
    // The error lives in the store and not in this component, so a failed login would otherwise
    // still be displayed above the sign-up button.
    clearError();
    setConfirmation('');
    setShown(false);
    setMode(next);
  };

  // Runs the store call for the current mode. Neither branch catches anything: the outcome is read
  // from the store, so both rely on errors being reported there.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    event.preventDefault();
    // Repeats the button's disabled test, so the rule holds in the handler whatever raised the
    // submit event.
    if (isLoading || !complete) return;
    clearError();
    if (signingUp) {
      await signup(identifier, password, displayName);
      // Asks the store directly because `error` is the value captured by the render that created
      // this handler, and it does not change during the await. The clearError call above matters
      // here too: an old error would keep the panel from opening.
      if (!currentSessionError()) setPanel(true);
    } else {
      // Nothing follows on success, as the new user in the store triggers the redirect on the next
      // render.
      await login(identifier, password);
    }
  };

  return (
    <div className="auth-page">
      <BrandSide />
      <main className="auth-main">
        <CompactBrand />
        <div className="card">
          {panel ? (
            <CheckEmailPanel
              email={identifier.trim()}
              onBack={() => {
                // React batches these updates into one render, so the sign-up form does not flash
                // up between the panel and the login form. The identifier and password are still
                // filled in.
                setPanel(false);
                switchMode('login');
              }}
            />
          ) : (
            <form
              onSubmit={(event) => void submit(event)}
              onInput={warmSignIn}
              onPointerDown={warmSignIn}
              noValidate
            >
              <h2>{signingUp ? 'สมัครสมาชิก' : 'เข้าสู่ระบบ'}</h2>
              <p className="subtitle">{signingUp ? 'กรอกข้อมูลเท่าที่จำเป็นเท่านั้น' : 'ยินดีต้อนรับกลับมา'}</p>
              {signingUp && (
                <TextField
                  id="display-name"
                  label="ชื่อที่แสดง"
                  placeholder="เช่น ภูมิ"
                  required
                  maxLength={60}
                  autoFocus
                  value={displayName}
                  onChange={(e) => setDisplayName(e.target.value)}
                />
              )}
              <TextField
                id="identifier"
                label={signingUp ? 'อีเมล' : 'อีเมลหรือชื่อผู้ใช้'}
                key={mode}
                type={signingUp ? 'email' : 'text'}
                required
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                autoComplete={signingUp ? 'email' : 'username'}
                autoFocus={!signingUp}
                placeholder={signingUp ? EXAMPLE_EMAIL : `${EXAMPLE_EMAIL} หรือ ชื่อผู้ใช้`}
                value={identifier}
                onChange={(e) => setIdentifier(e.target.value)}
              />
              <PasswordField
                id="password"
                label="รหัสผ่าน"
                value={password}
                onChange={setPassword}
                shown={shown}
                onToggle={() => setShown((was) => !was)}
                minLength={signingUp ? 8 : undefined}
                autoComplete={signingUp ? 'new-password' : 'current-password'}
              />
              {signingUp && <PasswordMeter evaluation={evaluation} />}
              {signingUp && (
                <>
                  <PasswordField
                    id="confirmation"
                    label="ยืนยันรหัสผ่าน"
                    value={confirmation}
                    onChange={setConfirmation}
                    shown={shown}
                    invalid={mismatch}
                    autoComplete="new-password"
                    describedBy="confirmation-state"
                  />
                  <div id="confirmation-state" style={{ margin: '-8px 0 12px' }}>
                    {mismatch && (
                      <p role="alert" className="tone-danger" style={{ margin: 0 }}>
                        รหัสผ่านสองช่องไม่ตรงกัน
                      </p>
                    )}
                    {confirmation !== '' && !mismatch && (
                      <p
                        className="tone-success"
                        style={{ margin: 0, display: 'flex', gap: 4, alignItems: 'center' }}
                      >
                        <Check size={16} aria-hidden="true" /> ตรงกัน
                      </p>
                    )}
                  </div>
                </>
              )}
              {!signingUp && (
                <p style={{ margin: '-6px 0 14px', textAlign: 'right' }}>
                  <Link to="/forgot-password">ลืมรหัสผ่าน?</Link>
                </p>
              )}
              {signingUp && (
                <label className="consent">
                  <input
                    type="checkbox"
                    required
                    checked={consent}
                    onChange={(e) => setConsent(e.target.checked)}
                  />
                  <span>
                    {CONSENT_BEFORE}
                    <button type="button" className="link-btn" onClick={() => setShowNotice(true)}>
                      {CONSENT_POLICY}
                    </button>
                    {CONSENT_AFTER}
                  </span>
                </label>
              )}
              {error && (
                <p role="alert" className="alert">
                  {error}
                </p>
              )}
              <button
                type="submit"
                className="btn btn-primary btn-block"
                disabled={isLoading || !complete}
                aria-describedby={signupWaitsFor ? 'signup-waits-for' : undefined}
              >
                {isLoading ? 'กำลังโหลด...' : signingUp ? 'สมัครสมาชิก' : 'เข้าสู่ระบบ'}
              </button>
              {signupWaitsFor && (
                <p id="signup-waits-for" className="muted signup-waits-for">
                  {signupWaitsFor}
                </p>
              )}
              <p className="switch-mode">
                {signingUp ? 'มีบัญชีแล้ว? ' : 'ยังไม่มีบัญชี? '}
                <button
                  type="button"
                  className="link-btn"
                  onClick={() => switchMode(signingUp ? 'login' : 'signup')}
                >
                  {signingUp ? 'เข้าสู่ระบบ' : 'สมัครสมาชิก'}
                </button>
              </p>
            </form>
          )}
        </div>
      </main>
      {showNotice && (
        <ModalSheet title={PRIVACY_NOTICE_TITLE} onClose={() => setShowNotice(false)}>
          <PrivacyNoticeList />
          <button type="button" className="btn btn-block" onClick={() => setShowNotice(false)}>
            ปิด
          </button>
        </ModalSheet>
      )}
    </div>
  );
}
