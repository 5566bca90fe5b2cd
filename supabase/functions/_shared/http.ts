// Answers of the server functions: JSON bodies with CORS headers, and Thai `error` texts.
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type, x-retry-count',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export const SESSION_EXPIRED = 'เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่';
export const BAD_REQUEST = 'ข้อมูลที่ส่งมาไม่ถูกต้อง';

export function reply(status: number, body: Record<string, unknown>): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

export function failure(status: number, error: string): Response {
  return reply(status, { error });
}

/** The answer to a browser preflight, or to any method other than POST; null to go on. */
export function refuseMethod(request: Request): Response | null {
  if (request.method === 'OPTIONS') return new Response('ok', { status: 200, headers: CORS_HEADERS });
  if (request.method !== 'POST') return failure(405, 'ใช้ได้เฉพาะคำขอแบบ POST');
  return null;
}

/** A JSON object body; an empty body is `{}`, anything that is not an object is null. */
export async function readObject(request: Request): Promise<Record<string, unknown> | null> {
  const text = await request.text();
  if (text.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Thrown by the backend calls; the handlers turn it into a failure answer. */
export class FunctionFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function guarded(work: () => Promise<Response>): Promise<Response> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof FunctionFailure) return failure(error.status, error.message);
    console.error('function failed:', error instanceof Error ? error.message : error);
    return failure(500, 'เกิดข้อผิดพลาดในระบบ ลองใหม่อีกครั้ง');
  }
}
