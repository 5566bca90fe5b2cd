// The account and privacy tabs in Chromium at phone size against the embedded backend, as a plain
// user beside an administrator: profile name, user name and picture; the password change with the
// breach check; own accounts reaching the transfer form; the data download; deleting all data and
// finally the account itself.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeFindings, seriousViolations } from './axe.ts';
import { setBreachAnswer, type E2eApp } from './harness.ts';
import { SignInPage, answerSheet, signOutVia } from './pages.ts';
import { bangkokToday, signedInSession, userClient } from './session.ts';
import { SettingsPage } from './settingsPages.ts';
import { STRONG, TransactionFormModel, TransactionsPage } from './transactionPages.ts';

/**
 * `signedInSession` passes this address on as the server's administrator. The account approves the
 * second user and owns a record that must stay out of her export and survive her deletion.
 */
const ADMIN = 'somchai@example.com';
/**
 * The plain user, signed up in the first test and deleted in the last. The tests between build on
 * each other's changes to her account, so they have to run in order.
 */
const MALEE = 'malee@example.com';
/**
 * Replaces `STRONG` for the plain user in the password test. Tests after that one must sign her in
 * with this value, while the administrator keeps `STRONG`.
 */
const NEW_PASSWORD = 'Ma-lee-Jai-Dee-2570';

/** A real photo-like PNG of the given size, left half red and right half blue. */
function photo(width: number, height: number): Buffer {
  // The colours meet at half the width, so a crop that is off centre moves the edge and one that
  // squeezes the picture can be told from its size and sides.
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#d62828';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#1d4ed8';
  context.fillRect(width / 2, 0, width / 2, height);
  return canvas.toBuffer('image/png');
}

/**
 * A fixed pause of 300 ms before a screenshot or scan. It proves nothing about the page, so an
 * element that a test depends on needs its own wait.
 */
const settle = (page: Page) => page.waitForTimeout(300);

