// The client's calls, as supabase-js 2.109 sends them, against the real server and database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUserWithToken } from '../http/testing.ts';

/**
 * One server and these two users serve the whole run. Rows written by one test stay for the next,
 * and many expected dates, counts and statuses build on them, so the tests must run in the order
 * they stand; moving, skipping or adding one shifts the numbers in those after it.
 */
let t: TestServer;
let somchai: TestUserWithToken;
let malee: TestUserWithToken;

// Two users are created here and a third in the administration test, which counts exactly three
// profiles. Another user added here would break that count.
beforeAll(async () => {
  t = await startTestServer();
  somchai = await t.newUser('somchai@example.com');
  malee = await t.newUser('malee@example.com');
});
afterAll(() => t.close());

/**
 * Builds an expense row without an id, which the database fills in. `extra` is spread last, so it
 * can add a column such as subcategory or replace a default such as category or note.
 */
function tx(user: TestUserWithToken, date: string, amount: number, extra: Record<string, unknown> = {}) {
  return { user_id: user.id, type: 'expense', date, amount, category: 'food', note: '', ...extra };
}

describe('reads', () => {
  it('selects own rows newest first, numbers as numbers and timestamps with +00:00', async () => {
    const db = t.client(somchai);
    // The older date goes in first, so the newest-first answer below can't come from insertion
    // order alone. The amounts 80 and 120.5 check a whole and a fractional number.
    const inserted = await db
      .from('transactions')
      .insert([tx(somchai, '2025-01-31', 80), tx(somchai, '2025-02-01', 120.5)]);
    expect(inserted.status).toBe(201);
    // Malee's only row, with amount 5. It stays to the end of the run: later tests use it to show
    // that somchai can neither read, change nor delete it.
    await t
      .client(malee)
      .from('transactions')
      .insert(tx(malee, '2025-02-02', 5));

    const { data, error, status } = await db
      .from('transactions')
      .select('*')
      .eq('user_id', somchai.id)
      .order('date', { ascending: false });
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data?.map((r) => [r.date, r.amount])).toEqual([
      ['2025-02-01', 120.5],
      ['2025-01-31', 80],
    ]);
    // Fractional seconds are optional, but the offset must be spelled +00:00; a timestamp ending
    // in Z would fail.
    expect(data?.[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
    // An empty column has to be present with null, not left out of the object.
    expect(data?.[0]).toHaveProperty('slip_ref', null);
  });

  it("never shows another user's rows, even without a user filter", async () => {
    // Three rows are stored by now, two of them somchai's. The request names no user, so the
    // narrowing to malee's one row has to happen behind the API.
    const { data } = await t.client(malee).from('transactions').select('*');
    expect(data?.map((r) => r.user_id)).toEqual([malee.id]);
    // A client made without a user gets an empty list here, not an error.
    const anon = await t.client().from('transactions').select('*');
    expect(anon.data).toEqual([]);
  });

  it('returns only the listed columns, in the given order of terms', async () => {
    // Both rows came from one insert, so their created_at may be equal; date as the second term
    // then settles the order. Keys left out of the select must not appear, since toEqual compares
    // whole objects.
    const { data } = await t
      .client(somchai)
      .from('transactions')
      .select('date,amount')
      .eq('user_id', somchai.id)
      .order('created_at', { ascending: true })
      .order('date', { ascending: true });
    expect(data).toEqual([
      { date: '2025-01-31', amount: 80 },
      { date: '2025-02-01', amount: 120.5 },
    ]);
  });

  it('reads key,value of app_settings', async () => {
    // The conflict clause makes the setup work whether or not the key is already there, and fixes
    // its value to the one expected below.
    await t.sql(
      `insert into public.app_settings (key, value) values ('ocr_engine', 'llm') on conflict (key) do update set value = excluded.value`,
    );
    const { data, error } = await t.client(somchai).from('app_settings').select('key,value');
    expect(error).toBeNull();
    expect(data).toEqual([{ key: 'ocr_engine', value: 'llm' }]);
  });

  // Somchai's amounts are 80 and 120.5. gte 80 and lte 80 sit on the boundary and must include the
  // 80 row, while gt 100 keeps only 120.5. Malee's 5 would also satisfy lt 100, yet its date
  // 2025-02-02 must not show up, because no user filter is sent.
  it.each([
    ['gt', 100, ['2025-02-01']],
    ['gte', 80, ['2025-01-31', '2025-02-01']],
    ['lt', 100, ['2025-01-31']],
    ['lte', 80, ['2025-01-31']],
    ['neq', 80, ['2025-02-01']],
  ] as const)('filters with %s', async (op, value, dates) => {
    const { data } = await t
      .client(somchai)
      .from('transactions')
      .select('date')
      .filter('amount', op, value)
      .order('date');
    expect(data?.map((r) => r.date)).toEqual(dates);
  });

  it('filters with is, like, ilike, not and or', async () => {
    const db = t.client(somchai);
    // Somchai's third row, the only one with a subcategory. The paging, null ordering and singular
    // tests that follow count on exactly three rows.
    await db
      .from('transactions')
      .insert(tx(somchai, '2025-03-01', 7, { note: 'Coffee Bean', subcategory: 'drinks' }));
    const isNull = await db.from('transactions').select('date').is('subcategory', null).order('date');
    expect(isNull.data?.map((r) => r.date)).toEqual(['2025-01-31', '2025-02-01']);
    // The pattern uses * where SQL has %, which PostgREST accepts in a URL as the same wildcard.
    // The ilike below sends a real % and has to find "Bean" from "bean".
    const like = await db.from('transactions').select('note').like('note', 'Coffee*');
    expect(like.data).toEqual([{ note: 'Coffee Bean' }]);
    const ilike = await db.from('transactions').select('note').ilike('note', '%bean');
    expect(ilike.data).toEqual([{ note: 'Coffee Bean' }]);
    // Negating `is null` leaves only the row that has a subcategory, the reverse of the isNull
    // result above.
    const not = await db.from('transactions').select('date').not('subcategory', 'is', null);
    expect(not.data).toEqual([{ date: '2025-03-01' }]);
    // Each branch finds one row: amount 80 gives 2025-01-31 and the note gives 2025-03-01. The
    // 120.5 row meets neither condition. The space in the note value arrives without quotes around
    // it.
    const or = await db
      .from('transactions')
      .select('date')
      .or('amount.eq.80,note.eq.Coffee Bean')
      .order('date');
    expect(or.data?.map((r) => r.date)).toEqual(['2025-01-31', '2025-03-01']);
  });

  it('pages with limit and range and reports an exact count', async () => {
    const db = t.client(somchai);
    const first = await db.from('transactions').select('date').order('date').limit(1);
    expect(first.data).toEqual([{ date: '2025-01-31' }]);
    // range is zero-based and includes both ends, so 1 to 2 means skip one row and take two: the
    // second and third dates. The count is still 3, because it covers all matching rows and not
    // just the page.
    const page = await db.from('transactions').select('date', { count: 'exact' }).order('date').range(1, 2);
    expect(page.data?.map((r) => r.date)).toEqual(['2025-02-01', '2025-03-01']);
    expect(page.count).toBe(3);
    // With head the client sends a HEAD request, so there is no body. The total can only arrive in
    // the content-range header, from which the client reads it.
    const head = await db.from('transactions').select('*', { count: 'exact', head: true });
    expect(head.count).toBe(3);
    expect(head.data).toBeNull();
  });

  it('answers nulls first or last when asked', async () => {
    const db = t.client(somchai);
    // PostgreSQL puts nulls last in an ascending sort by default, so this half would pass without
    // the modifier; the nullsFirst: true half shows that it really reaches the query.
    const last = await db
      .from('transactions')
      .select('subcategory')
      .order('subcategory', { ascending: true, nullsFirst: false });
    expect(last.data?.map((r) => r.subcategory)).toEqual(['drinks', null, null]);
    const first = await db
      .from('transactions')
      .select('subcategory')
      .order('subcategory', { ascending: true, nullsFirst: true });
    expect(first.data?.map((r) => r.subcategory)).toEqual([null, null, 'drinks']);
  });
});

describe('response headers', () => {
  it('sends the content types and ranges PostgREST sends', async () => {
    // Plain fetch is used because these assertions are about raw headers. Two rows from offset 0
    // give 0-1, with both positions included, and * stands for the total since no count was
    // requested.
    const list = await t.fetch('/rest/v1/transactions?select=date&order=date&limit=2', {
      token: somchai.token,
    });
    expect(list.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(list.headers.get('content-range')).toBe('0-1/*');
    // The accept header asks for one object instead of a list. The response repeats that media
    // type, and the body is the bare object without an array around it.
    const one = await t.fetch(`/rest/v1/profiles?select=user_id&user_id=eq.${somchai.id}`, {
      token: somchai.token,
      headers: { accept: 'application/vnd.pgrst.object+json' },
    });
    expect(one.headers.get('content-type')).toBe('application/vnd.pgrst.object+json; charset=utf-8');
    expect(await one.json()).toEqual({ user_id: somchai.id });
    // Somchai asks for malee's rows and sees none. An empty result has no first or last position,
    // so the range part becomes * as well.
    const none = await t.fetch(`/rest/v1/transactions?select=*&user_id=eq.${malee.id}`, {
      token: somchai.token,
    });
    expect(none.headers.get('content-range')).toBe('*/*');
    // An unknown table still answers in JSON, and its error code is repeated in the proxy-status
    // header, where it can be read without a body.
    const error = await t.fetch('/rest/v1/nosuch', { token: somchai.token });
    expect(error.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(error.headers.get('proxy-status')).toBe('PostgREST; error=PGRST205');
  });
});

describe('maybeSingle and single', () => {
  it('maybeSingle gives null, the row, or the client-made PGRST116', async () => {
    const db = t.client(somchai);
    // Malee's profile exists but is hidden from somchai, so it looks the same as a missing row:
    // null data, no error, status 200.
    const none = await db.from('profiles').select('cycle_start_day').eq('user_id', malee.id).maybeSingle();
    expect(none).toMatchObject({ data: null, error: null, status: 200 });
    const one = await db.from('profiles').select('user_id,status').eq('user_id', somchai.id).maybeSingle();
    expect(one.data).toEqual({ user_id: somchai.id, status: 'active' });
    // Somchai has three transactions here. For a read, the client fetches the list and raises the
    // 406 itself when it holds more than one row, so this checks the client's handling of an
    // ordinary list answer.
    const many = await db.from('transactions').select('id').maybeSingle();
    expect(many.status).toBe(406);
    expect(many.error?.code).toBe('PGRST116');
  });

  it('single is answered by the server: an object, or 406 with "The result contains 0 rows"', async () => {
    const db = t.client(somchai);
    const one = await db.from('profiles').select('*').eq('user_id', somchai.id).single();
    expect(one.status).toBe(200);
    expect(one.data).toMatchObject({ user_id: somchai.id, email: 'somchai@example.com' });
    // Unlike maybeSingle, single asks the server for an object, so zero rows is an error made by
    // the server. toEqual pins every field of it, including the null hint.
    const none = await db.from('profiles').select('*').eq('user_id', malee.id).single();
    expect(none.status).toBe(406);
    expect(none.error).toEqual({
      code: 'PGRST116',
      details: 'The result contains 0 rows',
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
  });

  it("rolls a singular write back when it touched other than one row (older clients' maybeSingle)", async () => {
    // The filter matches all three of somchai's rows. The number of touched rows is known only
    // once the update has run, so the refusal has to undo a change already made.
    const response = await t.fetch(`/rest/v1/transactions?user_id=eq.${somchai.id}&select=*`, {
      method: 'PATCH',
      token: somchai.token,
      headers: {
        'content-type': 'application/json',
        accept: 'application/vnd.pgrst.object+json',
        prefer: 'return=representation',
      },
      body: JSON.stringify({ note: 'all of them' }),
    });
    expect(response.status).toBe(406);
    expect((await response.json()).details).toBe('The result contains 3 rows');
    // Reads the table directly to confirm the rollback: a 406 alone would not show that the three
    // notes kept their old text.
    const notes = await t.sql<{ note: string }>(
      `select note from public.transactions where note = 'all of them'`,
    );
    expect(notes).toEqual([]);

    // Zero rows is refused just like three. This request doesn't ask for the rows back, so the
    // one-row rule has to hold even when there is nothing to return.
    const zero = await t.fetch(`/rest/v1/transactions?id=eq.00000000-0000-0000-0000-000000000000`, {
      method: 'DELETE',
      token: somchai.token,
      headers: { 'content-type': 'application/json', accept: 'application/vnd.pgrst.object+json' },
    });
    expect(zero.status).toBe(406);
    expect((await zero.json()).details).toContain('0 rows');
  });
});

describe('inserts and upserts', () => {
  it('insert().select().single() returns the whole stored row with defaults, 201', async () => {
    // The note mixes Thai text, a comma and parentheses and must come back unchanged. Columns that
    // were not sent, such as subcategory, must still appear in the returned row, as null.
    const { data, status, error } = await t
      .client(somchai)
      .from('transactions')
      .insert({
        user_id: somchai.id,
        type: 'income',
        date: '2025-04-01',
        amount: 99,
        category: 'salary',
        note: 'ก๋วยเตี๋ยว, (lunch)',
      })
      .select()
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toMatchObject({
      amount: 99,
      note: 'ก๋วยเตี๋ยว, (lunch)',
      subcategory: null,
      transfer_from: null,
    });
    // The id is generated on insert, so only its form can be checked: 36 characters of lower-case
    // hex digits and hyphens.
    expect(data.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('bulk insert keeps input order and turns a listed key missing from a row into NULL', async () => {
    // For an array the client lists the keys of all rows together in `columns`, so subcategory
    // counts as given for the first row too and becomes NULL. The dates run backwards while the
    // amounts run 1, 2, so sorting by date would fail the order check.
    const { data, status } = await t
      .client(somchai)
      .from('transactions')
      .insert([tx(somchai, '2025-05-02', 1), tx(somchai, '2025-05-01', 2, { subcategory: 'x' })])
      .select();
    expect(status).toBe(201);
    expect(data?.map((r) => [r.amount, r.subcategory])).toEqual([
      [1, null],
      [2, 'x'],
    ]);
  });

  it('bulk insert where a listed NOT NULL key is missing fails with 23502 and stores nothing', async () => {
    // The total is taken before the call and compared afterwards, so the test doesn't depend on
    // how many rows earlier tests left.
    const before = await t.sql<{ n: number }>(`select count(*)::int n from public.transactions`);
    // Only the first row has a note, yet the key is listed for both, so the second gets NULL in
    // place of any column default. PostgreSQL reports 23502 for a not-null violation, and the
    // valid first row must not be stored either.
    const { error, status } = await t
      .client(somchai)
      .from('transactions')
      .insert([
        tx(somchai, '2025-05-03', 1, { note: 'has note' }),
        { user_id: somchai.id, type: 'expense', date: '2025-05-03', amount: 1, category: 'c' },
      ])
      .select();
    expect(status).toBe(400);
    expect(error?.code).toBe('23502');
    expect(await t.sql(`select count(*)::int n from public.transactions`)).toEqual(before);
  });

  it('an empty array inserts nothing and returns []', async () => {
    const { data, status } = await t.client(somchai).from('transactions').insert([]).select();
    expect(status).toBe(201);
    expect(data).toEqual([]);
  });

  it('insert without select answers 201 with no body', async () => {
    const result = await t
      .client(somchai)
      .from('transactions')
      .insert(tx(somchai, '2025-06-01', 3));
    expect(result).toMatchObject({ data: null, error: null, status: 201 });
  });

  it('upsert answers 201 when it inserted and 200 when it only updated, with or without select', async () => {
    const db = t.client(somchai);
    // onConflict names the pair user_id and category. No rule exists for food yet, so this inserts
    // and answers 201.
    const created = await db
      .from('alert_rules')
      .upsert(
        { user_id: somchai.id, category: 'food', threshold_pct: 80, is_active: true },
        { onConflict: 'user_id,category' },
      )
      .select()
      .single();
    expect(created.status).toBe(201);
    // The same pair now exists, so the row is updated: it keeps its id and takes threshold 90.
    // is_active is not sent this time and must stay true.
    const updated = await db
      .from('alert_rules')
      .upsert(
        { user_id: somchai.id, category: 'food', threshold_pct: 90 },
        { onConflict: 'user_id,category' },
      )
      .select()
      .single();
    expect(updated.status).toBe(200);
    expect(updated.data).toMatchObject({ id: created.data.id, threshold_pct: 90, is_active: true });

    // Without select no row comes back, but the status must still tell an update (200) from an
    // insert (201), as the travel rule shows next. The food threshold of 70 left here is what the
    // following test starts from.
    const quiet = await db
      .from('alert_rules')
      .upsert(
        { user_id: somchai.id, category: 'food', threshold_pct: 70 },
        { onConflict: 'user_id,category' },
      );
    expect(quiet).toMatchObject({ data: null, error: null, status: 200 });
    const fresh = await db
      .from('alert_rules')
      .upsert(
        { user_id: somchai.id, category: 'travel', threshold_pct: 70 },
        { onConflict: 'user_id,category' },
      );
    expect(fresh.status).toBe(201);
    expect(await t.sql(`select category, threshold_pct from public.alert_rules order by category`)).toEqual([
      { category: 'food', threshold_pct: 70 },
      { category: 'travel', threshold_pct: 70 },
    ]);
  });

  it('upsert with ignoreDuplicates leaves the existing row alone', async () => {
    const db = t.client(somchai);
    // The pair already exists with threshold 70, so the 10 sent here must be dropped. Without
    // ignoreDuplicates the same call would overwrite it.
    await db
      .from('alert_rules')
      .upsert(
        { user_id: somchai.id, category: 'food', threshold_pct: 10 },
        { onConflict: 'user_id,category', ignoreDuplicates: true },
      );
    expect(await t.sql(`select threshold_pct from public.alert_rules where category = 'food'`)).toEqual([
      { threshold_pct: 70 },
    ]);
  });

  it('upsert against columns without a unique key is 42P10', async () => {
    // PostgreSQL needs a unique index or constraint that matches the conflict columns.
    // threshold_pct has none, and 42P10 is the code it raises, passed on with status 400.
    const { error, status } = await t
      .client(somchai)
      .from('alert_rules')
      .upsert({ user_id: somchai.id, category: 'x', threshold_pct: 5 }, { onConflict: 'threshold_pct' });
    expect(status).toBe(400);
    expect(error?.code).toBe('42P10');
  });
});

describe('updates and deletes', () => {
  it('update by id answers 204 and sets only the given keys, a null included', async () => {
    const db = t.client(somchai);
    const { data: row } = await db
      .from('transactions')
      .insert(tx(somchai, '2025-07-01', 10, { subcategory: 's' }))
      .select()
      .single();
    // The row starts with amount 10, subcategory "s" and category "food". A null in the body is a
    // value to store, while a key that is absent, here category, must be left as it was.
    const result = await db
      .from('transactions')
      .update({ amount: 150, subcategory: null })
      .eq('user_id', somchai.id)
      .eq('id', row.id);
    expect(result).toMatchObject({ data: null, error: null, status: 204 });
    // The cast to float8 makes the amount compare as a JavaScript number.
    const stored = await t.sql(
      `select amount::float8 amount, subcategory, category from public.transactions where id = $1`,
      [row.id],
    );
    expect(stored).toEqual([{ amount: 150, subcategory: null, category: 'food' }]);
  });

  it('update and delete of rows that match nothing, or belong to someone else, answer 204 and change nothing', async () => {
    // The id is read with direct SQL because somchai's client can't see malee's rows. She still
    // has the one row from the first test, so the empty-string fallback serves only the type
    // checker.
    const [theirs] = await t.sql<{ id: string }>(`select id from public.transactions where user_id = $1`, [
      malee.id,
    ]);
    const db = t.client(somchai);
    // The id is real and no user filter is sent. The row is out of somchai's reach, so the update
    // matches nothing, and matching nothing is a success with 204, not an error. The amount of 5
    // checked below shows that neither call took effect.
    const update = await db
      .from('transactions')
      .update({ amount: 1 })
      .eq('id', theirs?.id ?? '');
    expect(update.status).toBe(204);
    const remove = await db
      .from('transactions')
      .delete()
      .eq('id', theirs?.id ?? '');
    expect(remove.status).toBe(204);
    expect(
      await t.sql(`select amount::float8 amount from public.transactions where user_id = $1`, [malee.id]),
    ).toEqual([{ amount: 5 }]);
  });

  it('update with select answers 200 and the changed rows', async () => {
    // Finds the row that the update-by-id test left on 2025-07-01. Asking for the rows turns the
    // 204 into a 200 with a body limited to the two selected columns.
    const { data, status } = await t
      .client(somchai)
      .from('transactions')
      .update({ note: 'n' })
      .eq('date', '2025-07-01')
      .select('date,note');
    expect(status).toBe(200);
    expect(data).toEqual([{ date: '2025-07-01', note: 'n' }]);
  });

  it('renames by a category value with spaces, &, a comma and parentheses', async () => {
    const db = t.client(somchai);
    // An & would split the query string if it were not encoded, and commas and parentheses
    // separate values only inside lists, so an eq value must be taken whole. The second row, "food
    // & drink", shows that only the exact category is renamed.
    const old = 'food & drink, (old)';
    await db
      .from('transactions')
      .insert([
        tx(somchai, '2025-08-01', 1, { category: old }),
        tx(somchai, '2025-08-02', 1, { category: 'food & drink' }),
      ]);
    const result = await db
      .from('transactions')
      .update({ category: 'อาหาร' })
      .eq('user_id', somchai.id)
      .eq('type', 'expense')
      .eq('category', old);
    expect(result.status).toBe(204);
    // The date bound leaves out all earlier rows, the latest of which is from 2025-07-01.
    expect(
      await t.sql(`select category from public.transactions where date >= '2025-08-01' order by date`),
    ).toEqual([{ category: 'อาหาร' }, { category: 'food & drink' }]);
  });

  it('updates 200 rows picked by id in one request', async () => {
    const db = t.client(somchai);
    const rows = Array.from({ length: 200 }, (_, i) => tx(somchai, '2025-09-01', i + 1));
    const { data } = await db.from('transactions').insert(rows).select('id');
    const ids = (data ?? []).map((r) => r.id as string);
    // The ids travel in the URL: 200 of 36 characters plus 199 commas make at least 7,399
    // characters, so the server has to accept a request line of that length.
    const result = await db.from('transactions').update({ category: 'misc' }).in('id', ids);
    expect(result.status).toBe(204);
    expect(await t.sql(`select count(*)::int n from public.transactions where category = 'misc'`)).toEqual([
      { n: 200 },
    ]);
    // An empty list must match no rows. It may neither fail to parse nor drop the filter and
    // return everything.
    const none = await db.from('transactions').select('id').in('id', []);
    expect(none.data).toEqual([]);
  });

  it('matches in-list values that carry commas, spaces and quotes', async () => {
    const db = t.client(somchai);
    await db
      .from('transactions')
      .insert(
        ['a,b', 'plain', 'with space', 'quote"d', 'other'].map((c, i) =>
          tx(somchai, '2025-10-01', i + 1, { category: c }),
        ),
      );
    // "a,b" has to stay one value; split at the comma it would look for "a" and "b" and the row
    // would be missing. "42" is listed but not stored, and "other" is stored but not listed, so
    // four rows remain.
    const { data } = await db
      .from('transactions')
      .select('category')
      .in('category', ['a,b', 'plain', 'with space', 'quote"d', '42'])
      .order('category');
    expect(data?.map((r) => r.category)).toEqual(['a,b', 'plain', 'quote"d', 'with space']);
  });

  it('deletes by id and all own rows, 204, and with select returns the deleted rows', async () => {
    const db = t.client(somchai);
    const { data: row } = await db
      .from('transactions')
      .insert(tx(somchai, '2025-11-01', 4))
      .select()
      .single();
    // A delete with select answers 200 and the rows as they were removed; the one below, without
    // select, answers 204.
    const returned = await db
      .from('transactions')
      .delete()
      .eq('user_id', somchai.id)
      .eq('id', row.id)
      .select('id');
    expect(returned).toMatchObject({ status: 200, data: [{ id: row.id }] });
    // Removes all transactions somchai has gathered so far. The two counts that follow check both
    // sides: none of his are left, and malee's one row is untouched.
    const all = await db.from('transactions').delete().eq('user_id', somchai.id);
    expect(all).toMatchObject({ status: 204, error: null });
    expect(
      await t.sql(`select count(*)::int n from public.transactions where user_id = $1`, [somchai.id]),
    ).toEqual([{ n: 0 }]);
    expect(
      await t.sql(`select count(*)::int n from public.transactions where user_id = $1`, [malee.id]),
    ).toEqual([{ n: 1 }]);
  });
});

describe('requests at the same time', () => {
  it('answers a burst of mixed reads and writes, each in its own transaction as its own user', async () => {
    const a = t.client(somchai);
    const b = t.client(malee);
    // Promise.all keeps the input order, whatever finishes first: results 0 to 9 are the inserts,
    // 10 to 19 malee's reads, 20 the unknown table and 21 to 25 the category reads. The client
    // resolves with an error object instead of rejecting, so the failing request doesn't end the
    // burst.
    const results = await Promise.all([
      ...Array.from({ length: 10 }, (_, i) =>
        a.from('goals').insert({ user_id: somchai.id, name: `g${i}`, target_amount: 100 }),
      ),
      ...Array.from({ length: 10 }, () => b.from('transactions').select('user_id')),
      a.from('nosuch').select('*'),
      ...Array.from({ length: 5 }, () =>
        a.from('categories').select('*').eq('user_id', somchai.id).order('sort_order'),
      ),
    ]);
    expect(results.slice(0, 10).map((r) => r.status)).toEqual(Array(10).fill(201));
    // Somchai's inserts run alongside these reads, so a user identity leaking from one request to
    // another could show up as a row that isn't malee's.
    for (const r of results.slice(10, 20)) expect(r.data?.every((x) => x.user_id === malee.id)).toBe(true);
    expect(results[20]?.error?.code).toBe('PGRST205');
    // No earlier test writes goals, so exactly ten rows means that no insert was lost or run
    // twice.
    expect(await t.sql(`select count(*)::int n from public.goals`)).toEqual([{ n: 10 }]);
  });
});

describe('administration over profiles', () => {
  it("an administrator sets another user's status and page list; an ordinary user changes nothing", async () => {
    const admin = await t.newUser('admin@example.com');
    // The role is set with direct SQL, since no administrator exists yet who could grant it
    // through the API.
    await t.sql(`update public.profiles set role = 'admin', status = 'active' where user_id = $1`, [
      admin.id,
    ]);
    // Puts somchai into a state that differs from `changes` in both columns, so that an update
    // which should have been refused would be visible.
    await t.sql(`update public.profiles set status = 'pending', allowed_pages = '{}' where user_id = $1`, [
      somchai.id,
    ]);
    const changes = { status: 'active', allowed_pages: ['home', 'budgets'] };
    // For malee the row is out of reach, so the update matches nothing and answers 204, the same
    // status the administrator gets below. Only the stored values tell the two apart.
    const refused = await t.client(malee).from('profiles').update(changes).eq('user_id', somchai.id);
    expect(refused.status).toBe(204);
    expect(
      await t.sql(`select status, allowed_pages from public.profiles where user_id = $1`, [somchai.id]),
    ).toEqual([{ status: 'pending', allowed_pages: [] }]);
    const done = await t.client(admin).from('profiles').update(changes).eq('user_id', somchai.id);
    expect(done.status).toBe(204);
    // An administrator reads the profiles of all three users, while an ordinary user's query for
    // another profile came back empty earlier.
    const all = await t
      .client(admin)
      .from('profiles')
      .select('email,status,allowed_pages')
      .order('status')
      .order('email');
    expect(all.data).toContainEqual({
      email: 'somchai@example.com',
      status: 'active',
      allowed_pages: ['home', 'budgets'],
    });
    expect(all.data).toHaveLength(3);
  });
});

describe('remote procedures', () => {
  it("update_my_profile returns the caller's row; a set-returning call comes back as JSON", async () => {
    // All changes go in one object argument named p. The username is sent as well, and the login
    // test that follows looks somchai up by it.
    const { data, error, status } = await t.client(somchai).rpc('update_my_profile', {
      p: { display_name: 'Somchai K.', cycle_start_day: 25, username: 'somchai' },
    });
    expect(error).toBeNull();
    expect(status).toBe(200);
    // Accepts either shape, a single object or a list with one row, so the check is about the row
    // and not its wrapping.
    const row = Array.isArray(data) ? data[0] : data;
    expect(row).toMatchObject({ user_id: somchai.id, display_name: 'Somchai K.', cycle_start_day: 25 });
  });

  it('resolve_login answers the e-mail for the right password and null otherwise', async () => {
    // No user is signed in at this point, so the call has to work for an anonymous client. A wrong
    // password is an ordinary answer with null and status 200, not an error.
    const anon = t.client();
    const right = await anon.rpc('resolve_login', { p_username: 'somchai', p_password: 'correct horse 1' });
    expect(right).toMatchObject({ data: 'somchai@example.com', error: null, status: 200 });
    const wrong = await anon.rpc('resolve_login', { p_username: 'somchai', p_password: 'nope' });
    expect(wrong).toMatchObject({ data: null, error: null, status: 200 });
  });

  it('a void procedure answers 204', async () => {
    const db = t.client(somchai);
    const { data: category } = await db
      .from('categories')
      .insert({ user_id: somchai.id, type: 'expense', name: 'ของกิน', sort_order: 1 })
      .select()
      .single();
    // The function returns void, so there is nothing to send and the status is 204. The direct
    // query afterwards proves that the rename really ran.
    const result = await db.rpc('rename_category', { p_id: category.id, p_name: 'อาหาร' });
    expect(result).toMatchObject({ data: null, error: null, status: 204 });
    expect(await t.sql(`select name from public.categories where id = $1`, [category.id])).toEqual([
      { name: 'อาหาร' },
    ]);
  });

  it('a missing procedure is PGRST202 naming its sorted arguments', async () => {
    // The arguments are passed with p_username first, but the message lists them sorted by name,
    // so p_password leads.
    const { error, status } = await t.client(somchai).rpc('missing_fn', { p_username: 'a', p_password: 'b' });
    expect(status).toBe(404);
    expect(error).toMatchObject({
      code: 'PGRST202',
      message: 'Could not find the function public.missing_fn(p_password, p_username) in the schema cache',
    });
    // Here the function exists but has no p_user argument. A function is found by its name
    // together with its argument names, so the code is the same, and the hint offers the signature
    // that does exist.
    const wrongArgs = await t.client(somchai).rpc('resolve_login', { p_user: 'a' });
    expect(wrongArgs.error?.code).toBe('PGRST202');
    expect(wrongArgs.error?.hint).toBe(
      'Perhaps you meant to call the function public.resolve_login(p_username, p_password)',
    );
  });

  it("a raised exception comes back with its SQLSTATE, text and PostgREST's status", async () => {
    // The name is a single space, which the function refuses as empty. Its own SQLSTATE and text
    // must pass through unchanged, with details and hint present as null.
    const { error, status } = await t
      .client(somchai)
      .rpc('rename_category', { p_id: '00000000-0000-0000-0000-000000000000', p_name: ' ' });
    expect(status).toBe(400);
    expect(error).toEqual({
      code: '22023',
      message: 'a category name is required',
      details: null,
      hint: null,
    });
  });
});
