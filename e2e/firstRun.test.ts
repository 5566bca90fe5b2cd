// The first run of a fresh set-up with two people side by side: a newcomer signs up and waits, the
// administrator approves with the console's defaults, and the waiting screen turns into the
// dashboard by itself (its 30-second re-check, on the page's clock) without a reload; the newcomer
// records an expense at once, and finds the approval e-mail in the local mailbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { describeFindings, seriousViolations } from './axe.ts';
import { startE2eApp, type E2eApp } from './harness.ts';
import { SignInPage, latestMail } from './pages.ts';
import { STRONG, TransactionsPage, signUpInto } from './transactionPages.ts';

const ADMIN = 'boss@example.com';
const NEWCOMER = 'mali@example.com';

describe('the first approval on a fresh set-up', () => {
  let app: E2eApp;
  let admin: { context: BrowserContext; page: Page };
  let user: { context: BrowserContext; page: Page };
  const waiting = () => user.page.getByRole('heading', { name: 'รอการอนุมัติ' });

  beforeAll(async () => {
    app = await startE2eApp({ adminEmail: ADMIN, autoconfirm: true });
    admin = await app.newPage();
    user = await app.newPage();
    // The page's own clock, so the 30-second re-check can be stepped over instead of waited out.
    await user.context.clock.install();
  });
  afterAll(async () => {
    await admin?.context.close();
    await user?.context.close();
    await app?.close();
  });

  it('says why sign-up cannot be pressed yet, then lets the newcomer wait', async () => {
    const signIn = new SignInPage(user.page);
    await user.page.goto(`${app.url}/login`);
    await signIn.openSignup();
    await signIn.fillSignup('มะลิ', NEWCOMER, STRONG, STRONG);
    const button = signIn.submit('สมัครสมาชิก');
    expect(await button.isDisabled()).toBe(true);
    await user.page.getByText('ติ๊กยินยอมให้เก็บข้อมูลด้านบนก่อน จึงจะสมัครได้').waitFor();
    await app.screenshot(user.page, 'first-run-signup-reason');
    await signIn.consent();
    expect(await user.page.getByText('ติ๊กยินยอมให้เก็บข้อมูลด้านบนก่อน').count()).toBe(0);
    await button.click();
    await waiting().waitFor();
    // Asking again before anyone approved keeps the screen, and says it checks by itself.
    await user.page.getByRole('button', { name: 'ตรวจสอบอีกครั้ง' }).click();
    await user.page.getByText('หน้านี้ตรวจสอบให้เองทุก 30 วินาที').waitFor();
    await waiting().waitFor();
    // The keyboard's first stops lead into the app's shell, which this screen does not have.
    expect(await user.page.getByRole('link', { name: 'ข้ามไปเนื้อหาหลัก' }).count()).toBe(0);
    expect(await user.page.getByRole('button', { name: /ไปที่ปุ่ม \+ เพิ่มรายการ/ }).count()).toBe(0);
    const findings = await seriousViolations(user.page);
    expect(findings, describeFindings(findings)).toEqual([]);
    await app.screenshot(user.page, 'first-run-waiting-light');
  });

  it('approves with the console’s defaults, and the waiting screen becomes the dashboard by itself', async () => {
    await signUpInto(admin.page, app.url, 'หัวหน้า', ADMIN);
    await admin.page.goto(`${app.url}/admin`);
    const card = admin.page.getByRole('listitem', { name: 'มะลิ', exact: true });
    await card.getByRole('button', { name: 'อนุมัติ' }).click();
    await admin.page.getByText(`อัปเดต ${NEWCOMER} เป็น "ใช้งานได้" แล้ว`).waitFor();

    // No focus, no reload: only the re-check that runs every 30 seconds.
    const before = user.page.url();
    expect(await waiting().count()).toBe(1);
    await user.page.clock.fastForward(30_000);
    const tabs = user.page.getByRole('navigation', { name: 'เมนูหลัก' });
    await tabs.waitFor({ timeout: 5000 });
    for (const name of ['ภาพรวม', 'รายการ', 'งบ']) await tabs.getByRole('link', { name }).waitFor();
    expect(await waiting().count()).toBe(0);
    expect(user.page.url()).toBe(before);
    expect(new URL(user.page.url()).pathname).toBe('/');
  });

  it('lets the approved newcomer record an expense at once', async () => {
    const transactions = new TransactionsPage(user.page);
    const form = await transactions.addThroughSheet('จดรายจ่าย');
    await form.fill({ amount: '85', note: 'ข้าวมันไก่' });
    await form.save().click();
    await form.dialog().waitFor({ state: 'detached' });
    await user.page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'รายการ' }).click();
    await transactions.heading().waitFor();
    await transactions
      .row(/ข้าวมันไก่/)
      .first()
      .waitFor();
    await app.screenshot(user.page, 'first-run-first-expense');
  });

  it('finds the Thai approval e-mail in the local mailbox', async () => {
    const mail = await latestMail(app.url, NEWCOMER, 'บัญชีของคุณได้รับการอนุมัติแล้ว');
    expect(mail.subject).toBe('บัญชีของคุณได้รับการอนุมัติแล้ว');
    expect(mail.link).toBe(`${app.url}/`);
  });
});
