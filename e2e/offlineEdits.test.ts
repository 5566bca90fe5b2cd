// Every kind of edit without a network, in Chromium with the browser's own offline switch: a
// category, a budget with its alert for it, a goal, a remembered shop, an own account and a bank
// statement import are each shown at once and still there after an offline reload; once online the
// server holds each row exactly once, and a write it refuses is shown in Thai and can be discarded.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BudgetsPage, GoalsPage, readText } from './budgetPages.ts';
import { startE2eApp, type E2eApp } from './harness.ts';
import { ImportSection } from './importPages.ts';
import { answerSheet } from './pages.ts';
import { OutboxModel, readAllIndexedDb, waitForDeviceCopy, waitForOfflineShell } from './offlinePages.ts';
import { userClient } from './session.ts';
import { SettingsPage } from './settingsPages.ts';
import { savingsCsv } from './statementFiles.ts';
import { CategoriesPage, TransactionsPage, signUpInto } from './transactionPages.ts';

/**
 * Makes one edit after another while offline and checks the result in three places: the screens,
 * the device's database and the server. The tests share one page and one offline stretch. The
 * first cuts the network and queues eleven writes, the next two expect those same eleven still
 * waiting, and the last restores the network and compares the server's tables. `expectShown` is
 * the common check before and after the reload, and `rows` asks the server without going through
 * the page.
 */
const EMAIL = 'pim@example.com';
const CATEGORY = 'ของฝาก';
const SHOP = 'ร้านขนมบ้านสวน';
const ACCOUNT = 'ออมทรัพย์';

