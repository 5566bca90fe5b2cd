// Page models for the Transactions screen, the transaction form, the recurring card and the
// categories manager.
import type { Locator, Page } from 'playwright-core';
import { SignInPage } from './pages.ts';

/**
 * Shared by the sign-up form and the fallback sign-in below, so the account is created and
 * reopened with one password. Exported so that a test can sign in again as a user made here.
 */
export const STRONG = 'Kh0ng-Dee-2569';

/** Signs a new user up (the server confirms at once) and waits for the shell. */
export async function signUpInto(page: Page, baseUrl: string, name: string, email: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  const signIn = new SignInPage(page);
  await signIn.openSignup();
  await signIn.fillSignup(name, email, STRONG, STRONG);
  await signIn.consent();
  await signIn.submit('สมัครสมาชิก').click();
  const tabs = page.getByRole('navigation', { name: 'เมนูหลัก' });
  // Two outcomes are accepted: the main navigation appears, or the page asks the user to check
  // their email. Waiting for the navigation alone would time out in the second case. The wait that
  // loses goes on in the background, and the race absorbs its later rejection.
  await Promise.race([tabs.waitFor(), page.getByRole('heading', { name: 'ตรวจสอบอีเมลของคุณ' }).waitFor()]);
  // count() does not wait, so it is read only after the race has settled. Zero tabs means the
  // email screen won, and the user signs in by hand with the same credentials.
  if ((await tabs.count()) === 0) {
    await page.goto(`${baseUrl}/login`);
    await signIn.signIn(email, STRONG);
    await tabs.waitFor();
  }
}

export class TransactionsPage {
  constructor(private readonly page: Page) {}

  /**
   * Exact, because a plain string matches as a substring and this short word also occurs inside
   * longer titles such as the edit form's.
   */
  heading(): Locator {
    return this.page.getByRole('heading', { name: 'รายการ', exact: true });
  }

  /**
   * Opens the sheet from the main navigation, picks the kind and hands back a model of the form,
   * already waited for. The kind becomes a pattern, so the button's accessible name may hold more
   * text around it.
   */
  async addThroughSheet(kind: 'จดรายจ่าย' | 'จดรายรับ'): Promise<TransactionFormModel> {
    await this.page
      .getByRole('navigation', { name: 'เมนูหลัก' })
      .getByRole('button', { name: 'เพิ่มรายการ' })
      .click();
    await this.page
      .getByRole('dialog', { name: 'เพิ่มรายการ' })
      .getByRole('button', { name: new RegExp(kind) })
      .click();
    const form = new TransactionFormModel(this.page);
    await form.dialog().waitFor();
    return form;
  }

  dayGroup(heading: string): Locator {
    return this.page.getByRole('region', { name: heading });
  }

  /**
   * A string matches any part of the accessible name, ignoring case, so equal records give several
   * matches. Callers then need first() or count(), since a click on several matches throws.
   */
  row(spokenLabel: string | RegExp): Locator {
    return this.page.getByRole('button', { name: spokenLabel });
  }

  search(): Locator {
    return this.page.getByRole('searchbox', { name: 'ค้นหารายการ' });
  }

  detail(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }
}

export class TransactionFormModel {
  constructor(private readonly page: Page) {}

  /**
   * Accepts the title for adding or for editing, so one model serves both uses of the form.
   */
  dialog(): Locator {
    return this.page.getByRole('dialog', { name: /เพิ่มรายการ|แก้ไขรายการ/ });
  }

  field(label: string): Locator {
    return this.dialog().getByLabel(label, { exact: true });
  }

  /**
   * Fields left undefined are not touched, while an empty string clears an input. The note goes
   * last, so focus stays there when a note is given.
   */
  async fill(fields: { amount?: string; note?: string; category?: string }): Promise<void> {
    if (fields.amount !== undefined) await this.field('จำนวน (บาท)').fill(fields.amount);
    if (fields.category !== undefined) await this.field('หมวด').selectOption(fields.category);
    if (fields.note !== undefined) await this.noteField().fill(fields.note);
  }

  noteField(): Locator {
    return this.dialog().getByLabel(/หมายเหตุ/);
  }

  /**
   * Exact names include the leading sign. The expense one is the minus sign U+2212, not a keyboard
   * hyphen.
   */
  type(name: '+ รายรับ' | '− รายจ่าย' | '⇄ ย้ายเงิน'): Locator {
    return this.dialog().getByRole('button', { name, exact: true });
  }

  save(): Locator {
    return this.dialog().getByRole('button', { name: 'บันทึก', exact: true });
  }
}

export class CategoriesPage {
  constructor(private readonly page: Page) {}

  column(title: 'หมวดรายรับ' | 'หมวดรายจ่าย'): Locator {
    return this.page.getByRole('region', { name: title });
  }

  dialog(): Locator {
    return this.page.getByRole('dialog', { name: /หมวดรายรับ|หมวดรายจ่าย/ });
  }
}

/** The recurring section of the Transactions screen: its toggle, card, lines and editor. */
export class RecurringModel {
  constructor(private readonly page: Page) {}

  toggle(): Locator {
    // Anchored at both ends: the name must end in a count, such as "รายการประจำ 3 รายการ", or in
    // the words for none yet.
    return this.page.getByRole('button', { name: /^รายการประจำ (\d+ รายการ|ยังไม่มี)$/ });
  }

  async open(): Promise<void> {
    // Clicks only when collapsed, so calling open() twice does not close the section again.
    if ((await this.toggle().getAttribute('aria-expanded')) !== 'true') await this.toggle().click();
    await this.card().waitFor();
  }

  card(): Locator {
    return this.page.locator('.recurring-card');
  }

  line(category: string): Locator {
    return this.card().getByRole('listitem').filter({ hasText: category });
  }

  editor(): Locator {
    return this.page.getByRole('dialog', { name: /เพิ่มรายการประจำ|แก้ไขรายการประจำ/ });
  }

  field(label: string): Locator {
    return this.editor().getByLabel(label, { exact: true });
  }
}

/** The transfer-pairs card: its region and the entry of one pair. */
export class TransferPairsModel {
  constructor(private readonly page: Page) {}

  card(): Locator {
    return this.page.getByRole('region', { name: 'รายการที่น่าจะเป็นการย้ายเงิน' });
  }

  /**
   * Filters on text anywhere in the entry, so the note of either the expense or the income finds
   * the pair.
   */
  pair(text: string): Locator {
    return this.card().getByRole('listitem').filter({ hasText: text });
  }
}
