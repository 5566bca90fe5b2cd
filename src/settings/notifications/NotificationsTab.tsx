/*
 * Lets the user allow device notices, send a test notice, and choose which notices come and at
 * what time. The permission is read from the platform bridge on mount and decides which button or
 * hint appears and whether the switches work. Each change is saved to LocalPrefs first, then
 * shown, then passed to the phone's daily schedule. Granting the permission books the schedule
 * too, using the choices already stored.
 */
import { useEffect, useId, useState } from 'react';
import { Bell } from 'lucide-react';
import { useSession } from '../../session/sessionStore.ts';
import { sendGated } from '../../money/notices/gatedSend.ts';
import { TEST_NOTICE } from '../../money/notices/noticeTexts.ts';
import { readNotifyPrefs, saveNotifyPrefs, type NotifyPrefs } from '../../money/notices/notifyPrefs.ts';
import { platformBridge, type NotifyPermission } from '../../platform/bridge.ts';
import { LocalPrefs } from '../../platform/prefs.ts';
import { todayKey } from '../../store/clock.ts';
import { dataStore } from '../../session/useDataStore.ts';
import { Switch } from '../../ui/Switch.tsx';
import { TimeField } from '../../ui/dates/DateField.tsx';

type Flag = 'budget' | 'dailyReminder' | 'morningFortune' | 'recurring';

/**
 * `flag` is the preference the switch changes, and `time` the preference that holds the row's
 * hour. Rows without `time` show no time field.
 */
const ROWS: { flag: Flag; title: string; description: string; time?: 'reminderTime' | 'fortuneTime' }[] = [
  { flag: 'budget', title: 'งบใกล้หมด / เกินงบ', description: 'ตามเปอร์เซ็นต์ที่ตั้งไว้ในหน้างบประมาณ' },
  {
    flag: 'dailyReminder',
    title: 'เตือนจดรายจ่ายทุกวัน',
    description: 'เตือนเฉพาะวันที่ยังไม่ได้จดอะไรเลย',
    time: 'reminderTime',
  },
  {
    flag: 'morningFortune',
    title: 'การ์ดยันต์ประจำวัน',
    description: 'คำทำนายและคำเตือนจากข้อมูลการเงินของวันนี้',
    time: 'fortuneTime',
  },
  { flag: 'recurring', title: 'บันทึกรายการประจำให้แล้ว', description: 'ตอนต้นเดือนที่ระบบสร้างรายการประจำให้อัตโนมัติ' },
];

/**
 * Turns a failed permission call into "unsupported", whether it throws at once or rejects later.
 * The tab then shows the matching hint and disables its switches instead of leaving an unhandled
 * rejection.
 */
async function safePermission(ask: () => Promise<NotifyPermission>): Promise<NotifyPermission> {
  try {
    return await ask();
  } catch {
    return 'unsupported';
  }
}

/** Books the phone's daily notices again with `prefs`; elsewhere the in-app check follows by itself. */
function reschedule(prefs: NotifyPrefs, userId: string | null): void {
  const bridge = platformBridge();
  // Nothing is booked when no user is signed in or the bridge has no scheduler, as on the web.
  if (!userId || !bridge.scheduleDaily) return;
  const today = todayKey();
  // The dates are compared by plain equality, so the store's date and todayKey() must use the same
  // format.
  const hasToday = dataStore.getState().transactions.some((t) => t.date === today);
  // Booking runs in the background and its failure is ignored; the saved preferences stay as they
  // are.
  void bridge.scheduleDaily(prefs, userId, hasToday).catch(() => undefined);
}

