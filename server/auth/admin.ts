/*
 * Creates, reads, changes and deletes single users for callers that hold the service-role key. The
 * key is checked first, then path and method choose the operation. Creating and updating validate
 * the whole body and hash the password before a transaction opens, so refused input causes no
 * write. Lookups, writes and the final read of the user then share one transaction, and the answer
 * shows the state just written. Refusals are thrown as AuthError instead of being returned.
 */
import type { HttpRequest, HttpResponse, ServerContext } from '../context.ts';
import { confirmEmail, insertUser } from './accounts.ts';
import { requireServiceRole } from './bearer.ts';
import { AuthError, json, optionalString, readJsonObject } from './errors.ts';
import { checkNewPassword, hashPassword } from './passwords.ts';
import { metadataOf, requireEmail } from './signup.ts';
import { mergeMetadata } from './user.ts';
import { findUserBy, loadUserJson } from './users.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Sticky, so each part must begin exactly where the last one ended. "ms" stands before "m" in the
 * alternation; the other way round "5ms" would be read as 5m with a stray "s" left over.
 */
const DURATION_PART = /(\d+(?:\.\d+)?)(ns|us|µs|ms|s|m|h)/gy;
const UNIT_SECONDS: Record<string, number> = { ns: 1e-9, us: 1e-6, µs: 1e-6, ms: 1e-3, s: 1, m: 60, h: 3600 };

/** A Go duration such as "876000h" or "1h30m", in seconds; "none" lifts a ban (null). */
export function parseBanDuration(raw: string): number | null {
  if (raw === 'none') return null;
  // The regex is shared by the whole module and keeps its position between calls, so the scan is
  // set back to the start.
  DURATION_PART.lastIndex = 0;
  let seconds = 0;
  let consumed = 0;
  for (let match = DURATION_PART.exec(raw); match; match = DURATION_PART.exec(raw)) {
    seconds += Number(match[1]) * (UNIT_SECONDS[match[2] ?? ''] ?? 0);
    // The exec that ends the loop resets lastIndex to 0, so the end of the last match is kept
    // here. "1h30m" gives 3600 then 5400 seconds with consumed at 2 then 5, the full length;
    // "1h30" stops at 2 of 4 and is refused.
    consumed = DURATION_PART.lastIndex;
  }
  // The sum must be above zero, so "0h" is refused although it parses completely.
  if (raw === '' || consumed !== raw.length || !(seconds > 0)) {
    throw new AuthError(
      400,
      'validation_failed',
      `invalid format for ban duration: time: invalid duration "${raw}"`,
    );
  }
  return seconds;
}

function userIdOf(raw: string): string {
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    // A broken escape such as "%zz" makes decodeURIComponent throw; the raw text still holds the
    // "%", fails the UUID test and ends as a 400.
    id = raw;
  }
  if (!UUID.test(id)) throw new AuthError(400, 'validation_failed', 'user_id must be an UUID');
  // The queries compare with id::text, which PostgreSQL prints in lower case; an upper-case id
  // would match no row.
  return id.toLowerCase();
}

const notFound = (): AuthError => new AuthError(404, 'user_not_found', 'User not found');

const CREATE_FIELDS = new Set(['email', 'password', 'user_metadata', 'app_metadata', 'email_confirm']);
/**
 * A ban can only be set on an existing user: on creation ban_duration is refused by name.
 */
const UPDATE_FIELDS = new Set([...CREATE_FIELDS, 'ban_duration']);

/**
 * Fields of the admin API this server does not carry out (phone, role, a ready hash…) are refused
 * by name, so a caller never takes a 200 for a change that was not made.
 */
function refuseOtherFields(body: Record<string, unknown>, supported: ReadonlySet<string>): void {
  // A null value counts as given, so {"phone": null} is refused too.
  const other = Object.keys(body).filter((key) => !supported.has(key) && body[key] !== undefined);
  if (other.length > 0)
    throw new AuthError(
      400,
      'validation_failed',
      `Not supported by this server: ${other.sort().join(', ')} (supported: ${[...supported].join(', ')})`,
    );
}

async function createUser(request: HttpRequest, context: ServerContext): Promise<HttpResponse> {
  const body = readJsonObject(request);
  refuseOtherFields(body, CREATE_FIELDS);
  const email = requireEmail(optionalString(body, 'email'));
  const password = optionalString(body, 'password');
  if (password !== undefined) checkNewPassword(password);
  // Hashed here so that the transaction is not held open meanwhile. Without a password the user is
  // stored with a null hash.
  const passwordHash = password === undefined ? null : await hashPassword(password);
  const metadata = metadataOf(body, 'user_metadata');
  const appMetadata = metadataOf(body, 'app_metadata');
  // Only the literal true confirms the address; "true" or 1 leaves it unconfirmed.
  const confirmed = body.email_confirm === true;
  const user = await context.db.asOwner(async (tx) => {
    // insertUser turns every insert error into a 500, so a taken address has to be caught
    // beforehand to get its 422.
    if (await findUserBy(tx, 'email', email, true)) {
      throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
    }
    const id = await insertUser(tx, { email, passwordHash, metadata, appMetadata, confirmed });
    return loadUserJson(tx, id);
  });
  return json(200, user);
}

