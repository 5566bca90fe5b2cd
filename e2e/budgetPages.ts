// Page models for the Budgets and Savings goals screens, found by role and label as a user would.
import type { Locator, Page } from 'playwright-core';
import { DateFieldModel } from './dateFieldPages.ts';
import { TransactionsPage } from './transactionPages.ts';

// Still imported under these names by the screen crawl.
export { bangkokToday as bangkokDay } from './session.ts';

/**
 * Looks up the main tab bar by role and name. Both page models below start their navigation from
 * it, and the budget tests look for the alert dot inside it.
 */
export function tabs(page: Page): Locator {
  return page.getByRole('navigation', { name: 'เมนูหลัก' });
}

/** Records an expense through the tab bar's add button and the transaction form. */
export async function addExpense(
  page: Page,
  fields: { amount: string; category: string; note: string; date?: string },
): Promise<void> {
  // Goes through the real form, so figures checked afterwards rest on the path a user takes.
  // Without a `date` the form keeps the day it proposes.
  const form = await new TransactionsPage(page).addThroughSheet('จดรายจ่าย');
  await form.fill({ amount: fields.amount, category: fields.category, note: fields.note });
  if (fields.date) await new DateFieldModel(form.dialog(), 'วันที่').type(fields.date);
  await form.save().click();
  // Waiting for the dialog to go means the caller can move to another screen without the form in
  // the way.
  await form.dialog().waitFor({ state: 'detached' });
  // A category picked by hand for a shop's name brings the offer to remember it, in a bar.
  const offer = page.getByRole('region', { name: 'จำไว้ใช้ครั้งหน้าไหม?' });
  // The offer doesn't come for each expense, so its absence is fine. Declining it remembers
  // nothing that could influence the next expense, and the bar is gone before the caller goes on.
  if ((await offer.count()) > 0) {
    await offer.getByRole('button', { name: 'ไม่ต้อง' }).click();
    await offer.waitFor({ state: 'detached' });
  }
}

/**
 * Finds the parts of the Budgets screen. The methods return locators, which search again at each
 * use, so one kept in a variable still works after a reload.
 */
export class BudgetsPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    // Matched by its beginning, because the link's name grows to "งบ (มีแจ้งเตือนงบ)" while a
    // budget has an alert.
    await tabs(this.page).getByRole('link', { name: /^งบ/ }).click();
    await this.page.getByRole('heading', { name: 'งบ', exact: true }).waitFor();
  }

  row(category: string): Locator {
    // Leaves the percentage open, so the row is found whatever has been spent. The category goes
    // into the pattern as it is and must hold no regular expression characters.
    return this.page.getByRole('button', { name: new RegExp(`^งบ ${category} ใช้ไป`) });
  }

  summary(): Locator {
    return this.page.getByRole('region', { name: /^ภาพรวมงบ/ });
  }

  banner(): Locator {
    return this.page.locator('.alerts-banner');
  }

  editor(): Locator {
    // One dialog serves for both creating and editing, under two titles.
    return this.page.getByRole('dialog', { name: /ตั้งงบใหม่|แก้ไขงบ/ });
  }

  sheet(category: string): Locator {
    return this.page.getByRole('dialog', { name: `งบ ${category}` });
  }

  editorField(label: string): Locator {
    return this.editor().getByLabel(label, { exact: true });
  }

  /**
   * Fields left out stay as they are. Amount and threshold are compared with undefined, so an
   * empty string clears them, which the bad input test needs; for the others an empty string
   * counts as left out.
   */
  async fillEditor(fields: {
    mode?: 'รายเดือน' | 'กำหนดวันเอง';
    category?: string;
    amount?: string;
    start?: string;
    end?: string;
    threshold?: string;
  }): Promise<void> {
    const editor = this.editor();
    // The mode comes first, so that the dates are typed into the form that mode shows.
    if (fields.mode) await editor.getByRole('button', { name: fields.mode, exact: true }).click();
    if (fields.start) await new DateFieldModel(this.editor(), 'ตั้งแต่').type(fields.start);
    if (fields.end) await new DateFieldModel(this.editor(), 'ถึง').type(fields.end);
    if (fields.category) await this.editorField('หมวดรายจ่าย').selectOption(fields.category);
    if (fields.amount !== undefined) await this.editorField('งบ (บาท)').fill(fields.amount);
    if (fields.threshold !== undefined) await editor.getByLabel('เปอร์เซ็นต์ที่จะแจ้งเตือน').fill(fields.threshold);
  }

  submit(): Locator {
    return this.editor().getByRole('button', { name: /^(ตั้งงบ|บันทึก)$/ });
  }
}

export class GoalsPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await tabs(this.page).getByRole('link', { name: 'เพิ่มเติม' }).click();
    await this.page.getByRole('link', { name: /^เป้าหมาย/ }).click();
    await this.page.getByRole('heading', { name: 'เป้าหมาย', exact: true }).waitFor();
  }

  card(name: string): Locator {
    // Closed at both ends: "บ้าน" finds "เป้าหมาย บ้าน 20%" but not "เป้าหมาย บ้าน ใหม่ 20%". The
    // name must hold no regular expression characters.
    return this.page.getByRole('button', { name: new RegExp(`^เป้าหมาย ${name} \\d+%$`) });
  }

  /** The whole card of a goal, its add-money button included. */
  article(name: string): Locator {
    // Starts from the card's button and takes the `article` around it, since the add-money button
    // lies outside that card button.
    return this.page.locator('article').filter({ has: this.card(name) });
  }

  section(title: 'กำลังออม' | 'ครบแล้ว ✦'): Locator {
    return this.page.getByRole('region', { name: title });
  }

  summary(): Locator {
    return this.page.getByRole('region', { name: 'ภาพรวมเป้าหมาย' });
  }

  form(): Locator {
    return this.page.getByRole('dialog', { name: /เพิ่มเป้าหมายใหม่|แก้ไขเป้าหมาย/ });
  }

  sheet(name: string): Locator {
    // Exact, because the add-money dialog's name also contains the goal's name and would match
    // otherwise.
    return this.page.getByRole('dialog', { name, exact: true });
  }

  money(name: string): Locator {
    return this.page.getByRole('dialog', { name: `ออมเพิ่ม · ${name}` });
  }

  /**
   * Follows the rule of `fillEditor`: omitted fields are untouched, and an empty string clears the
   * name and the two amounts but is ignored for the icon and the deadline.
   */
  async fillForm(fields: {
    icon?: string;
    name?: string;
    target?: string;
    saved?: string;
    deadline?: string;
  }) {
    const form = this.form();
    if (fields.icon) await form.getByRole('button', { name: `ไอคอน ${fields.icon}` }).click();
    if (fields.name !== undefined) await form.getByLabel('ชื่อเป้าหมาย').fill(fields.name);
    if (fields.target !== undefined) await form.getByLabel('เป้าหมาย (บาท)').fill(fields.target);
    if (fields.saved !== undefined) await form.getByLabel('ออมแล้ว (บาท)').fill(fields.saved);
    if (fields.deadline) await new DateFieldModel(form, 'กำหนดวันที่ (ไม่บังคับ)').type(fields.deadline);
  }

  async submitForm(): Promise<void> {
    // Doesn't wait for the form to close, so a test can also submit bad input and look at the
    // messages.
    await this.form().getByRole('button', { name: 'บันทึก', exact: true }).click();
  }
}

/** A locator's text with its white space folded, as a user reads it. */
export async function readText(locator: Locator): Promise<string> {
  // Line breaks between elements become single spaces, so "฿0 /" above "฿1,000" reads "฿0 /
  // ฿1,000".
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}
