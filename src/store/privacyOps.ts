import { backend } from '../backend/client.ts';
import { isTableMissing } from '../backend/errors.ts';
import { removeAllSlipImages } from '../backend/storage.ts';
import type { StoreContext } from './context.ts';
import { emptyLists, type DataOperations } from './dataState.ts';
import { raise } from './db.ts';
import { deviceOffline } from './device/network.ts';
import { getCurrentProfile, getCurrentUser } from './currentUser.ts';

/** Tables emptied by deleting all data, in this order (categories last: nothing refers to them then). */
export const WIPE_TABLES: readonly string[] = [
  'transactions',
  'goals',
  'budgets',
  'alert_rules',
  'recurring_transactions',
  'merchant_rules',
  'subcategories',
  'my_accounts',
  'categories',
  'ocr_usage',
];

export const DELETE_NEEDS_NETWORK = 'ต้องต่ออินเทอร์เน็ตก่อนจึงจะลบข้อมูลทั้งหมดได้ — ข้อมูลยังอยู่ครบ';

export function privacyOps(ctx: StoreContext): Pick<DataOperations, 'collectMyData' | 'deleteAllMyData'> {
  return {
    collectMyData() {
      const s = ctx.get();
      const user = getCurrentUser();
      const profile = getCurrentProfile();
      return {
        บัญชี: {
          อีเมล: user?.email ?? null,
          ชื่อที่แสดง: profile?.display_name ?? null,
          ชื่อผู้ใช้: profile?.username ?? null,
        },
        รายการรับจ่าย: s.transactions,
        เป้าหมาย: s.goals,
        งบประมาณ: s.budgets,
        กฎแจ้งเตือน: s.alertRules,
        รายการประจำ: s.recurring,
        หมวดหมู่: s.categories,
        หมวดย่อย: s.subcategories,
        กฎจำร้านค้า: s.merchantRules,
        บัญชีของฉัน: s.myAccounts,
      };
    },

    async deleteAllMyData() {
      const startedAt = ctx.epoch();
      const userId = ctx.userId();
      // Never kept for later: half a wipe, or one sent after new rows, would not be what was asked.
      if (deviceOffline()) throw new Error(DELETE_NEEDS_NETWORK);
      // No queued write of this user may be sent meanwhile, nor after: the wipe takes them too.
      await ctx.device.exclusive(async () => {
        for (const table of WIPE_TABLES) {
          const { error } = await backend().from(table).delete().eq('user_id', userId);
          if (error && !isTableMissing(error)) raise(error);
        }
        const db = ctx.device.db();
        for (const entry of db ? await db.outbox() : []) {
          if (entry.seq !== undefined) await db?.removeEntry(entry.seq);
        }
      });
      ctx.set(await ctx.outboxSummary());
      ctx.device.outboxChanged();
      await removeAllSlipImages(userId);
      ctx.deps.hooks.setOwnNames([]);
      ctx.deps.hooks.forgetSlipNames?.(userId);
      ctx.apply(startedAt, () => emptyLists());
    },
  };
}
