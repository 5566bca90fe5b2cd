/*
 * Answers a request to read a slip image by passing it to a chat-completions model and returning
 * the fields that survive checking. Control runs through a fixed sequence: identify the caller,
 * find the model settings, validate the image, record the reading against the daily limit, load
 * the caller's categories, ask the model. Each step throws a failure carrying its own status,
 * which the surrounding guard turns into the answer. The category list is used twice, once in the
 * prompt and once to filter what the model replies.
 */
import { Backend, isMissingTable, isOk, type CallerUser } from '../_shared/backend.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { BAD_REQUEST, FunctionFailure, guarded, readObject, refuseMethod, reply } from '../_shared/http.ts';
import { jsonObjectIn, messageText, promptFor, slipAnswer } from './reading.ts';

export const DAILY_LIMIT = 50;
/** Base64 text of at most about 5 MB of image. */
export const MAX_IMAGE_CHARS = 7_340_032;
export const DEFAULT_API_BASE = 'https://api.anthropic.com/v1';
export const DEFAULT_MODEL = 'claude-sonnet-4-5';
const MODEL_TIMEOUT_MS = 60_000;
const MIME_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

export const NO_KEY =
  'ยังไม่ได้ตั้งค่าการอ่านสลิปด้วย AI บนเซิร์ฟเวอร์ (ไม่มี API key) — ให้ผู้ดูแลตั้งค่า หรือเปลี่ยนไปใช้การอ่านในเครื่อง';
export const OVER_LIMIT = `วันนี้ใช้ AI อ่านสลิปครบ ${DAILY_LIMIT} ครั้งแล้ว ลองใหม่พรุ่งนี้ หรือเปลี่ยนไปใช้การอ่านในเครื่อง`;
const NO_USAGE_TABLE = 'ฐานข้อมูลยังไม่มีตาราง ocr_usage — ให้ผู้ดูแลรันไฟล์ supabase/setup.sql อีกครั้ง';
const MODEL_FAILED = 'อ่านสลิปด้วย AI ไม่สำเร็จ ลองใหม่อีกครั้ง';
const UNREADABLE = 'AI อ่านสลิปนี้ไม่ออก ลองใช้รูปที่ชัดกว่านี้';

interface ModelSettings {
  key: string;
  base: string;
  model: string;
}

/** The hosted model's settings; without a key the function refuses every reading. */
export function modelSettings(env: FunctionEnv): ModelSettings | null {
  // `||` rather than `??`, so a setting that exists but is empty falls through to the next choice,
  // here and in the two defaults below.
  const key = env.get('SCAN_SLIP_API_KEY') || env.get('ANTHROPIC_API_KEY');
  if (!key) return null;
  return {
    key,
    base: (env.get('SCAN_SLIP_API_BASE') || DEFAULT_API_BASE).replace(/\/+$/, ''),
    model: env.get('SCAN_SLIP_MODEL') || DEFAULT_MODEL,
  };
}

/**
 * Whitespace is stripped before the length and alphabet checks, so line-wrapped base64 is accepted
 * and its line breaks do not count towards the limit. A `data:` prefix fails, because the colon is
 * outside the alphabet. A missing or empty mime counts as JPEG; one outside the set gives 415.
 */
function imageOf(body: Record<string, unknown> | null): { image: string; mime: string } {
  if (!body || typeof body.image !== 'string') throw new FunctionFailure(400, BAD_REQUEST);
  const image = body.image.replace(/\s+/g, '');
  const mime = typeof body.mime === 'string' && body.mime ? body.mime.toLowerCase() : 'image/jpeg';
  if (image.length > MAX_IMAGE_CHARS) throw new FunctionFailure(413, 'ไฟล์รูปใหญ่เกิน 5MB');
  if (image.length === 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(image))
    throw new FunctionFailure(400, BAD_REQUEST);
  if (!MIME_TYPES.has(mime)) throw new FunctionFailure(415, 'ชนิดไฟล์รูปนี้ยังไม่รองรับ ใช้ JPEG, PNG หรือ WebP');
  return { image, mime };
}

/**
 * Records one reading in ocr_usage and refuses it when the caller already had their daily
 * readings. The row is written first and counted after, so two readings at the same moment
 * cannot both slip past the limit.
 */