describe('edits without a network', () => {
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;
  let client: SupabaseClient;
  let userId: string;
  let outbox: OutboxModel;
  // Set by the first test once its edits are queued and compared by the second after the reload,
  // so the second cannot run alone.
  let waitingText = '';

  // Returns only rows that belong to this user. `T` is the caller's claim about the columns and is
  // not checked at run time. A failed query throws, so it cannot be mistaken for an empty table.
  async function rows<T>(table: string): Promise<T[]> {
    const { data, error } = await client.from(table).select('*').eq('user_id', userId);
    if (error) throw new Error(error.message);
    return (data ?? []) as T[];
  }

  /** What the page shows of each edit made offline. */
  async function expectShown(): Promise<void> {
    const settings = new SettingsPage(page, app.url);
    await settings.open('?tab=categories');
    const categories = new CategoriesPage(page);
    // A category's delete button carries its name, so finding the button in this column shows both
    // that the category exists and that it is filed under expenses.
    await categories
      .column('หมวดรายจ่าย')
      .getByRole('button', { name: `ลบหมวด ${CATEGORY}` })
      .waitFor();
    await page.getByText(SHOP, { exact: true }).first().waitFor();
    await settings.open('?tab=account');
    await settings.section('บัญชีของฉัน').getByText(ACCOUNT, { exact: true }).waitFor();
    const budgets = new BudgetsPage(page);
    await budgets.open();
    // The 120 comes from the expense also recorded offline, so the budget must be worked out on
    // the device from two edits that are both still waiting.
    expect(await readText(budgets.row(CATEGORY))).toContain('฿120 / ฿2,000');
    const goals = new GoalsPage(page);
    await goals.open();
    await goals.card('ทริปเชียงราย').waitFor();
    await page.goto(`${app.url}/transactions`);
    const list = new TransactionsPage(page);
    await list.row(`${SHOP} รายจ่าย 120 บาท`).waitFor();
    // the statement's rows are of October, outside the period on screen: they are in the device's copy
    const kept = (await readAllIndexedDb(page))[`valtor-device-${userId}`] ?? '';
    for (const note of ['ตู้ ATM สาขาลาดพร้าว', 'บริษัท ฟ้าใส จำกัด']) expect(kept).toContain(note);
  }

  // The shell and the user's rows must both be on the device before the first test cuts the
  // network; without them an offline page load would have nothing to show.
  beforeAll(async () => {
    app = await startE2eApp({ adminEmail: EMAIL, autoconfirm: true });
    ({ context, page } = await app.newPage());
    outbox = new OutboxModel(page);
    await signUpInto(page, app.url, 'พิม', EMAIL);
    ({ client, userId } = await userClient(app.url, app.anonKey, EMAIL));
    await waitForOfflineShell(page);
    // the first load has left the user's rows and sync marks on the device
    await waitForDeviceCopy(page, userId);
  }, 300_000);

  afterAll(async () => {
    await context?.close();
    await app?.close();
  });

  it('adds a category, its budget, a goal, a shop to remember, an account and a statement, each at once', async () => {
    // The network stays off from here until the last test, across all the page loads in between.
    await context.setOffline(true);
    await page.goto(`${app.url}/settings?tab=categories`);
    const categories = new CategoriesPage(page);
    const column = categories.column('หมวดรายจ่าย');
    // `exact` is needed because this label is also the beginning of longer ones, such as the
    // dialog's own add button.
    await column.getByRole('button', { name: 'เพิ่ม', exact: true }).click();
    await categories.dialog().getByLabel('ชื่อหมวด').fill(CATEGORY);
    await categories.dialog().getByRole('button', { name: 'เพิ่มหมวด' }).click();
    await categories.dialog().waitFor({ state: 'detached' });
    await column.getByRole('button', { name: `ลบหมวด ${CATEGORY}` }).waitFor();
    // A count of exactly one also shows that nothing was waiting before the first edit, so the
    // total of eleven below contains these edits only.
    await outbox.waiting(1).waitFor();

    const budgets = new BudgetsPage(page);
    await budgets.open();
    await page.getByRole('button', { name: 'ตั้งงบแรก' }).click();
    // Giving a threshold makes this one form queue two writes: the budget, and an alert rule at
    // 80%.
    await budgets.fillEditor({ mode: 'รายเดือน', category: CATEGORY, amount: '2000', threshold: '80' });
    await budgets.submit().click();
    await budgets.editor().waitFor({ state: 'detached' });
    await budgets.row(CATEGORY).waitFor();

    const goals = new GoalsPage(page);
    await goals.open();
    await page.getByRole('button', { name: 'เพิ่มเป้าหมาย' }).click();
    await goals.fillForm({ icon: 'plane', name: 'ทริปเชียงราย', target: '8000' });
    await goals.submitForm();
    await goals.form().waitFor({ state: 'detached' });
    await goals.card('ทริปเชียงราย').waitFor();

    // a shop's name filed by hand brings the offer to remember it
    const list = new TransactionsPage(page);
    const form = await list.addThroughSheet('จดรายจ่าย');
    await form.fill({ amount: '120', category: CATEGORY, note: SHOP });
    await form.save().click();
    await form.dialog().waitFor({ state: 'detached' });
    const offer = page.getByRole('region', { name: 'จำไว้ใช้ครั้งหน้าไหม?' });
    // Accepting the offer queues the shop's rule as a write of its own, besides the expense.
    await offer.getByRole('button', { name: 'จำไว้' }).click();
    await offer.waitFor({ state: 'detached' });

    const settings = new SettingsPage(page, app.url);
    await settings.open('?tab=account');
    const accounts = settings.section('บัญชีของฉัน');
    await accounts.getByLabel('ชื่อบัญชี', { exact: true }).fill(ACCOUNT);
    await accounts.getByRole('button', { name: 'เพิ่มบัญชี' }).click();
    await accounts.getByText(ACCOUNT, { exact: true }).waitFor();

    const section = new ImportSection(page);
    await section.open(app.url);
    await section.choose('statement-oct.csv', savingsCsv());
    // These two choices file the statement's uncategorised rows by type, one category for expenses
    // and one for income, before the import button is pressed.
    await section.unsortedChoice('รายจ่าย').selectOption('ของใช้ในบ้าน');
    await section.unsortedChoice('รายรับ').selectOption('เงินเดือน');
    await section.importButton().click();
    await section.status().getByText('นำเข้าแล้ว 4 รายการ').waitFor();

    // category, budget, its alert, goal, the shop's row, its rule, account and the statement's four
    await outbox.waiting(11).waitFor();
    waitingText = await outbox.anyWaiting().innerText();
    await expectShown();
    // nothing reached the server yet
    expect((await rows<{ name: string }>('categories')).filter((c) => c.name === CATEGORY)).toEqual([]);
    // The goals table can be compared as a whole because this account has had no goal before. For
    // categories only the new name is looked for, as the account already has others to choose
    // from.
    expect(await rows('goals')).toEqual([]);
  });

  it('still shows every edit after a reload without the network', async () => {
    // The reload drops whatever the page held in memory, so the count and the edits seen
    // afterwards must come from the device.
    await page.reload();
    await outbox.waiting(11).waitFor();
    // The whole text is compared, not just the number in it, so the notice must read the same as
    // before the reload.
    expect(await outbox.anyWaiting().innerText()).toBe(waitingText);
    await expectShown();
  });

  it('refuses to delete all data without the network, in Thai, with nothing deleted', async () => {
    const settings = new SettingsPage(page, app.url);
    await settings.open('?tab=privacy');
    await page.getByRole('button', { name: 'ลบข้อมูล / ลบบัญชี' }).click();
    await page.getByRole('button', { name: 'ลบข้อมูล', exact: true }).click();
    await answerSheet(page, 'ลบรายการ เป้าหมาย งบ และหมวดทั้งหมด?', 'ลบข้อมูลทั้งหมด');
    await page
      .getByRole('alert')
      .filter({ hasText: 'ลบไม่สำเร็จ: ต้องต่ออินเทอร์เน็ตก่อนจึงจะลบข้อมูลทั้งหมดได้ — ข้อมูลยังอยู่ครบ' })
      .waitFor();
    // The refusal must leave the queue alone too: the eleven unsent edits exist only on this
    // device and could not be fetched again.
    await outbox.waiting(11).waitFor();
  });

  it('stores each row exactly once online, and shows the one the server refused in Thai to discard', async () => {
    // another device of the user names an account the same meanwhile: that insert is refused
    const { error } = await client.from('my_accounts').insert({ user_id: userId, name: ACCOUNT });
    // The clash exists only if this insert succeeds. It has to come before the network returns, or
    // the queued account could arrive first and be accepted.
    expect(error).toBeNull();
    await context.setOffline(false);
    // The waiting notice goes away although one write was refused: a refused write leaves the
    // waiting count and appears in the alert instead, and it does not hold up the others.
    await outbox.anyWaiting().waitFor({ state: 'detached', timeout: 60_000 });
    const refused = page.getByRole('alert').filter({ hasText: 'ส่งไม่สำเร็จ' });
    await refused.getByText(`ส่งไม่สำเร็จ: เพิ่มบัญชี ${ACCOUNT} — มีบัญชีชื่อนี้อยู่แล้ว`).waitFor();

    const categories = await rows<{ name: string }>('categories');
    expect(categories.filter((c) => c.name === CATEGORY)).toHaveLength(1);
    const budgetRows = await rows<{ category: string; limit_amount: number }>('budgets');
    // `Number()` makes the comparison hold whether the amount arrives as a number or as text.
    expect(budgetRows.map((b) => [b.category, Number(b.limit_amount)])).toEqual([[CATEGORY, 2000]]);
    const alerts = await rows<{ category: string; threshold_pct: number }>('alert_rules');
    expect(alerts.map((a) => [a.category, a.threshold_pct])).toEqual([[CATEGORY, 80]]);
    expect((await rows<{ name: string }>('goals')).map((g) => g.name)).toEqual(['ทริปเชียงราย']);
    const rules = await rows<{ label: string; category: string }>('merchant_rules');
    expect(rules.map((r) => [r.label, r.category])).toEqual([[SHOP, CATEGORY]]);
    const stored = await rows<{ id: string; amount: number; category: string }>('transactions');
    // The 120 is the shop's expense and the other four are the statement's rows. The sort has to
    // be numeric, as the default text order would put 120 before 65 and 30000 before 440.
    expect(stored.map((t) => Number(t.amount)).sort((a, b) => a - b)).toEqual([65, 120, 440, 500, 30000]);
    expect(new Set(stored.map((t) => t.id)).size).toBe(5);
    // The single account is the one inserted directly above; the refused write added no second row
    // with that name.
    expect((await rows<{ name: string }>('my_accounts')).map((a) => a.name)).toEqual([ACCOUNT]);

    for (const scheme of ['light', 'dark'] as const) {
      // Reduced motion keeps animations from being caught halfway in the pictures.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await app.screenshot(page, `offline-edits-refused-${scheme}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });

    await refused.getByRole('button', { name: 'ทิ้งรายการนี้' }).click();
    await refused.waitFor({ state: 'detached' });
    // Discarding drops only the refused write from the device. The server's account of the same
    // name and the five transactions must remain.
    expect((await rows<{ name: string }>('my_accounts')).map((a) => a.name)).toEqual([ACCOUNT]);
    expect(await rows('transactions')).toHaveLength(5);
  });
});