async function updateUserById(
  request: HttpRequest,
  context: ServerContext,
  id: string,
): Promise<HttpResponse> {
  const body = readJsonObject(request);
  refuseOtherFields(body, UPDATE_FIELDS);
  const rawEmail = optionalString(body, 'email');
  const email = rawEmail === undefined ? undefined : requireEmail(rawEmail);
  const appMetadata = body.app_metadata === undefined ? null : metadataOf(body, 'app_metadata');
  const banDuration = optionalString(body, 'ban_duration');
  // Three states: undefined leaves the ban alone, null lifts it, and a number sets its end that
  // many seconds from now. The check further down therefore compares with undefined, not null.
  const banSeconds = banDuration === undefined ? undefined : parseBanDuration(banDuration);
  const password = optionalString(body, 'password');
  if (password !== undefined) checkNewPassword(password);
  const passwordHash = password === undefined ? null : await hashPassword(password);
  const metadata = body.user_metadata === undefined ? null : metadataOf(body, 'user_metadata');
  const user = await context.db.asOwner(async (tx) => {
    const row = await findUserBy(tx, 'id', id, true);
    if (!row) throw notFound();
    if (banSeconds !== undefined) {
      await tx.query(
        `update auth.users
            set banned_until = case when $2::float8 is null then null else now() + make_interval(secs => $2::float8) end,
                updated_at = now()
          where id::text = $1`,
        [id, banSeconds],
      );
    }
    if (passwordHash !== null) {
      await tx.query(
        `update auth.users set encrypted_password = $2, updated_at = now() where id::text = $1`,
        [id, passwordHash],
      );
    }
    if (metadata !== null) {
      await tx.query(
        `update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id::text = $1`,
        [id, JSON.stringify(mergeMetadata(row.raw_user_meta_data, metadata))],
      );
    }
    if (appMetadata !== null) {
      await tx.query(
        `update auth.users set raw_app_meta_data = $2::jsonb, updated_at = now() where id::text = $1`,
        [id, JSON.stringify(mergeMetadata(row.raw_app_meta_data, appMetadata))],
      );
    }
    if (email !== undefined && email !== row.email) {
      const taken = await findUserBy(tx, 'email', email, true);
      // Only a different account blocks the change; finding the same row again is no conflict.
      if (taken && taken.id !== row.id)
        throw new AuthError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      // As hosted auth's admin API does: the address changes at once, without a confirmation mail.
      await tx.query(`update auth.users set email = $2, updated_at = now() where id::text = $1`, [id, email]);
      // The identity keeps its own copy of the address, which would stay at the old one if only
      // auth.users were updated.
      await tx.query(
        `update auth.identities
            set identity_data = jsonb_set(identity_data, '{email}', to_jsonb($2::text)), updated_at = now()
          where user_id::text = $1 and provider = 'email'`,
        [id, email],
      );
    }
    // Any other value, false included, changes nothing: a confirmation cannot be taken back here.
    if (body.email_confirm === true) await confirmEmail(tx, id);
    return loadUserJson(tx, id);
  });
  return json(200, user);
}

/** `/admin/users…`: the service-role key only. */
export async function admin(
  request: HttpRequest,
  context: ServerContext,
  rest: string,
): Promise<HttpResponse> {
  // Comes before the routing, so callers without the key cannot find out which user ids exist.
  await requireServiceRole(request, context);
  if (rest === '' || rest === '/') {
    if (request.method === 'POST') return createUser(request, context);
    throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
  }
  // Drops one leading slash only; a longer path such as "/id/factors" then fails the UUID test
  // with a 400.
  const id = userIdOf(rest.replace(/^\//, ''));
  if (request.method === 'GET') {
    const user = await context.db.asOwner((tx) => loadUserJson(tx, id));
    if (!user) throw notFound();
    return json(200, user);
  }
  if (request.method === 'PUT') return updateUserById(request, context, id);
  if (request.method === 'DELETE') {
    // The returned id is how a real deletion is told from an unknown user, which gets a 404.
    const deleted = await context.db.asOwner((tx) =>
      tx.query(`delete from auth.users where id::text = $1 returning id`, [id]),
    );
    if (deleted.rows.length === 0) throw notFound();
    return json(200, {});
  }
  throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
}
