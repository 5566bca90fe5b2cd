// The privacy notice names the operator the server was started with, before anyone signs in and
// in the settings, and follows the administrator's edit in the console; on a server started
// without them it says so in one line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { describeFindings, seriousViolations } from './axe.ts';
import { startE2eApp, type E2eApp } from './harness.ts';
import { SignInPage } from './pages.ts';
import { signUpInto } from './transactionPages.ts';

const ADMIN = 'boss@example.com';
/**
 * This sentence contains the words ยังไม่ได้ระบุ, which also stand alone as the mark for a single
 * missing detail. A search for the mark therefore needs an exact match wherever this sentence may
 * be on screen.
 */
const UNSET = 'ผู้ให้บริการเซิร์ฟเวอร์นี้ยังไม่ได้ระบุชื่อผู้ดูแลข้อมูล ช่องทางติดต่อ และที่เก็บข้อมูล';

/**
 * Goes from the sign-in page to the open notice dialog and returns its locator. Waiting for a
 * heading inside the dialog matters because callers go on to use count(), which reads once and
 * would return 0 for a notice that is not drawn yet.
 */
async function openSignupNotice(page: Page, url: string) {
  await page.goto(`${url}/login`);
  await new SignInPage(page).openSignup();
  await page.getByRole('button', { name: 'นโยบายความเป็นส่วนตัว' }).click();
  const notice = page.getByRole('dialog', { name: 'เราดูแลข้อมูลของคุณอย่างไร' });
  await notice.getByText('ใครเห็นได้').waitFor();
  return notice;
}

// Both tests share one server and one page and run in order: the first reads the start values
// signed out, the second signs up and overwrites them.
describe('a server started with the operator’s details', () => {
  let app: E2eApp;
  let viewer: { context: BrowserContext; page: Page };
  beforeAll(async () => {
    app = await startE2eApp({
      adminEmail: ADMIN,
      operator: {
        name: 'บริษัท วัลทอร์ตัวอย่าง จำกัด',
        email: 'privacy@example.com',
        address: '99 ถนนพระราม 9 กรุงเทพฯ 10310',
        location: 'กรุงเทพฯ ประเทศไทย',
      },
    });
    viewer = await app.newPage();
  });
  afterAll(async () => {
    // The optional chaining covers a beforeAll that failed before these were assigned, since
    // afterAll still runs then.
    await viewer?.context.close();
    await app?.close();
  });

  it('names them in the notice of the sign-up consent', async () => {
    const notice = await openSignupNotice(viewer.page, app.url);
    await notice.getByText('เซิร์ฟเวอร์ที่กรุงเทพฯ ประเทศไทย').waitFor();
    await notice.getByText(/บริษัท วัลทอร์ตัวอย่าง จำกัด/).waitFor();
    await notice.getByText('99 ถนนพระราม 9 กรุงเทพฯ 10310').waitFor();
    expect(await notice.getByRole('link', { name: 'privacy@example.com' }).getAttribute('href')).toBe(
      'mailto:privacy@example.com',
    );
    // A substring search, so zero rules out both the mark on a single detail and the
    // whole-sentence version in UNSET.
    expect(await notice.getByText('ยังไม่ได้ระบุ').count()).toBe(0);
    await app.screenshot(viewer.page, 'privacy-notice-operator-signup');
    await notice.getByRole('button', { name: 'ปิด' }).click();
  });

  it('lets the administrator change them in the console, and the settings tab shows the change', async () => {
    // Signs up with the address the server was given as adminEmail, which is what opens the
    // console below.
    await signUpInto(viewer.page, app.url, 'หัวหน้า', ADMIN);
    await viewer.page.goto(`${app.url}/admin`);
    const card = viewer.page.getByRole('region', { name: 'ข้อมูลผู้ดูแลข้อมูลส่วนบุคคล' });
    const location = card.getByLabel('ที่เก็บข้อมูล');
    // The console form starts from the values the server was started with, not from blanks.
    expect(await location.inputValue()).toBe('กรุงเทพฯ ประเทศไทย');
    await location.fill('เชียงใหม่ ประเทศไทย');
    await card.getByLabel('ที่อยู่สำหรับติดต่อ').fill('');
    await card.getByRole('button', { name: 'บันทึกข้อมูลผู้ดูแล' }).click();
    // The confirmation has to appear before the page is left further down, or the navigation could
    // cut off the save.
    await card.getByText('บันทึกข้อมูลผู้ดูแลข้อมูลแล้ว').waitFor();
    const findings = await seriousViolations(viewer.page);
    expect(findings, describeFindings(findings)).toEqual([]);
    await app.screenshot(viewer.page, 'admin-operator-details-light');

    // In the settings the notice is a region of the page, while at sign-up it is a dialog, hence
    // the different role with the same name.
    await viewer.page.goto(`${app.url}/settings?tab=privacy`);
    const notice = viewer.page.getByRole('region', { name: 'เราดูแลข้อมูลของคุณอย่างไร' });
    await notice.getByText('เซิร์ฟเวอร์ที่เชียงใหม่ ประเทศไทย').waitFor();
    // The address left empty reads as not given; the rest stays named.
    const contact = notice.getByRole('definition').filter({ hasText: 'บริษัท วัลทอร์ตัวอย่าง จำกัด' });
    // The pattern is anchored at the end: the mark must come last, straight after the email
    // address, where the cleared address would stand.
    expect(await contact.innerText()).toMatch(/privacy@example\.com\s+ยังไม่ได้ระบุ$/);
    // Fetched by the test process without the browser's session. The cleared address must arrive
    // as null; an empty string or a missing key would fail the comparison.
    const served = (await (await fetch(`${app.url}/local.json`)).json()) as { operator: unknown };
    expect(served.operator).toEqual({
      name: 'บริษัท วัลทอร์ตัวอย่าง จำกัด',
      email: 'privacy@example.com',
      address: null,
      location: 'เชียงใหม่ ประเทศไทย',
    });
  });
});

describe('a server started without them', () => {
  let app: E2eApp;
  let viewer: { context: BrowserContext; page: Page };
  beforeAll(async () => {
    // Operator details belong to a server's start, so this case needs a server of its own.
    app = await startE2eApp({ adminEmail: ADMIN });
    viewer = await app.newPage({ colorScheme: 'dark' });
  });
  afterAll(async () => {
    await viewer?.context.close();
    await app?.close();
  });

  it('says in one line that no one is named, instead of four “not given”', async () => {
    const notice = await openSignupNotice(viewer.page, app.url);
    await notice.getByText(UNSET).waitFor();
    // Exact matching is essential: UNSET is on screen and holds the same words, so a substring
    // search would find it.
    expect(await notice.getByText('ยังไม่ได้ระบุ', { exact: true }).count()).toBe(0);
    expect(await notice.getByText('เก็บที่ไหน').count()).toBe(0);
    // UNSET says เซิร์ฟเวอร์นี้, not เซิร์ฟเวอร์ที่, so this pattern matches only the sentence
    // that names a location.
    expect(await notice.getByText(/เซิร์ฟเวอร์ที่/).count()).toBe(0);
    const findings = await seriousViolations(viewer.page);
    expect(findings, describeFindings(findings)).toEqual([]);
    await app.screenshot(viewer.page, 'privacy-notice-unset-dark');
  });
});
