/*
 * Lists the user's own bank accounts and lets them add, edit and delete. The list comes from the
 * data store, and changes go back through its actions. One form serves both adding and editing:
 * `editing` tells which, and `draft` holds the text until it is saved. When the accounts table is
 * not ready, the form gives way to a notice and a simple editor for holder names, while any
 * accounts already in the store stay listed.
 */
import { useId, useState } from 'react';
import { Pencil, Trash2, WalletCards } from 'lucide-react';
import type { MyAccount } from '../../backend/types.ts';
import { accountLabel } from '../../money/ownAccounts/accountLabel.ts';
import { dataStore, useDataStore } from '../../session/useDataStore.ts';
import { useTwoTap } from '../../ui/useTwoTap.tsx';
import { failureText } from '../../ui/MessageLine.tsx';
import { OwnNamesEditor } from './OwnNamesEditor.tsx';
import { TextField } from '../../ui/TextField.tsx';

/**
 * The form's text, with each field a string, so that an input never receives null.
 */
interface Draft {
  name: string;
  bank: string;
  last4: string;
  holder: string;
}

const EMPTY: Draft = { name: '', bank: '', last4: '', holder: '' };

/**
 * Turns missing values into empty strings. An account with no bank opens with an empty bank field.
 */
const draftOf = (account: MyAccount): Draft => ({
  name: account.name,
  bank: account.bank ?? '',
  last4: account.last4 ?? '',
  holder: account.holder ?? '',
});

