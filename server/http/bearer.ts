import type { IncomingHttpHeaders } from 'node:http';
import { verifyJwt, type Claims } from '../jwt.ts';

export type BearerResult =
  | { ok: true; claims: Claims; token: string | null }
  | { ok: false; reason: 'expired' | 'invalid' | 'empty' | 'parts'; parts: number };

/**
 * The claims a request runs with: those of the verified `Authorization: Bearer` token, or the
 * anon role when the header is absent. Any other header (empty, malformed, bad signature,
 * expired, unknown role) is a failure, never a silent fall back to anon.
 */
export async function claimsOf(headers: IncomingHttpHeaders, jwtSecret: string): Promise<BearerResult> {
  const header = headers.authorization;
  if (header === undefined) return { ok: true, claims: { role: 'anon' }, token: null };
  const match = /^Bearer(?:\s+(.*))?$/i.exec(header.trim());
  if (!match) return { ok: false, reason: 'invalid', parts: 0 };
  const token = (match[1] ?? '').trim();
  if (token === '') return { ok: false, reason: 'empty', parts: 0 };
  const parts = token.split('.').length;
  if (parts !== 3) return { ok: false, reason: 'parts', parts };
  const result = await verifyJwt(token, jwtSecret);
  if (!result.ok) return { ok: false, reason: result.reason, parts };
  return { ok: true, claims: result.claims, token };
}