describe('account and privacy settings', () => {
  let app: E2eApp;
  let page: Page;
  let settings: SettingsPage;
  // Read from the `profiles` table in the first test. Later tests use it as the name of the avatar
  // folder and as the expected owner of exported rows, so they cannot run without that test.
  let maleeId = '';

  // The administrator exists first; the plain user signs up in the first test, without the categories page.
  signedInSession({ name: 'สมชาย', email: ADMIN }, async (s) => {
    // Keeps the shared page but signs the administrator out, so the first test starts at the login
    // screen. From then on the administrator acts through `userClient` alone.
    ({ app, page } = s);
    settings = new SettingsPage(page, app.url);
    await page.goto(`${app.url}/more`);
    await signOutVia(page);
    await page.waitForURL(`${app.url}/login`);
  });

  // Takes a screenshot and runs an accessibility scan of the open settings tab in each theme. The
  // caller must already be on a settings address, because each reload is followed by a wait for
  // the tab row.
  async function shootBothThemes(name: string) {
    for (const theme of ['light', 'dark'] as const) {
      // The theme choice is stored first and the page reloaded after it, so the page starts up
      // with the stored value.
      await page.evaluate((t) => localStorage.setItem('fp.theme', t), theme);
      await page.reload();
      await settings.tabRow().waitFor();
      await settle(page);
      await app.screenshot(page, `${name}-${theme}`);
      const findings = await seriousViolations(page);
      // The findings are put into the message, so a failure names the screen, the theme and the
      // rules broken.
      expect(findings, `${name} ${theme}\n${describeFindings(findings)}`).toEqual([]);
    }
    // Removes the stored choice and reloads, so the tests that follow do not inherit the dark
    // theme of the last round.
    await page.evaluate(() => localStorage.removeItem('fp.theme'));
    await page.reload();
    await settings.tabRow().waitFor();
  }

  it('opens the privacy notice from the sign-up consent, then lets the approved user in', async () => {
    const signIn = new SignInPage(page);
    await signIn.openSignup();
    await page.getByRole('button', { name: 'นโยบายความเป็นส่วนตัว' }).click();
    const notice = page.getByRole('dialog', { name: 'เราดูแลข้อมูลของคุณอย่างไร' });
    await notice.getByText('ใครเห็นได้').waitFor();
    await settle(page);
    await app.screenshot(page, 'signup-privacy-notice');
    await notice.getByRole('button', { name: 'ปิด' }).click();
    await notice.waitFor({ state: 'detached' });
    // Opening and closing the notice must not count as consent; the box is ticked by a separate
    // step below.
    expect(await page.getByRole('checkbox').isChecked()).toBe(false);
    await signIn.fillSignup('มาลี', MALEE, STRONG, STRONG);
    await signIn.consent();
    await signIn.submit('สมัครสมาชิก').click();
    // The server confirms sign-ups at once, yet the new account still has to wait for an
    // administrator's approval.
    await page.getByRole('heading', { name: 'รอการอนุมัติ' }).waitFor();
    // The approval is done through the backend, not through a screen, while the page stays with
    // the waiting user.
    const admin = await userClient(app.url, app.anonKey, ADMIN, STRONG);
    const { data: profiles } = await admin.client.from('profiles').select('user_id').eq('email', MALEE);
    maleeId = (profiles as { user_id: string }[] | null)?.[0]?.user_id ?? '';
    // Activates the account with three allowed pages. Categories is left out, and the next test
    // relies on that.
    const { error } = await admin.client
      .from('profiles')
      .update({ status: 'active', allowed_pages: ['dashboard', 'transactions', 'settings'] })
      .eq('user_id', maleeId);
    expect(error).toBeNull();
    // Gives the administrator the user name that the profile test later tries to take.
    expect((await admin.client.rpc('update_my_profile', { p: { username: 'somchai' } })).error).toBeNull();
    const today = bangkokToday();
    // Both users get the same expense of 99 and differ in the note and owner, so an export or
    // deletion that mixes up users shows in the note or in the count.
    const row = { type: 'expense', amount: 99, category: 'อาหาร', date: today };
    expect(
      (await admin.client.from('transactions').insert({ ...row, user_id: admin.userId, note: 'ของสมชาย' }))
        .error,
    ).toBeNull();
    const malee = await userClient(app.url, app.anonKey, MALEE, STRONG);
    expect(
      (await malee.client.from('transactions').insert({ ...row, user_id: maleeId, note: 'ของมาลี' })).error,
    ).toBeNull();
    // Loads the app again after the approval; the tab bar appearing shows that the waiting user is
    // now let in without a new sign-in.
    await page.goto(`${app.url}/`);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
  });

  it('shows a plain user the account tab, without categories or the slip reader, even when asked for them', async () => {
    // A tab this user may not see falls back to the account tab instead of showing an error or an
    // empty screen.
    await settings.open('?tab=ocr');
    expect(await settings.selected()).toBe('บัญชี');
    expect(await settings.tabLabels()).toEqual(['บัญชี', 'การแจ้งเตือน', 'การแสดงผล', 'ข้อมูลและความเป็นส่วนตัว']);
    await settings.open('?tab=categories');
    expect(await settings.selected()).toBe('บัญชี');
  });

  it('saves a display name into the header and the More page, and refuses a taken or short user name', async () => {
    await settings.open('?tab=account');
    const profile = settings.section('โปรไฟล์');
    const save = profile.getByRole('button', { name: 'บันทึก', exact: true });
    // Nothing has been changed yet, so there is nothing to save.
    expect(await save.isDisabled()).toBe(true);
    await profile.getByLabel('ชื่อที่แสดง').fill('  ลลิน ใจดี ');
    const username = profile.getByLabel('ชื่อผู้ใช้');
    // The taken name is written with capitals and outer spaces. It must still clash with
    // `somchai`, so the name is compared after trimming and lowercasing.
    await username.fill(' SomChai ');
    await save.click();
    await profile.getByRole('alert').filter({ hasText: 'ชื่อผู้ใช้นี้มีคนใช้แล้ว' }).waitFor();
    // Two characters are too few, and the form says so by itself: the field is marked invalid and
    // saving is blocked before any request.
    await username.fill('ab');
    expect(await username.getAttribute('aria-invalid')).toBe('true');
    expect(await save.isDisabled()).toBe(true);
    await username.fill('  Malee_01 ');
    await save.click();
    await profile.getByRole('status').filter({ hasText: 'บันทึกแล้ว' }).waitFor();
    // The field shows the stored form of the name, trimmed and in lower case. The password test
    // later signs in with it.
    expect(await username.inputValue()).toBe('malee_01');
    // Without a picture the header shows the first letter of the display name, here after the
    // leading spaces were dropped.
    expect(await page.getByRole('link', { name: 'ตั้งค่าบัญชี' }).textContent()).toBe('ล');
    // A full page load, so the names shown there come from what was saved and not from the form's
    // state.
    await page.goto(`${app.url}/more`);
    await page.getByRole('link', { name: /ลลิน ใจดี/ }).waitFor();
    await page.getByText('@malee_01').waitFor();
  });

  it('refuses a file that is no picture or is over 15 MB, then stores a photo as its centred 256 px square', async () => {
    await settings.open('?tab=account');
    const profile = settings.section('โปรไฟล์');
    const picker = profile.getByLabel('เลือกรูปโปรไฟล์');
    await picker.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await profile.getByRole('alert').filter({ hasText: 'กรุณาเลือกไฟล์รูปภาพ' }).waitFor();
    // One byte over the limit: 15 × 1024 × 1024 + 1 = 15728641. The type says PNG but the bytes
    // are no picture, so the size has to be refused before anything tries to decode it.
    await picker.setInputFiles({
      name: 'huge.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(15 * 1024 * 1024 + 1),
    });
    await profile.getByRole('alert').filter({ hasText: 'รูปใหญ่เกิน 15MB' }).waitFor();
    const malee = await userClient(app.url, app.anonKey, MALEE, STRONG);
    // Lists the user's own folder in the `avatars` bucket, which is named after her user id.
    // Called after the refusals and again after the removal.
    const listed = async () => (await malee.client.storage.from('avatars').list(maleeId)).data ?? [];
    expect(await listed()).toEqual([]);

    await picker.setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo(400, 300) });
    await profile.getByRole('button', { name: 'เปลี่ยนรูป' }).waitFor();
    await page.locator('.app-header .avatar img').waitFor();
    const { data: row } = await malee.client
      .from('profiles')
      .select('avatar_path')
      .eq('user_id', maleeId)
      .single();
    const path = (row as { avatar_path: string | null } | null)?.avatar_path ?? '';
    // The picture is stored under the owner's id with a generated name. The ending is webp or jpg
    // although a PNG was chosen, so the stored file is a converted copy.
    expect(path).toMatch(new RegExp(`^${maleeId}/[0-9a-f-]{36}\\.(webp|jpg)$`));
    const { data: blob } = await malee.client.storage.from('avatars').download(path);
    const stored = await loadImage(Buffer.from(await (blob as Blob).arrayBuffer()));
    expect([stored.width, stored.height]).toEqual([256, 256]);
    // The 300 px square cut from the middle of 400 × 300 keeps both halves, red left and blue right.
    const canvas = createCanvas(256, 256);
    canvas.getContext('2d').drawImage(stored, 0, 0);
    // Samples the middle row 20 px from either edge. The crop covers x = 50 to 350 of the source,
    // so its colour edge at 200 falls at (200 - 50) × 256 / 300 = 128, and the two points lie well
    // inside red and blue.
    const [r1, , b1] = canvas.getContext('2d').getImageData(20, 128, 1, 1).data;
    const [r2, , b2] = canvas.getContext('2d').getImageData(236, 128, 1, 1).data;
    // The limits are loose because the stored format may shift colours slightly: the source red is
    // 214 and its blue 40. The fallbacks are chosen so that a missing pixel fails the check.
    expect((r1 ?? 0) > 150 && (b1 ?? 255) < 100).toBe(true);
    expect((b2 ?? 0) > 150 && (r2 ?? 255) < 100).toBe(true);
    await settle(page);
    await app.screenshot(page, 'settings-profile-picture');

    await profile.getByRole('button', { name: 'ลบรูป' }).click();
    await profile.getByRole('button', { name: 'ใส่รูปโปรไฟล์' }).waitFor();
    // Removing the picture deletes the stored file too, not just the reference in the profile.
    expect(await listed()).toEqual([]);
  });

  it('changes the password only with the right current one and a new one from no breach', async () => {
    await settings.open('?tab=account');
    const section = settings.section('รหัสผ่าน');
    await section.getByRole('button', { name: 'เปลี่ยนรหัสผ่าน' }).click();
    // Has the same name as the button that opened the form. A locator looks its element up at each
    // use, so from here on it finds the button that submits.
    const submit = section.getByRole('button', { name: 'เปลี่ยนรหัสผ่าน' });
    await section.getByLabel('รหัสผ่านปัจจุบัน').fill('wrong-Password-1');
    // `exact` is needed because the label of the confirmation field contains this label, and a
    // loose match would find both fields. The two entries agree here, so the button stays disabled
    // because of the weak password itself.
    await section.getByLabel('รหัสผ่านใหม่', { exact: true }).fill('abcdefgh');
    await section.getByLabel('ยืนยันรหัสผ่านใหม่').fill('abcdefgh');
    expect(await submit.isDisabled()).toBe(true);
    await section.getByLabel('รหัสผ่านใหม่', { exact: true }).fill(NEW_PASSWORD);
    await section.getByLabel('ยืนยันรหัสผ่านใหม่').fill(`${NEW_PASSWORD}x`);
    await section.getByRole('alert').filter({ hasText: 'รหัสผ่านสองช่องไม่ตรงกัน' }).waitFor();
    await section.getByLabel('ยืนยันรหัสผ่านใหม่').fill(NEW_PASSWORD);
    // The new password is acceptable now, but the current one is still wrong, so the refusal has
    // to come from checking it.
    await submit.click();
    await section.getByRole('alert').filter({ hasText: 'รหัสผ่านปัจจุบันไม่ถูกต้อง' }).waitFor();

    // The breach lookup works on the SHA-1 of the password in upper-case hex. Of its 40 characters
    // the first five form the query, and the answer lists the other 35 with a count.
    const digest = createHash('sha1').update(NEW_PASSWORD).digest('hex').toUpperCase();
    // The first line matches the new password with 12345 hits, the number the message shows as
    // 12,345. The second is another entry with a count of 0.
    setBreachAnswer(`${digest.slice(5)}:12345\r\n0000000000000000000000000000000000A:0`);
    // Only the current password is typed again; the form has kept both entries of the new one
    // through the refusal.
    await section.getByLabel('รหัสผ่านปัจจุบัน').fill(STRONG);
    await submit.click();
    await section
      .getByRole('alert')
      .filter({ hasText: 'รหัสผ่านนี้เคยหลุดในเหตุข้อมูลรั่วไหล 12,345 ครั้ง — คนร้ายเดาได้ง่าย กรุณาตั้งรหัสอื่น' })
      .waitFor();
    setBreachAnswer('');
    await settle(page);
    await app.screenshot(page, 'settings-password-refused');
    // The entries are still in place after the breach refusal, so once the answer has been swapped
    // a single click sends the same password again.
    await submit.click();
    await section.getByRole('status').filter({ hasText: 'เปลี่ยนรหัสผ่านแล้ว' }).waitFor();

    // `userClient` throws when the sign-in fails, so this shows the old password is dead and the
    // next line that the new one works.
    await expect(userClient(app.url, app.anonKey, MALEE, STRONG)).rejects.toThrow();
    await userClient(app.url, app.anonKey, MALEE, NEW_PASSWORD);
    await page.goto(`${app.url}/more`);
    await signOutVia(page);
    await page.waitForURL(`${app.url}/login`);
    // Signs in with the user name saved earlier instead of the address, and leaves the page signed
    // in for the tests that follow.
    await new SignInPage(page).signIn('malee_01', NEW_PASSWORD);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
  });

  it('lists, edits and deletes own accounts, and the transfer form suggests them', async () => {
    await settings.open('?tab=account');
    const section = settings.section('บัญชีของฉัน');
    await section.getByLabel('ชื่อบัญชี', { exact: true }).fill('ออมทรัพย์');
    await section.getByLabel('ธนาคาร (ถ้ามี)').fill('กสิกร');
    // The field drops anything but digits as it is typed: 12a34 becomes 1234.
    await section.getByLabel('เลขท้าย').fill('12a34');
    expect(await section.getByLabel('เลขท้าย').inputValue()).toBe('1234');
    await section.getByLabel('ชื่อเจ้าของบัญชีที่ปรากฏบนสลิป').fill('นาง มาลี ใจดี');
    await section.getByRole('button', { name: 'เพิ่มบัญชี' }).click();
    await section.getByText('กสิกร ออมทรัพย์ ••1234').waitFor();
    await section.getByText('ชื่อบนสลิป: นาง มาลี ใจดี').waitFor();
    // Just the name is filled in this time. The hint about a missing slip name then also shows
    // that the form was emptied after the first account.
    await section.getByLabel('ชื่อบัญชี', { exact: true }).fill('เงินสด');
    await section.getByRole('button', { name: 'เพิ่มบัญชี' }).click();
    await section.getByText('ยังไม่ได้ใส่ชื่อบนสลิป (ระบบจะยังไม่ใช้ตรวจสลิป)').waitFor();

    await section.getByRole('button', { name: 'แก้ไขบัญชี เงินสด' }).click();
    await section.getByRole('heading', { name: 'แก้ไข: เงินสด' }).waitFor();
    await section.getByLabel('ชื่อบัญชี', { exact: true }).fill('กระเป๋าเงินสด');
    await section.getByRole('button', { name: 'บันทึกการแก้ไข' }).click();
    await section.getByText('กระเป๋าเงินสด', { exact: true }).waitFor();
    // Deleting takes two presses: the first changes the button's name to a request to press again,
    // and the second deletes.
    await section.getByRole('button', { name: 'ลบบัญชี กระเป๋าเงินสด' }).click();
    await section.getByRole('button', { name: 'แตะอีกครั้งเพื่อลบ กระเป๋าเงินสด' }).click();
    await section.getByText('กระเป๋าเงินสด', { exact: true }).waitFor({ state: 'detached' });
    await settle(page);
    await app.screenshot(page, 'settings-own-accounts');

    // Goes on through the tab bar. One account is left by now, the savings account, which the
    // transfer form and the later JSON export are checked against.
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'รายการ' }).click();
    const list = new TransactionsPage(page);
    await list.heading().waitFor();
    await list.addThroughSheet('จดรายจ่าย');
    const form = new TransactionFormModel(page);
    await form.type('⇄ ย้ายเงิน').click();
    const to = form.dialog().getByLabel('ไปบัญชี');
    // The `list` attribute names the datalist that feeds this field. Matching it by attribute
    // works whatever characters the id contains.
    const listId = await to.getAttribute('list');
    const suggested = await page
      .locator(`datalist[id="${listId}"] option`)
      .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
    // The suggestion is the whole label with bank, name and last digits. The deleted cash account
    // must not appear.
    expect(suggested).toEqual(['กสิกร ออมทรัพย์ ••1234']);
    // Closes the form without saving, so the user still has a single transaction when the exports
    // are checked.
    await page.keyboard.press('Escape');
  });

  it('downloads the JSON of this user alone and the CSV of all transactions', async () => {
    await settings.open('?tab=privacy');
    await page.getByText('ผู้ให้บริการเซิร์ฟเวอร์นี้ยังไม่ได้ระบุชื่อผู้ดูแลข้อมูล').waitFor();
    const section = settings.section('ดาวน์โหลดข้อมูลของคุณ');
    // The wait is set up together with the click, so the download event cannot be missed. The CSV
    // below does the same.
    const [json] = await Promise.all([
      page.waitForEvent('download'),
      section.getByRole('button', { name: 'ข้อมูลทั้งหมด (JSON)' }).click(),
    ]);
    expect(json.suggestedFilename()).toBe(`valtor-ข้อมูลของฉัน-${bangkokToday()}.json`);
    const data = JSON.parse(readFileSync((await json.path()) ?? '', 'utf8')) as {
      currency: string;
      บัญชี: { อีเมล: string; ชื่อที่แสดง: string; ชื่อผู้ใช้: string };
      รายการรับจ่าย: { note: string; user_id: string }[];
      บัญชีของฉัน: { name: string }[];
    };
    expect(data.currency).toBe('THB');
    expect(data.บัญชี).toEqual({ อีเมล: MALEE, ชื่อที่แสดง: 'ลลิน ใจดี', ชื่อผู้ใช้: 'malee_01' });
    // Both users own a near-identical row, so finding this one note alone shows that the
    // administrator's record stayed out.
    expect(data.รายการรับจ่าย.map((t) => t.note)).toEqual(['ของมาลี']);
    expect(data.รายการรับจ่าย.every((t) => t.user_id === maleeId)).toBe(true);
    expect(data.บัญชีของฉัน.map((a) => a.name)).toEqual(['ออมทรัพย์']);

    const [csv] = await Promise.all([
      page.waitForEvent('download'),
      section.getByRole('button', { name: 'รายการรับจ่าย (CSV)' }).click(),
    ]);
    expect(csv.suggestedFilename()).toBe(`รายการทั้งหมด-${bangkokToday()}.csv`);
    const lines = readFileSync((await csv.path()) ?? '', 'utf8').split('\r\n');
    // The header and one record. Splitting at line ends would give a third, empty entry if the
    // file ended with a line break.
    expect(lines).toHaveLength(2);
    // The type is written in Thai, the missing subcategory leaves an empty field between two
    // commas, and the currency has a column of its own.
    expect(lines[1]).toBe(`${bangkokToday()},รายจ่าย,อาหาร,,99,THB,ของมาลี`);
  });

  it('shows the account and privacy tabs readably in both themes', async () => {
    await settings.open('?tab=account');
    await shootBothThemes('settings-account-user');
    await settings.choose('ข้อมูลและความเป็นส่วนตัว');
    await page.getByRole('button', { name: 'ลบข้อมูล / ลบบัญชี' }).click();
    await settle(page);
    // Repeats the steps of `shootBothThemes` because the reload closes the delete section, which
    // has to be opened again before each picture.
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((t) => {
        localStorage.setItem('fp.theme', t);
      }, theme);
      await page.reload();
      await page.getByRole('button', { name: 'ลบข้อมูล / ลบบัญชี' }).click();
      await settle(page);
      await app.screenshot(page, `settings-privacy-open-${theme}`);
      const findings = await seriousViolations(page);
      expect(findings, `privacy ${theme}\n${describeFindings(findings)}`).toEqual([]);
    }
    // Clears the stored theme, so a later page load does not start in dark.
    await page.evaluate(() => localStorage.removeItem('fp.theme'));
  });

  it('deletes all data after the question and leaves an empty list, the account still there', async () => {
    await settings.open('?tab=privacy');
    await page.getByRole('button', { name: 'ลบข้อมูล / ลบบัญชี' }).click();
    await page.getByRole('button', { name: 'ลบข้อมูล', exact: true }).click();
    // Answers the confirmation sheet and keeps its text, so the warning can be checked after the
    // deletion has gone through.
    const asked = await answerSheet(page, 'ลบรายการ เป้าหมาย งบ และหมวดทั้งหมด?', 'ลบข้อมูลทั้งหมด');
    await page.getByRole('status').filter({ hasText: 'ลบข้อมูลทั้งหมดแล้ว' }).waitFor();
    expect(asked).toContain('บัญชียังอยู่ แต่ข้อมูลกู้คืนไม่ได้ — แนะนำกด "ดาวน์โหลดข้อมูลทั้งหมด" เก็บไว้ก่อน');
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'รายการ' }).click();
    await page.getByText('ยังไม่มีรายการในช่วงนี้ — กดปุ่ม + ด้านล่างเพื่อจดรายการแรก').waitFor();
    const malee = await userClient(app.url, app.anonKey, MALEE, NEW_PASSWORD);
    // Asks the backend directly as the user, since the empty list on the screen covers just the
    // period shown. That she can still sign in shows the account remains.
    expect((await malee.client.from('transactions').select('id')).data).toEqual([]);
    const admin = await userClient(app.url, app.anonKey, ADMIN, STRONG);
    // The administrator's own record is still there, so the deletion was limited to the user who
    // asked for it.
    expect(((await admin.client.from('transactions').select('note')).data ?? []).length).toBe(1);
  });

  it('deletes the account only after the typed confirmation, ending at the sign-in screen for good', async () => {
    await settings.open('?tab=privacy');
    await page.getByRole('button', { name: 'ลบข้อมูล / ลบบัญชี' }).click();
    const remove = page.getByRole('button', { name: 'ลบบัญชี', exact: true });
    const typed = page.getByLabel('พิมพ์ข้อความยืนยันการลบบัญชี');
    // The section's short name is not enough; the button stays disabled until the full sentence is
    // typed. The next entry shows that spaces around it are ignored.
    await typed.fill('ลบบัญชี');
    expect(await remove.isDisabled()).toBe(true);
    await typed.fill('  ลบบัญชีของฉัน ');
    expect(await remove.isDisabled()).toBe(false);
    await remove.click();
    await page.waitForURL(`${app.url}/login`);
    // The screen must refuse the removed account with its last valid password. The client call
    // after it checks the same at the backend, so the refusal does not rest on the page alone.
    await new SignInPage(page).signIn(MALEE, NEW_PASSWORD);
    await page.getByRole('alert').waitFor();
    await expect(userClient(app.url, app.anonKey, MALEE, NEW_PASSWORD)).rejects.toThrow();
  });
});
