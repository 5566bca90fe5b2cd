import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APPROVAL_SUBJECT } from './approvalMail.ts';
import { startTestBackend, type TestBackend } from './auth/testBackend.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ adminEmail: 'boss@example.com' });
});
afterAll(() => backend.close());

const approvals = (to: string) =>
  backend.context.mailbox.list().filter((m) => m.to === to && m.subject === APPROVAL_SUBJECT);

/** Notices are delivered after the commit, a moment after the answer. */
async function settle(): Promise<void> {
  // The negative checks need this wait as well: counted at once, a message still on its way would
  // be missed and the test would pass wrongly.
  await new Promise((resolve) => setTimeout(resolve, 150));
}

describe('the approval e-mail', () => {
  it('goes to the account an administrator approves, once, and not for other status changes', async () => {
    const boss = await backend.signedIn('boss@example.com');
    const somchai = await backend.signedIn('somchai@example.com');
    const other = await backend.signedIn('other@example.com');
    // Back to waiting, as a fresh sign-up is.
    await backend.sql(`update public.profiles set status = 'pending' where user_id = any($1)`, [
      [somchai.id, other.id],
    ]);
    // Lets notices caused by the sign-ins arrive first, so that they fall into the baseline and
    // not into the result of the approval.
    await settle();
    const before = {
      somchai: approvals('somchai@example.com').length,
      other: approvals('other@example.com').length,
    };

    const approved = await boss.client
      .from('profiles')
      .update({ status: 'active' })
      .eq('user_id', somchai.id)
      .select('status');
    expect(approved.data).toEqual([{ status: 'active' }]);
    await settle();
    const mails = approvals('somchai@example.com');
    expect(mails).toHaveLength(before.somchai + 1);
    expect(mails[0]?.text).toContain('somchai@example.com');
    // mailApprovals asks for the address when it sends, and that callback gives an empty string
    // until the server listens; a full URL here shows the late lookup works.
    expect(mails[0]?.link).toBe(`${backend.url}/`);

    // Already active, a page switch, a disabling and a re-enabling: no second approval mail.
    await boss.client.from('profiles').update({ status: 'active' }).eq('user_id', somchai.id);
    await boss.client
      .from('profiles')
      .update({ allowed_pages: ['settings'] })
      .eq('user_id', somchai.id);
    // Going from disabled to active also ends in 'active', so a rule that looked only at the new
    // status would send a second message.
    await backend.sql(`update public.profiles set status = 'disabled' where user_id = $1`, [somchai.id]);
    await backend.sql(`update public.profiles set status = 'active' where user_id = $1`, [somchai.id]);
    await settle();
    expect(approvals('somchai@example.com')).toHaveLength(before.somchai + 1);

    // A user cannot approve themselves, so nothing is announced either.
    await other.client.from('profiles').update({ status: 'active' }).eq('user_id', other.id);
    await settle();
    expect(approvals('other@example.com')).toHaveLength(before.other);
  });
});
