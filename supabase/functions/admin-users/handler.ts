import { Backend, isOk, isUuid } from '../_shared/backend.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { BAD_REQUEST, FunctionFailure, guarded, readObject, refuseMethod, reply } from '../_shared/http.ts';

/** Long enough to mean "until lifted" (100 years), as the dashboard's ban does. */
export const BAN_DURATION = '876000h';

const FAILED = 'ทำรายการไม่สำเร็จ ลองใหม่อีกครั้ง';

interface ProfileRow {
  user_id: string;
  role: string | null;
  status: string | null;
}

async function profileOf(backend: Backend, userId: string): Promise<ProfileRow | null> {
  const result = await backend.rest('GET', `profiles?select=user_id,role,status&user_id=eq.${userId}`);
  if (!isOk(result) || !Array.isArray(result.data)) throw new FunctionFailure(500, FAILED);
  return (result.data[0] as ProfileRow | undefined) ?? null;
}

/**
 * `admin-users` {userId, banned}: only an active administrator may call it. Disabling bans the
 * target's sign-in at auth and sets the profile's status to disabled; re-enabling lifts the ban
 * and sets it to active.
 */
export async function handler(request: Request, env: FunctionEnv): Promise<Response> {
  return (
    refuseMethod(request) ??
    guarded(async () => {
      const backend = new Backend(env);
      const caller = await backend.caller(request);
      const callerProfile = await profileOf(backend, caller.id);
      if (callerProfile?.role !== 'admin' || callerProfile.status !== 'active') {
        throw new FunctionFailure(403, 'เฉพาะผู้ดูแลระบบเท่านั้นที่ทำรายการนี้ได้');
      }
      const body = await readObject(request);
      if (!body || !isUuid(body.userId) || typeof body.banned !== 'boolean')
        throw new FunctionFailure(400, BAD_REQUEST);
      const targetId = body.userId.toLowerCase();
      const banned = body.banned;
      if (targetId === caller.id.toLowerCase()) throw new FunctionFailure(400, 'เปลี่ยนสถานะบัญชีของตัวเองไม่ได้');
      const target = await profileOf(backend, targetId);
      if (!target) throw new FunctionFailure(404, 'ไม่พบผู้ใช้นี้');
      if (banned && target.role === 'admin' && target.status === 'active') {
        throw new FunctionFailure(400, 'ปิดบัญชีผู้ดูแลระบบไม่ได้');
      }

      const ban = await backend.authAdmin('PUT', targetId, { ban_duration: banned ? BAN_DURATION : 'none' });
      if (ban.status === 404) throw new FunctionFailure(404, 'ไม่พบผู้ใช้นี้');
      if (!isOk(ban)) throw new FunctionFailure(500, FAILED);
      const status = banned ? 'disabled' : 'active';
      const update = await backend.rest(
        'PATCH',
        `profiles?user_id=eq.${targetId}`,
        { status },
        'return=minimal',
      );
      if (!isOk(update)) {
        // Put the sign-in back as it was, so the profile and auth never disagree.
        await backend.authAdmin('PUT', targetId, { ban_duration: banned ? 'none' : BAN_DURATION });
        throw new FunctionFailure(500, FAILED);
      }
      return reply(200, { ok: true, userId: targetId, status });
    })
  );
}
