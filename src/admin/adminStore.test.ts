// The console's operations against the real embedded backend, with the administrator signed in
// through the session store; then the other side: what a user's app sees on its next re-check.
import '../backend/failureTexts.ts';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app.ts';
import { createUser } from '../../server/db/testUsers.ts';
import { installBackend } from '../backend/client.ts';
import type { Profile } from '../backend/types.ts';
import { setPlatformBridge } from '../platform/bridge.ts';
import { createWebBridge } from '../platform/web.ts';
import { gateDecision } from '../session/access.ts';
import { shownPages } from './adminRules.ts';
import { init, login, recheckProfile, resetSessionStore, useSessionStore } from '../session/sessionStore.ts';
import {
  NOT_ALLOWED,
  adminState,
  changeStatus,
  loadProfiles,
  recheckSetup,
  resetAdminStore,
  togglePage,
} from './adminStore.ts';

const PASSWORD = 'Kh0ng-Dee-2569';
/**
 * Passed to the server as adminEmail, and also the address under which the tests act as
 * administrator.
 */
const ADMIN = 'admin@example.com';

setPlatformBridge(createWebBridge());

/**
 * Sessions are not persisted, so several clients can be signed in as different users at once
 * without sharing one. Token refresh is off, which leaves no timer running after a test. The ws
 * class is cast because its type differs from the browser's WebSocket.
 */
