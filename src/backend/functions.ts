import { accessToken, backendConfig } from './client.ts';
import { toError } from './errors.ts';

export type FunctionName = 'scan-slip' | 'admin-users' | 'delete-account';

/** Texts used when a failed answer carries no `error` of its own; {status} is the HTTP status. */
const FAILURE_TEXT: Record<FunctionName, string> = {
  'delete-account': 'ลบบัญชีไม่สำเร็จ ({status})',
  'admin-users': 'ทำรายการไม่สำเร็จ ({status})',
  'scan-slip': 'อ่านสลิปไม่สำเร็จ ({status})',
};

async function readObject(response: Response): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = await response.json();
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Calls a server function with the session's token and the public key. A body that is not JSON
 * counts as an empty object; a failed status raises the answer's `error` or a text naming the status.
 */
export async function callFunction(
  name: FunctionName,
  body?: Record<string, unknown>,
  fetchImpl: typeof fetch = fetch,
): Promise<Record<string, unknown>> {
  const token = await accessToken();
  const { url, anonKey } = backendConfig();
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, apikey: anonKey };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let response: Response;
  try {
    response = await fetchImpl(`${url}/functions/v1/${name}`, {
      method: 'POST',
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
  } catch (error) {
    throw toError(error);
  }
  const answer = await readObject(response);
  if (response.status < 200 || response.status > 299) {
    const error = answer.error;
    throw new Error(
      typeof error === 'string' && error.trim()
        ? error
        : FAILURE_TEXT[name].replace('{status}', String(response.status)),
    );
  }
  return answer;
}