export function MyAccountsSection() {
  const ids = useId();
  const accounts = useDataStore((s) => s.myAccounts);
  const ready = useDataStore((s) => s.accountsReady);
  // Null means the form adds a new account. Otherwise it holds the account as it was when the
  // pencil was tapped, and gives the form its title and the save its id.
  const [editing, setEditing] = useState<MyAccount | null>(null);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const [saving, setSaving] = useState(false);
  // Shared by deleting and saving. It is shown inside the form when there is one and at the foot
  // of the section when there is not, so a failed delete is reported either way.
  const [error, setError] = useState('');
  // `armed` is the id of the row waiting for its second tap; that row's button changes to ask for
  // it.
  const { armed, tap } = useTwoTap<string>();

  // Puts the form back to adding, with empty fields.
  function reset() {
    setEditing(null);
    setDraft(EMPTY);
  }

  async function remove(account: MyAccount) {
    // The first tap only arms the row, and the work below runs on the confirming one.
    if (!tap(account.id)) return;
    setError('');
    try {
      await dataStore.getState().deleteMyAccount(account.id);
      // If the deleted account was open in the form, the form is emptied; a later save would
      // otherwise update an id that is gone. Editing another account is left undisturbed.
      if (editing?.id === account.id) reset();
    } catch (e) {
      setError(failureText(e, 'ลบไม่สำเร็จ'));
    }
  }

  async function submit() {
    // The same test as on the submit button: a name of spaces alone counts as empty.
    if (draft.name.trim() === '') {
      setError('ใส่ชื่อบัญชีก่อน');
      return;
    }
    setSaving(true);
    setError('');
    try {
      // The draft goes to the store as typed; only the test above trims the name.
      if (editing) await dataStore.getState().updateMyAccount(editing.id, draft);
      else await dataStore.getState().addMyAccount(draft);
      // Reached only after a successful save, so a failed one leaves the typed text in place for
      // another try.
      reset();
    } catch (e) {
      setError(failureText(e, 'บันทึกไม่สำเร็จ'));
    } finally {
      // Also runs after a failure, which makes the submit button usable again.
      setSaving(false);
    }
  }

  // Builds the props that tie one text field to its key in the draft. The id starts with the
  // component's own `useId` value, so it stays unique on the page.
  const field = (key: keyof Draft) => ({
    id: `${ids}-${key}`,
    value: draft[key],
    // Works from the latest draft and changes one key, so the other fields keep their text. For
    // `last4` anything but digits is removed first and the rest cut to four: "12-345" becomes
    // "12345", then "1234".
    onChange: (event: { target: { value: string } }) =>
      setDraft((d) => ({
        ...d,
        [key]: key === 'last4' ? event.target.value.replace(/\D/g, '').slice(0, 4) : event.target.value,
      })),
  });

  return (
    <section className="card" aria-labelledby={`${ids}-heading`}>
      <h3 id={`${ids}-heading`} className="heading-icon">
        <WalletCards size={18} aria-hidden="true" /> บัญชีของฉัน
      </h3>
      <p className="muted">ใส่บัญชีของคุณเองไว้ เมื่อสแกนสลิปที่โอนเข้าบัญชีเหล่านี้ ระบบจะบันทึกเป็น "ย้ายเงิน" ไม่นับเป็นรายจ่าย</p>
      {!ready && (
        <>
          <p className="alert">
            ยังใช้ทะเบียนบัญชีเต็มรูปแบบไม่ได้ — รันไฟล์ supabase/setup.sql ใน Supabase SQL Editor อีกครั้ง (รันซ้ำได้)
            ระหว่างนี้เก็บเฉพาะชื่อบนสลิปไว้ในเครื่องนี้
          </p>
          <OwnNamesEditor />
        </>
      )}
      {accounts.length > 0 && (
        <ul className="setting-rows">
          {accounts.map((account) => (
            <li key={account.id} className="setting-row">
              <div className="setting-row-text">
                <strong>{accountLabel(account)}</strong>
                <small className="muted">
                  {account.holder ? `ชื่อบนสลิป: ${account.holder}` : 'ยังไม่ได้ใส่ชื่อบนสลิป (ระบบจะยังไม่ใช้ตรวจสลิป)'}
                </small>
              </div>
              <div className="row-actions">
                <button
                  type="button"
                  className="icon-btn"
                  aria-label={`แก้ไขบัญชี ${account.name}`}
                  onClick={() => {
                    setEditing(account);
                    // Replaces whatever was in the form, including text not yet saved.
                    setDraft(draftOf(account));
                    // An earlier error belongs to another attempt and would mislead beside this
                    // account.
                    setError('');
                  }}
                >
                  <Pencil size={18} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className={armed === account.id ? 'btn btn-danger btn-small' : 'icon-btn'}
                  aria-label={
                    armed === account.id ? `แตะอีกครั้งเพื่อลบ ${account.name}` : `ลบบัญชี ${account.name}`
                  }
                  onClick={() => void remove(account)}
                >
                  {armed === account.id ? 'ลบ?' : <Trash2 size={18} aria-hidden="true" />}
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      {ready && (
        <form
          className="account-form"
          aria-labelledby={`${ids}-form-title`}
          onSubmit={(event) => {
            // Stops the browser from sending the form itself, which would reload the page.
            event.preventDefault();
            void submit();
          }}
        >
          <h4 id={`${ids}-form-title`}>{editing ? `แก้ไข: ${editing.name}` : 'เพิ่มบัญชี'}</h4>
          <TextField {...field('name')} label="ชื่อบัญชี" maxLength={60} placeholder="เช่น เงินเดือน, ออมทรัพย์" />
          <div className="account-bank-row">
            <TextField {...field('bank')} label="ธนาคาร (ถ้ามี)" maxLength={30} placeholder="เช่น กสิกร" />
            <TextField {...field('last4')} label="เลขท้าย" inputMode="numeric" placeholder="1234" />
          </div>
          <TextField
            {...field('holder')}
            label="ชื่อเจ้าของบัญชีที่ปรากฏบนสลิป"
            maxLength={80}
            placeholder="เช่น นาย ภูมิ สมชาย หรือ MR. PHUM S."
            message='ใช้ชื่อย่อ/ชื่อที่ถูกปิดบังได้ เช่น "นาย ก*** ส***" · ระบบจะให้คุณกดยืนยันก่อนข้ามทุกครั้ง'
          />
          {error && (
            <p role="alert" className="alert">
              {error}
            </p>
          )}
          <div className="settings-actions">
            {editing && (
              <button type="button" className="btn" onClick={reset}>
                ยกเลิก
              </button>
            )}
            <button type="submit" className="btn btn-primary" disabled={saving || draft.name.trim() === ''}>
              {saving ? 'กำลังบันทึก…' : editing ? 'บันทึกการแก้ไข' : 'เพิ่มบัญชี'}
            </button>
          </div>
        </form>
      )}
      {!ready && error && (
        <p role="alert" className="alert">
          {error}
        </p>
      )}
    </section>
  );
}
