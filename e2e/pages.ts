// Small page models for the browser tests: role-based locators, the way a user finds things.
import type { Page } from 'playwright-core';

export interface MailMessage {
  to: string;
  subject: string;
  link: string;
}

/** The newest message for `to` in the local mailbox, waiting for it to arrive. */
export async function latestMail(baseUrl: string, to: string, subjectPart = ''): Promise<MailMessage> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const response = await fetch(`${baseUrl}/_mail?format=json`);
    const body = (await response.json()) as unknown;
    // The mailbox may answer with a bare array or an object holding `messages`; an object without
    // that key counts as no mail yet and leads to another attempt.
    const list = Array.isArray(body) ? body : ((body as { messages?: unknown }).messages ?? []);
    // `find` takes the first match, so the result is the newest one only while the mailbox lists
    // newest first.
    const found = (list as MailMessage[]).find((m) => m.to === to && m.subject.includes(subjectPart));
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail for ${to}`);
}

export class SignInPage {
  constructor(private readonly page: Page) {}

  submit(name: 'เข้าสู่ระบบ' | 'สมัครสมาชิก') {
    // Scoped to the form because a button outside it can carry the same name.
    return this.page.locator('form').getByRole('button', { name, exact: true }).first();
  }

  async openSignup(): Promise<void> {
    await this.page.getByRole('button', { name: 'สมัครสมาชิก', exact: true }).click();
  }

  async fillSignup(name: string, email: string, password: string, confirmation: string): Promise<void> {
    await this.page.getByLabel('ชื่อที่แสดง').fill(name);
    await this.page.getByLabel('อีเมล', { exact: true }).fill(email);
    // Without `exact`, this label would also match the confirmation field, whose label contains
    // the same word.
    await this.page.getByLabel('รหัสผ่าน', { exact: true }).fill(password);
    await this.page.getByLabel('ยืนยันรหัสผ่าน').fill(confirmation);
  }

  async consent(): Promise<void> {
    await this.page.getByRole('checkbox').check();
  }

  async signIn(identifier: string, password: string): Promise<void> {
    await this.page.getByLabel('อีเมลหรือชื่อผู้ใช้').fill(identifier);
    await this.page.getByLabel('รหัสผ่าน', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true }).last().click();
  }
}

/** The app's own confirm sheet titled `title`, answered with the button `answer`; returns its text. */
export async function answerSheet(page: Page, title: string, answer: string): Promise<string> {
  const sheet = page.getByRole('dialog', { name: title, exact: true });
  await sheet.waitFor();
  const text = (await sheet.innerText()).replace(/\s+/g, ' ').trim();
  await sheet.getByRole('button', { name: answer, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  return text;
}

/** Signs out through a "ออกจากระบบ" button and the app's question. */
export async function signOutVia(
  page: Page,
  button = page.getByRole('button', { name: 'ออกจากระบบ' }),
): Promise<void> {
  await button.click();
  await answerSheet(page, 'ออกจากระบบใช่ไหม?', 'ออกจากระบบ');
}
