import { buildSettings } from '../backend/config.ts';
import { breachedMessage, countInRange } from './breachRange.ts';

const TIME_LIMIT_MS = 5000;

async function sha1Hex(password: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(password));
  return [...new Uint8Array(digest)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/**
 * How often the password appears in known breaches, by the k-anonymity range query: only the
 * first five hex digits of its SHA-1 leave the device. No answer (null) on any failure.
 */
export async function breachCount(
  password: string,
  base: string = buildSettings.breachApiBase,
  fetchImpl: typeof fetch = fetch,
): Promise<number | null> {
  try {
    const hex = await sha1Hex(password);
    const response = await fetchImpl(`${base.replace(/\/+$/, '')}/range/${hex.slice(0, 5)}`, {
      headers: { 'Add-Padding': 'true' },
      signal: AbortSignal.timeout(TIME_LIMIT_MS),
    });
    if (response.status < 200 || response.status > 299) return null;
    return countInRange(await response.text(), hex.slice(5));
  } catch {
    return null;
  }
}

/** Refuses a password that breach data knows; an unreachable service lets it through. */
export async function assertNotBreached(
  password: string,
  base?: string,
  fetchImpl?: typeof fetch,
): Promise<void> {
  const count = await breachCount(password, base, fetchImpl);
  if (count !== null && count > 0) throw new Error(breachedMessage(count));
}
