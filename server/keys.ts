import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Keys } from './context.ts';
import { signJwt, verifyJwt } from './jwt.ts';

const TEN_YEARS = 10 * 365 * 24 * 60 * 60;

export const SECRETS_FILE = 'secrets.json';

interface StoredSecrets {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
}

function isStored(value: unknown): value is StoredSecrets {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.jwtSecret === 'string' &&
    v.jwtSecret.length >= 32 &&
    typeof v.anonKey === 'string' &&
    typeof v.serviceRoleKey === 'string'
  );
}

/** The project's two API keys: long-lived HS256 tokens for the anon and service roles. */
export async function issueKeys(
  jwtSecret: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): Promise<Keys> {
  const anonKey = await signJwt(
    { iss: 'supabase', ref: 'valtor-local', role: 'anon' },
    jwtSecret,
    TEN_YEARS,
    nowSeconds,
  );
  const serviceRoleKey = await signJwt(
    { iss: 'supabase', ref: 'valtor-local', role: 'service_role' },
    jwtSecret,
    TEN_YEARS,
    nowSeconds,
  );
  return { jwtSecret, anonKey, serviceRoleKey };
}

async function stillValid(stored: StoredSecrets): Promise<boolean> {
  const [anon, service] = await Promise.all([
    verifyJwt(stored.anonKey, stored.jwtSecret),
    verifyJwt(stored.serviceRoleKey, stored.jwtSecret),
  ]);
  return anon.ok && anon.claims.role === 'anon' && service.ok && service.claims.role === 'service_role';
}

/**
 * The data folder's secret and keys: read from `secrets.json`, or made on first start from
 * crypto-random bytes and written there readable by the owner only. Keys that no longer verify
 * (expired, or a damaged file) are issued again from the same secret.
 */
export async function loadOrCreateKeys(dataDir: string): Promise<Keys> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SECRETS_FILE);
  let stored: StoredSecrets | null = null;
  try {
    const parsed = JSON.parse(await readFile(file, 'utf8')) as unknown;
    if (isStored(parsed)) stored = parsed;
  } catch {
    stored = null;
  }
  if (stored && (await stillValid(stored))) {
    await chmod(file, 0o600);
    return { ...stored };
  }
  const keys = await issueKeys(stored?.jwtSecret ?? randomBytes(48).toString('base64url'));
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600 });
  await chmod(temporary, 0o600);
  await rename(temporary, file);
  return keys;
}