export function NotificationsTab() {
  const userId = useSession((s) => s.user?.id ?? null);
  // Until the bridge answers, the tab behaves as if permission had not been asked: the allow
  // button shows and the switches can be used.
  const [permission, setPermission] = useState<NotifyPermission>('default');
  const [prefs, setPrefs] = useState<NotifyPrefs>(() => readNotifyPrefs(LocalPrefs));
  // Both hints use this one id. They can't clash, because `permission` holds one value and so at
  // most one hint is rendered.
  const reasonId = useId();
  // The choices stay stored; they are shown off (and cannot be changed) while the device cannot notify.
  const cannotNotify = permission === 'denied' || permission === 'unsupported';

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not set state on a tab that is gone.
    let live = true;
    void safePermission(() => platformBridge().notifyPermission()).then((state) => {
      if (live) setPermission(state);
    });
    return () => {
      live = false;
    };
  }, []);

  function save(change: Partial<NotifyPrefs>) {
    // `next` is the full set after the change. It is handed on directly because the `prefs`
    // variable still holds the old values until the next render. Switching the reminder off calls
    // save({ dailyReminder: false }), and the booking then carries that change together with the
    // other choices.
    const next = saveNotifyPrefs(LocalPrefs, change);
    setPrefs(next);
    reschedule(next, userId);
  }

  async function ask() {
    const state = await safePermission(() => platformBridge().requestNotifyPermission());
    setPermission(state);
    // Books at once with the stored choices, so the user need not touch a switch after allowing
    // notices. Any other answer just updates the screen.
    if (state === 'granted') reschedule(readNotifyPrefs(LocalPrefs), userId);
  }

  function test() {
    // Binding keeps `this` pointing at the bridge when sendGated calls notify as a bare function.
    const bridge = platformBridge();
    void sendGated(
      LocalPrefs,
      bridge.notify.bind(bridge),
      null,
      TEST_NOTICE.title,
      TEST_NOTICE.body,
      TEST_NOTICE.route,
    );
  }

  return (
    <section className="card" aria-labelledby="notices-heading">
      <div className="row-between">
        <h3 id="notices-heading" className="heading-icon">
          <Bell size={18} aria-hidden="true" />
          แจ้งเตือนบนหน้าจอ
        </h3>
        {permission === 'granted' && (
          <button type="button" className="btn" onClick={test}>
            ทดสอบแจ้งเตือน
          </button>
        )}
        {permission === 'default' && (
          <button type="button" className="btn btn-primary" onClick={() => void ask()}>
            อนุญาตการแจ้งเตือน
          </button>
        )}
      </div>
      <p className="muted">แจ้งเตือนของเครื่อง เตือนได้แม้ปิดแอป กดแล้วพาไปหน้าที่เกี่ยวข้อง</p>
      {permission === 'denied' && (
        <p className="hint-warning" id={reasonId}>
          ปิดการแจ้งเตือนของแอปไว้ — เปิดได้ที่ การตั้งค่าเครื่อง → แอป → วัลทอร์ → การแจ้งเตือน
        </p>
      )}
      {permission === 'unsupported' && (
        <p className="muted" id={reasonId}>
          เครื่องนี้ไม่รองรับการแจ้งเตือน
        </p>
      )}
      <ul className="setting-rows">
        {ROWS.map((row) => (
          <li key={row.flag} className="setting-row">
            <div className="setting-row-text">
              <strong>{row.title}</strong>
              <small className="muted">{row.description}</small>
              {row.time && (
                <TimeField
                  label={`เวลา${row.title}`}
                  labelHidden
                  className="time-input"
                  value={prefs[row.time]}
                  disabled={cannotNotify || !prefs[row.flag]}
                  onChange={(value) => {
                    // The outer check on row.time does not narrow its type inside this callback,
                    // so it is repeated. For the reminder row the call becomes save({
                    // reminderTime: value }).
                    if (row.time) save({ [row.time]: value });
                  }}
                />
              )}
            </div>
            <Switch
              label={row.title}
              checked={!cannotNotify && prefs[row.flag]}
              disabled={cannotNotify}
              describedBy={cannotNotify ? reasonId : undefined}
              onChange={(on) => save({ [row.flag]: on })}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
