// The e-mail an account holder gets when an administrator approves the account: the database
// announces the approval (server-hooks.sql), and the server puts the message in the local mailbox.
import type { Database } from './db/database.ts';
import type { Mailbox, MailMessage } from './context.ts';

export const APPROVAL_CHANNEL = 'valtor_account_approved';
export const APPROVAL_SUBJECT = 'บัญชีของคุณได้รับการอนุมัติแล้ว';

export function approvalMessage(email: string, appUrl: string): Omit<MailMessage, 'id' | 'sentAt'> {
  return {
    to: email,
    subject: APPROVAL_SUBJECT,
    link: `${appUrl}/`,
    text: `ผู้ดูแลระบบอนุมัติบัญชี ${email} แล้ว เปิดวัลทอร์ได้เลย หน้ารอการอนุมัติจะเปลี่ยนเป็นหน้าภาพรวมเอง หรือเข้าสู่ระบบใหม่ที่ลิงก์นี้`,
  };
}

/** Sends the approval e-mail for every approval the database announces; returns the way to stop. */
export function mailApprovals(
  db: Database,
  mailbox: Mailbox,
  appUrl: () => string,
): Promise<() => Promise<void>> {
  return db.pg.listen(APPROVAL_CHANNEL, (payload) => {
    let email: unknown;
    try {
      email = (JSON.parse(payload) as { email?: unknown }).email;
    } catch {
      return;
    }
    if (typeof email === 'string' && email !== '') mailbox.send(approvalMessage(email, appUrl()));
  });
}