async function chargeReading(backend: Backend, user: CallerUser): Promise<void> {
  // Only the user id is sent. The row's id and day come back from the database, so the count below
  // uses the same day the row was stored under.
  const inserted = await backend.rest(
    'POST',
    'ocr_usage?select=id,used_on',
    { user_id: user.id },
    'return=representation',
  );
  if (isMissingTable(inserted)) throw new FunctionFailure(503, NO_USAGE_TABLE);
  const row = Array.isArray(inserted.data)
    ? (inserted.data[0] as { id?: unknown; used_on?: unknown })
    : undefined;
  // Both values go into query strings below, so a row without a string id or a plain YYYY-MM-DD
  // day stops the reading. An empty result array leaves `row` undefined and ends here too.
  if (
    !isOk(inserted) ||
    typeof row?.id !== 'string' ||
    typeof row.used_on !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}$/.test(row.used_on)
  ) {
    throw new FunctionFailure(500, MODEL_FAILED);
  }
  const today = await backend.rest(
    'GET',
    `ocr_usage?select=id&user_id=eq.${user.id}&used_on=eq.${row.used_on}`,
  );
  if (!isOk(today) || !Array.isArray(today.data)) throw new FunctionFailure(500, MODEL_FAILED);
  // The count includes the row just written, hence `>` and not `>=`: the 50th reading of the day
  // sees 50 rows and passes, the 51st sees 51 and is refused.
  if (today.data.length > DAILY_LIMIT) {
    // Takes the refused attempt's row out again, so that it does not add to the day's count.
    await backend.rest('DELETE', `ocr_usage?id=eq.${row.id}`);
    throw new FunctionFailure(429, OVER_LIMIT);
  }
}

/**
 * A failed lookup gives an empty list instead of an error: the slip is still read, but no category
 * can be matched. The names keep the user's sort order in the prompt.
 */
async function categoryNames(backend: Backend, user: CallerUser): Promise<string[]> {
  const result = await backend.rest(
    'GET',
    `categories?select=name&user_id=eq.${user.id}&order=sort_order.asc`,
  );
  if (!isOk(result) || !Array.isArray(result.data)) return [];
  return result.data.flatMap((row: unknown) => {
    const name = (row as { name?: unknown } | null)?.name;
    return typeof name === 'string' ? [name] : [];
  });
}

async function askModel(
  env: FunctionEnv,
  settings: ModelSettings,
  image: string,
  mime: string,
  categories: string[],
): Promise<Record<string, unknown>> {
  let response: Response;
  // Network errors and the 60-second timeout both arrive as rejections; they become a 502 here
  // instead of the guard's general 500.
  try {
    response = await env.fetch(`${settings.base}/chat/completions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${settings.key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        model: settings.model,
        max_tokens: 1500,
        temperature: 0,
        messages: [
          { role: 'system', content: promptFor(categories) },
          {
            role: 'user',
            content: [
              { type: 'image_url', image_url: { url: `data:${mime};base64,${image}` } },
              { type: 'text', text: 'Read this slip.' },
            ],
          },
        ],
      }),
      signal: AbortSignal.timeout(MODEL_TIMEOUT_MS),
    });
  } catch {
    throw new FunctionFailure(502, MODEL_FAILED);
  }
  if (!response.ok) {
    // Only the status is logged; the model's error body goes neither to the log nor to the caller.
    console.error(`scan-slip: the model answered ${response.status}`);
    throw new FunctionFailure(502, MODEL_FAILED);
  }
  // The timeout signal also covers reading the body, so an abort at this point ends in the same
  // 502 as a body that is not JSON.
  let completion: unknown;
  try {
    completion = await response.json();
  } catch {
    throw new FunctionFailure(502, MODEL_FAILED);
  }
  const content = messageText(completion);
  // An answer without text and a text without a JSON object both end as null, reported as an
  // unreadable slip rather than a failed call.
  const fields = content === null ? null : jsonObjectIn(content);
  if (!fields) throw new FunctionFailure(502, UNREADABLE);
  return fields;
}

/**
 * `scan-slip` {image, mime}: reads one slip image with a hosted AI model behind an
 * OpenAI-compatible chat-completions endpoint, at most DAILY_LIMIT readings per user and day.
 */
export async function handler(request: Request, env: FunctionEnv): Promise<Response> {
  return (
    refuseMethod(request) ??
    guarded(async () => {
      const backend = new Backend(env);
      const user = await backend.caller(request);
      // Settings and image are checked before the reading is charged, so a missing key or a bad
      // image uses up none of the daily limit. Once charged, the row stays even if the model call
      // fails.
      const settings = modelSettings(env);
      if (!settings) throw new FunctionFailure(503, NO_KEY);
      const { image, mime } = imageOf(await readObject(request));
      await chargeReading(backend, user);
      const categories = await categoryNames(backend, user);
      const fields = await askModel(env, settings, image, mime, categories);
      return reply(200, { ...slipAnswer(fields, categories) });
    })
  );
}