function newClient(server: RunningServer): SupabaseClient {
  return createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

/**
 * Moves the whole app to another user. The new client is installed and both stores are reset
 * before init and login, so nothing of the previous user's state carries over. One password serves
 * for all the accounts.
 */
async function signInApp(server: RunningServer, email: string): Promise<void> {
  installBackend(newClient(server), { url: server.url, anonKey: server.anonKey });
  resetSessionStore();
  resetAdminStore();
  await init();
  await login(email, PASSWORD);
  // Does not rely on login having read the profile: it polls up to 100 times with 20 ms between,
  // about two seconds in all, and stops as soon as the profile is there.
  for (let i = 0; i < 100 && !useSessionStore.getState().profileLoaded; i += 1) {
    await new Promise((r) => setTimeout(r, 20));
  }
  // Makes a timeout fail here, instead of as a puzzling mismatch later in a test.
  expect(useSessionStore.getState().profileLoaded).toBe(true);
}

/**
 * Looks in the store at the moment of the call, so it must be called again after each operation; a
 * row kept from before would still hold the old status and pages. A missing profile throws with
 * its e-mail in the message.
 */
const row = (email: string): Profile => {
  const found = adminState().profiles.find((p) => p.email === email);
  if (!found) throw new Error(`no profile for ${email}`);
  return found;
};

// The tests share one database and build on each other. The account mali@ is approved in one test,
// then disabled and enabled in the next, while anan@ must still be pending when the page switches
// are tested. Changing their order changes their starting data.
describe('the console on the current schema', () => {
  let server: RunningServer;
  // Queries the database directly, past the API and the store, so it shows what was written and
  // not what the store believes.
  const stored = async (email: string) => {
    const { rows } = await server.context.db.pg.query<{ status: string; allowed_pages: string[] | null }>(
      `select status, allowed_pages from public.profiles where email = $1`,
      [email],
    );
    return rows[0];
  };
  // Uses a new client for each attempt, so the administrator stays signed in to the app. Gives
  // 'ok' or the error code from auth.
  const canSignIn = async (email: string) =>
    (await newClient(server).auth.signInWithPassword({ email, password: PASSWORD })).error?.code ?? 'ok';

  beforeAll(async () => {
    server = await startServer({ memory: true, autoconfirm: true, adminEmail: ADMIN });
    await createUser(server.context.db, ADMIN, PASSWORD, 'ผู้ดูแล');
    // This account and the next start as pending with no pages chosen, which the approval and
    // page-switch tests depend on.
    await createUser(server.context.db, 'mali@example.com', PASSWORD, 'มะลิ', false);
    await createUser(server.context.db, 'anan@example.com', PASSWORD, null, false);
  });
  afterAll(() => server.close());
  // Signing in resets the admin store, so each test has to load the profiles before row can find
  // one. Changes in the database remain.
  beforeEach(() => signInApp(server, ADMIN));

  it('lists every profile, pending first, then by e-mail', async () => {
    await loadProfiles();
    const { profiles, loading, message, tableMissing } = adminState();
    expect({ loading, message, tableMissing }).toEqual({
      loading: false,
      message: null,
      tableMissing: false,
    });
    expect(profiles.map((p) => [p.status, p.email])).toEqual([
      ['active', ADMIN],
      ['pending', 'anan@example.com'],
      ['pending', 'mali@example.com'],
    ]);
  });

  it('reports a failed load in Thai and keeps the table counted as there', async () => {
    // Kept so the finally block can put it back even if the load throws; otherwise the later tests
    // would talk to the fake.
    const realFetch = globalThis.fetch;
    // Each call builds a new Response, because a body can be read only once. Code 42501 is
    // Postgres's insufficient privilege, which says nothing about a missing table, so tableMissing
    // has to stay false.
    globalThis.fetch = () =>
      Promise.resolve(
        new Response(JSON.stringify({ code: '42501', message: 'permission denied for table profiles' }), {
          status: 403,
          headers: { 'Content-Type': 'application/json' },
        }),
      );
    try {
      await loadProfiles();
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(adminState()).toMatchObject({
      loading: false,
      tableMissing: false,
      message: { text: 'โหลดรายชื่อไม่สำเร็จ: ไม่มีสิทธิ์ทำรายการนี้', ok: false },
    });
  });

  it('approves with a direct update that opens the everyday pages, and leaves sign-in alone', async () => {
    await loadProfiles();
    const everyday = ['dashboard', 'transactions', 'reports', 'insights', 'goals', 'budgets', 'settings'];
    // The stored list is empty while the console shows seven pages: the defaults exist only on
    // display until the approval writes them.
    expect((await stored('mali@example.com'))?.allowed_pages).toEqual([]);
    expect(shownPages(row('mali@example.com'))).toEqual(everyday);
    await changeStatus(row('mali@example.com'), 'active');
    expect(adminState().message).toEqual({ text: 'อัปเดต mali@example.com เป็น "ใช้งานได้" แล้ว', ok: true });
    // The store's row must match the database without another load, since the card is drawn from
    // the store.
    expect(row('mali@example.com')).toMatchObject({ status: 'active', allowed_pages: everyday });
    // An id left in this list would keep the buttons of that card disabled.
    expect(adminState().busy).toEqual([]);
    expect(await stored('mali@example.com')).toEqual({ status: 'active', allowed_pages: everyday });
    expect(await canSignIn('mali@example.com')).toBe('ok');
  });

  // Both directions have 'disabled' at one end, so needsServerFunction is true for each. The
  // sign-in attempts prove that auth itself refuses the account, beyond the status in the profile
  // row.
  it('disables through admin-users, which blocks sign-in, and re-enables the same way', async () => {
    await loadProfiles();
    await changeStatus(row('mali@example.com'), 'disabled');
    expect(adminState().message).toEqual({ text: 'อัปเดต mali@example.com เป็น "ปิดบัญชี" แล้ว', ok: true });
    expect((await stored('mali@example.com'))?.status).toBe('disabled');
    expect(await canSignIn('mali@example.com')).toBe('user_banned');
    // The row is read again so that it carries 'disabled'. From 'active' to 'active',
    // needsServerFunction would give false.
    await changeStatus(row('mali@example.com'), 'active');
    expect((await stored('mali@example.com'))?.status).toBe('active');
    expect(await canSignIn('mali@example.com')).toBe('ok');
  });

  it('shows the function’s own refusal, and keeps the list as it was', async () => {
    await loadProfiles();
    // A card offers no buttons for the viewer's own account, so the store is called directly to
    // reach this refusal.
    await changeStatus(row(ADMIN), 'disabled');
    expect(adminState().message).toEqual({ text: 'เปลี่ยนสถานะบัญชีของตัวเองไม่ได้', ok: false });
    expect(row(ADMIN).status).toBe('active');
  });

  it('writes each page switch with the whole list, starting a pending account from the everyday pages, never without settings', async () => {
    await loadProfiles();
    // Starts from the seven pages shown for a pending account with an empty list. The first switch
    // takes 'budgets' out; the second adds 'master', which table order places before 'settings'.
    await togglePage(row('anan@example.com'), 'budgets');
    await togglePage(row('anan@example.com'), 'master');
    const chosen = ['dashboard', 'transactions', 'reports', 'insights', 'goals', 'master', 'settings'];
    expect(row('anan@example.com').allowed_pages).toEqual(chosen);
    expect((await stored('anan@example.com'))?.allowed_pages).toEqual(chosen);
    // Has no effect, because toggledPages gives null for this page.
    await togglePage(row('anan@example.com'), 'settings');
    // Each switch is awaited because its list is built from the row the previous one left; run
    // together, they would start from the same list. After six switches only 'settings' remains.
    for (const page of ['dashboard', 'transactions', 'reports', 'insights', 'goals', 'master'] as const)
      await togglePage(row('anan@example.com'), page);
    expect((await stored('anan@example.com'))?.allowed_pages).toEqual(['settings']);
    // Chosen before the approval: the approval keeps the choice.
    await togglePage(row('anan@example.com'), 'goals');
    // The list is now ['goals', 'settings'], which is not empty, so approvalFields sends only the
    // status.
    await changeStatus(row('anan@example.com'), 'active');
    expect(await stored('anan@example.com')).toEqual({
      status: 'active',
      allowed_pages: ['goals', 'settings'],
    });
    expect(adminState().message).toEqual({ text: 'อัปเดต anan@example.com เป็น "ใช้งานได้" แล้ว', ok: true });
  });

  it('tells a viewer who is not an administrator that nothing was saved, and puts the switch back', async () => {
    await signInApp(server, 'mali@example.com');
    await loadProfiles();
    // The database returns only the viewer's own row to someone who is not an administrator.
    expect(adminState().profiles.map((p) => p.email)).toEqual(['mali@example.com']);
    // A stranger's row, as if it had been listed: row-level security lets the update change nothing.
    const stranger = { ...row('mali@example.com'), user_id: crypto.randomUUID(), email: 'x@example.com' };
    // The copied row is already active, so needsServerFunction is false here. An update that
    // matches no row is no error in Postgres; the message shows that an unchanged row is still
    // reported as a refusal.
    await changeStatus(stranger, 'active');
    expect(adminState().message).toEqual({ text: NOT_ALLOWED, ok: false });
    // Kept before the switch, to show that the refused change does not stay ticked in the store.
    const before = row('mali@example.com').allowed_pages;
    await togglePage(row('mali@example.com'), 'goals');
    expect(adminState().message).toEqual({ text: `บันทึกสิทธิ์ไม่สำเร็จ: ${NOT_ALLOWED}`, ok: false });
    expect(row('mali@example.com').allowed_pages).toEqual(before);
  });
});

describe('what the user’s app sees on its re-check', () => {
  let server: RunningServer;
  let admin: SupabaseClient;
  const userId = async (email: string) =>
    (await server.context.db.pg.query<{ id: string }>(`select id from auth.users where email = $1`, [email]))
      .rows[0]?.id ?? '';
  // Reads the session state on each call, so it gives the decision as of the latest re-check.
  const gate = () => gateDecision(useSessionStore.getState());

  beforeAll(async () => {
    server = await startServer({ memory: true, autoconfirm: true, adminEmail: ADMIN });
    await createUser(server.context.db, ADMIN, PASSWORD);
    await createUser(server.context.db, 'nok@example.com', PASSWORD, null, false);
    // The administrator works through a separate client, as if on another device, while the app
    // stays signed in as the user being changed.
    admin = newClient(server);
    await admin.auth.signInWithPassword({ email: ADMIN, password: PASSWORD });
  });
  afterAll(() => server.close());

  it('goes from pending to open to disabled, and keeps the screen through a failed read', async () => {
    await signInApp(server, 'nok@example.com');
    expect(gate()).toEqual({ kind: 'blocked', reason: 'pending' });
    const id = await userId('nok@example.com');
    await admin
      .from('profiles')
      .update({ status: 'active', allowed_pages: ['goals'] })
      .eq('user_id', id);
    // The row has changed in the database, and this call brings the change into the app's session
    // state.
    await recheckProfile();
    // Only 'goals' was written, yet 'settings' is open as well, because that page is allowed
    // whatever the list holds.
    expect(gate()).toMatchObject({ kind: 'open', landing: '/goals', pages: ['goals', 'settings'] });

    const realFetch = globalThis.fetch;
    // A server error tells nothing about the account, so the earlier decision must hold; taking it
    // for a lost profile would shut the user out over a passing failure.
    globalThis.fetch = () =>
      Promise.resolve(
        new Response(JSON.stringify({ code: 'XX000', message: 'internal error' }), {
          status: 500,
          headers: { 'Content-Type': 'application/json' },
        }),
      );
    try {
      await recheckProfile();
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(gate()).toMatchObject({ kind: 'open', landing: '/goals' });

    // One call does both parts: it blocks sign-in and leaves the profile disabled, which the next
    // gate check confirms.
    const banned = await admin.functions.invoke('admin-users', { body: { userId: id, banned: true } });
    expect(banned.error).toBeNull();
    await recheckProfile();
    expect(gate()).toEqual({ kind: 'blocked', reason: 'disabled' });
    // A disabled account is blocked but stays signed in within the app, unlike an ended session,
    // which the next test covers.
    expect(useSessionStore.getState().user?.email).toBe('nok@example.com');
    // Lifts the block again, because the next test signs in with this same account.
    await admin.functions.invoke('admin-users', { body: { userId: id, banned: false } });
  });

  it('signs out on this device when the session was ended elsewhere', async () => {
    await signInApp(server, 'nok@example.com');
    // Ends the session on the server only; the app still holds its tokens and learns of it through
    // the re-check.
    await server.context.db.pg.query(`delete from auth.sessions where user_id = $1`, [
      await userId('nok@example.com'),
    ]);
    await recheckProfile();
    // User, session and profile go together, so no profile is left behind without a signed-in
    // user.
    expect(useSessionStore.getState()).toMatchObject({ user: null, session: null, profile: null });
  });
});

describe('the console on a database without profiles', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The 'old' schema gives a database without the profiles table.
    server = await startServer({ memory: true, autoconfirm: true, schema: 'old' });
    await createUser(server.context.db, 'old@example.com', PASSWORD);
  });
  afterAll(() => server.close());

  it('marks the table missing instead of failing, and asks again on re-check', async () => {
    await signInApp(server, 'old@example.com');
    await loadProfiles();
    // A missing table is a state of its own and not a failed load, so the message stays null and
    // the setup steps appear without an alert.
    expect(adminState()).toMatchObject({ tableMissing: true, profiles: [], message: null, loading: false });
    await recheckSetup();
    expect(adminState()).toMatchObject({ tableMissing: true, loading: false });
    // The session store's flag is the other condition for showing the setup steps, and the
    // re-check must leave it false while the table is still missing.
    expect(useSessionStore.getState().permissionsInstalled).toBe(false);
  });
});
