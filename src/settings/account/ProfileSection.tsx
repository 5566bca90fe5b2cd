/*
 * Edits the signed-in user's display name, user name and picture. The text fields are local drafts
 * that reach the profile only on save, whereas choosing or removing a picture updates the profile
 * straight away. All three actions share one running marker and one message line, so their buttons
 * are disabled while one of them works. Picture changes touch both file storage and the profile,
 * and their steps are ordered so that the profile is not left naming a deleted picture.
 */
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { Camera } from 'lucide-react';
import { removeAvatar, uploadAvatar } from '../../backend/storage.ts';
import { updateMyProfile, useSession } from '../../session/sessionStore.ts';
import { useAccess } from '../../session/useAccess.ts';
import { Avatar } from '../../ui/Avatar.tsx';
import { loadAvatarPicture } from '../../shared/avatarPictures.io.ts';
import { MessageLine, failureText, type Message } from '../../ui/MessageLine.tsx';
import { prepareAvatar } from './avatarImage.io.ts';
import { USERNAME_HINT, normaliseUsername, profileChanged, usernameValid } from './profileRules.ts';
import { TextField } from '../../ui/TextField.tsx';

/**
 * Names the action in progress, null when idle. A single value rather than three flags means one
 * action at a time, and it also picks which button shows its progress text.
 */
type Running = 'save' | 'picture' | 'remove' | null;

