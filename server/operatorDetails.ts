// The operator's details for the privacy notice live in the app's settings table, in one row the
// app reads (on a hosted project too) and the admin console edits. The server's options, when
// given, are written into that row at start; `/local.json` serves it to the sign-up screen,
// which reads before anyone is signed in.
import type { Database } from './db/database.ts';
import type { OperatorDetails } from './context.ts';

export const OPERATOR_SETTING_KEY = 'operator_details';

const NONE: OperatorDetails = { name: null, email: null, address: null, location: null };
const FIELDS = ['name', 'email', 'address', 'location'] as const;

/** Reads a stored row's value; anything unreadable counts as nothing given. */
export function parseOperatorDetails(value: string | null | undefined): OperatorDetails {
  if (!value) return { ...NONE };
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return { ...NONE };
  }
  const details = { ...NONE };
  if (typeof parsed !== 'object' || parsed === null) return details;
  for (const field of FIELDS) {
    const text = (parsed as Record<string, unknown>)[field];
    if (typeof text === 'string' && text.trim() !== '') details[field] = text.trim();
  }
  return details;
}

export function isUnset(details: OperatorDetails): boolean {
  return FIELDS.every((field) => details[field] === null);
}

async function settingsTableExists(db: Database): Promise<boolean> {
  const { rows } = await db.pg.query<{ present: boolean }>(
    `select to_regclass('public.app_settings') is not null as present`,
  );
  return rows[0]?.present === true;
}

export async function readOperatorDetails(db: Database): Promise<OperatorDetails> {
  if (!(await settingsTableExists(db))) return { ...NONE };
  const { rows } = await db.asOwner((tx) =>
    tx.query<{ value: string }>(`select value from public.app_settings where key = $1`, [
      OPERATOR_SETTING_KEY,
    ]),
  );
  return parseOperatorDetails(rows[0]?.value);
}

/**
 * Writes the details given as options over those stored (a detail not given keeps its stored
 * value) and returns what the row then holds.
 */
export async function applyOperatorOptions(db: Database, given: OperatorDetails): Promise<OperatorDetails> {
  const stored = await readOperatorDetails(db);
  if (isUnset(given) || !(await settingsTableExists(db))) return stored;
  const merged = { ...stored };
  for (const field of FIELDS) merged[field] = given[field] ?? stored[field];
  await db.asOwner((tx) =>
    tx.query(
      `insert into public.app_settings (key, value, updated_at) values ($1, $2, now())
       on conflict (key) do update set value = excluded.value, updated_at = excluded.updated_at`,
      [OPERATOR_SETTING_KEY, JSON.stringify(merged)],
    ),
  );
  return merged;
}
