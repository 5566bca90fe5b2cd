// Two tabs of one user in one browser share the device copy and its queue of unsent writes: what
// one tab records without a network shows in the other, both count it as waiting, and when the
// network is back both try to send, yet the server gets each row once.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OutboxModel, waitForOfflineShell } from './offlinePages.ts';
import { signedInSession, userClient, type Session } from './session.ts';
import { TransactionsPage } from './transactionPages.ts';

const EMAIL = 'tab@example.com';
const ROWS = [
  { amount: '61', note: 'แท็บแรก ข้าวเช้า' },
  { amount: '62', note: 'แท็บแรก กาแฟ' },
  { amount: '63', note: 'แท็บแรก ค่ารถ' },
];

describe('two tabs of one user', () => {
  let session: Session;
  let second: Page;
  let client: SupabaseClient;
  signedInSession({ name: 'แท็บ', email: EMAIL }, async (ready) => {
    session = ready;
    ({ client } = await userClient(ready.app.url, ready.app.anonKey, EMAIL));
    await waitForOfflineShell(ready.page);
    second = await ready.context.newPage();
    await second.goto(`${ready.app.url}/transactions`);
    await new TransactionsPage(second).heading().waitFor();
  });

  it('shows one tab’s offline rows in the other and sends them once when both are back online', async () => {
    const { page, context, app } = session;
    await page.goto(`${app.url}/transactions`);
    await context.setOffline(true);
    const list = new TransactionsPage(page);
    for (const row of ROWS) {
      const form = await list.addThroughSheet('จดรายจ่าย');
      await form.fill(row);
      await form.save().click();
      await form.dialog().waitFor({ state: 'detached' });
    }
    const other = new TransactionsPage(second);
    for (const row of ROWS) await other.row(`${row.note} รายจ่าย ${row.amount} บาท`).waitFor();
    await new OutboxModel(second).waiting(ROWS.length).waitFor();
    await new OutboxModel(page).waiting(ROWS.length).waitFor();

    // both tabs hear the network come back and both try to send
    await context.setOffline(false);
    await new OutboxModel(page).anyWaiting().waitFor({ state: 'detached', timeout: 60_000 });
    await new OutboxModel(second).anyWaiting().waitFor({ state: 'detached', timeout: 60_000 });
    const { data, error } = await client.from('transactions').select('id, note');
    expect(error).toBeNull();
    expect((data ?? []).map((r: { note: string }) => r.note).sort()).toEqual(ROWS.map((r) => r.note).sort());
  });
});