export function ProfileSection() {
  const ids = useId();
  const user = useSession((s) => s.user);
  const profile = useSession((s) => s.profile);
  const installed = useSession((s) => s.permissionsInstalled);
  const { displayName: shownName } = useAccess();
  const metadataName = user?.user_metadata?.display_name;
  // Runs on the first render only, so later profile updates do not overwrite what the user is
  // typing. A null stored name falls back to the account metadata, whose value is checked to be a
  // string; a stored empty string is kept as it is.
  const [displayName, setDisplayName] = useState(
    () => profile?.display_name ?? (typeof metadataName === 'string' ? metadataName : ''),
  );
  const [username, setUsername] = useState(() => profile?.username ?? '');
  const [running, setRunning] = useState<Running>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const picker = useRef<HTMLInputElement>(null);

  // Without installed permissions or a loaded profile the fields and the picture button are
  // disabled and a warning is shown.
  const editable = installed && profile !== null;
  const nameOk = usernameValid(username);
  // The draft is compared with the stored profile, not with its starting value. A name prefilled
  // from the metadata while the stored one is null therefore counts as a change and can be saved
  // at once.
  const canSave =
    editable && running === null && nameOk && profileChanged(profile, { displayName, username });
  const avatarPath = profile?.avatar_path ?? null;

  async function save() {
    setMessage(null);
    setRunning('save');
    const normal = normaliseUsername(username);
    try {
      await updateMyProfile({ display_name: displayName.trim(), username: normal });
      // Shows the saved form in the field: " Phum_01 " becomes "phum_01".
      setUsername(normal);
      setMessage({ text: 'บันทึกแล้ว', ok: true });
    } catch (error) {
      setMessage({ text: failureText(error, 'บันทึกไม่สำเร็จ'), ok: false });
    } finally {
      setRunning(null);
    }
  }

  async function changePicture(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Emptied at once so that choosing the same file again still reports a change.
    event.target.value = '';
    // A picker closed without a choice gives no file, and the upload needs the user's id.
    if (!file || !user) return;
    setMessage(null);
    setRunning('picture');
    const oldPath = avatarPath;
    // Stays null until the upload succeeds, which tells the catch whether there is a new file to
    // clean up.
    let newPath: string | null = null;
    try {
      newPath = await uploadAvatar(user.id, file, prepareAvatar);
      // The order matters: upload, then point the profile at the new file, then delete the old
      // one. If this update fails, the profile still names the old picture, which has not been
      // touched.
      await updateMyProfile({ avatar_path: newPath });
      // A failed deletion is swallowed on purpose. Let through, it would reach the catch, which
      // would delete the new picture although the profile already names it.
      if (oldPath) await removeAvatar(oldPath).catch(() => undefined);
    } catch (error) {
      // No stored picture may stay behind that no profile names.
      if (newPath) await removeAvatar(newPath).catch(() => undefined);
      setMessage({ text: failureText(error, 'เปลี่ยนรูปไม่สำเร็จ'), ok: false });
    } finally {
      setRunning(null);
    }
  }

  async function removePicture() {
    if (!avatarPath) return;
    setMessage(null);
    setRunning('remove');
    try {
      // The profile lets go of the picture before the file is deleted. If this update fails, the
      // file is still there for the profile to show; if only the deletion fails, the removal still
      // counts as done.
      await updateMyProfile({ avatar_path: null });
      await removeAvatar(avatarPath).catch(() => undefined);
    } catch (error) {
      setMessage({ text: failureText(error, 'ลบรูปไม่สำเร็จ'), ok: false });
    } finally {
      setRunning(null);
    }
  }

  return (
    <section className="card" aria-labelledby={`${ids}-heading`}>
      <h3 id={`${ids}-heading`}>โปรไฟล์</h3>
      <div className="profile-picture">
        <Avatar path={avatarPath} name={shownName} size={72} load={loadAvatarPicture} />
        <div className="profile-picture-actions">
          <button
            type="button"
            className="btn"
            disabled={!editable || running !== null}
            onClick={() => picker.current?.click()}
          >
            <Camera size={18} aria-hidden="true" />
            {running === 'picture' ? 'กำลังอัปโหลด...' : avatarPath ? 'เปลี่ยนรูป' : 'ใส่รูปโปรไฟล์'}
          </button>
          {avatarPath && (
            <button
              type="button"
              className="link-btn"
              disabled={running !== null}
              onClick={() => void removePicture()}
            >
              ลบรูป
            </button>
          )}
          <input
            ref={picker}
            type="file"
            accept="image/*"
            hidden
            aria-label="เลือกรูปโปรไฟล์"
            onChange={(event) => void changePicture(event)}
          />
        </div>
      </div>
      <form
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page.
          event.preventDefault();
          if (canSave) void save();
        }}
      >
        <TextField
          id={`${ids}-name`}
          label="ชื่อที่แสดง"
          maxLength={50}
          placeholder="ชื่อที่อยากให้แสดงในแอป"
          value={displayName}
          disabled={!editable}
          onChange={(event) => setDisplayName(event.target.value)}
        />
        <div className="field">
          <label htmlFor={`${ids}-username`}>ชื่อผู้ใช้</label>
          <div className="input-row input-prefixed">
            <span className="input-prefix" aria-hidden="true">
              @
            </span>
            <input
              id={`${ids}-username`}
              className="input"
              maxLength={20}
              placeholder="เช่น phum_01"
              autoCapitalize="none"
              autoCorrect="off"
              autoComplete="username"
              spellCheck={false}
              value={username}
              disabled={!editable}
              aria-invalid={!nameOk || undefined}
              aria-describedby={`${ids}-username-hint`}
              onChange={(event) => setUsername(event.target.value)}
            />
          </div>
          <small id={`${ids}-username-hint`} className={nameOk ? 'muted' : 'tone-danger'}>
            {USERNAME_HINT}
          </small>
        </div>
        <TextField id={`${ids}-email`} label="อีเมล" value={user?.email ?? ''} readOnly disabled />
        {!editable && <p className="hint-warning">ยังแก้โปรไฟล์ไม่ได้ — ระบบยังตั้งค่าไม่ครบ ติดต่อผู้ดูแล</p>}
        <MessageLine message={message} />
        <button type="submit" className="btn btn-primary" disabled={!canSave}>
          {running === 'save' ? 'กำลังบันทึก...' : 'บันทึก'}
        </button>
      </form>
    </section>
  );
}
