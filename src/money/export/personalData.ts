/*
 * Turns a user's collected records into a JSON download. The records, the clock reading and the
 * day all come in as arguments, so equal arguments give an equal file. The text is built first by
 * copying the records into a fixed layout, then paired with a name from the same helper the CSV
 * export uses.
 */
import type {
  AlertRule,
  Budget,
  Category,
  Goal,
  MerchantRule,
  MyAccount,
  RecurringTransaction,
  Subcategory,
  Transaction,
} from '../../backend/types.ts';
import type { DateKey } from '../../core/types.ts';
import { exportFileName, type ExportFile } from './transactionsCsv.ts';

export const JSON_TYPE = 'application/json;charset=utf-8;';
export const DEFAULT_JSON_BASE = 'valtor-ข้อมูลของฉัน';

/** The user's records as the DataStore collects them, member by member. */
export interface PersonalData {
  บัญชี: {
    อีเมล: string | null;
    ชื่อที่แสดง: string | null;
    ชื่อผู้ใช้: string | null;
  };
  รายการรับจ่าย: readonly Transaction[];
  เป้าหมาย: readonly Goal[];
  งบประมาณ: readonly Budget[];
  กฎแจ้งเตือน: readonly AlertRule[];
  รายการประจำ: readonly RecurringTransaction[];
  หมวดหมู่: readonly Category[];
  หมวดย่อย: readonly Subcategory[];
  กฎจำร้านค้า: readonly MerchantRule[];
  บัญชีของฉัน: readonly MyAccount[];
}

/** The personal-data file: export metadata first, then every member in a fixed order. */
export function buildPersonalDataJson(data: PersonalData, now: Date): string {
  // Members are copied one by one, so a new member of PersonalData reaches the file only once it
  // is added here. The `?? null` on the account fields matters because JSON.stringify drops
  // undefined members, and the key would vanish.
  const document = {
    exportedAt: now.toISOString(),
    currency: 'THB',
    dateFormat: 'ISO 8601 (YYYY-MM-DD)',
    บัญชี: {
      อีเมล: data.บัญชี.อีเมล ?? null,
      ชื่อที่แสดง: data.บัญชี.ชื่อที่แสดง ?? null,
      ชื่อผู้ใช้: data.บัญชี.ชื่อผู้ใช้ ?? null,
    },
    รายการรับจ่าย: data.รายการรับจ่าย,
    เป้าหมาย: data.เป้าหมาย,
    งบประมาณ: data.งบประมาณ,
    กฎแจ้งเตือน: data.กฎแจ้งเตือน,
    รายการประจำ: data.รายการประจำ,
    หมวดหมู่: data.หมวดหมู่,
    หมวดย่อย: data.หมวดย่อย,
    กฎจำร้านค้า: data.กฎจำร้านค้า,
    บัญชีของฉัน: data.บัญชีของฉัน,
  };
  return JSON.stringify(document, null, 2);
}

/**
 * `today` goes into the name and `now` into the content, where toISOString writes UTC. At 01:30 on
 * 15 January in Bangkok, exportedAt therefore reads 14 January, 18:30Z.
 */
export function personalDataFile(
  data: PersonalData,
  now: Date,
  today: DateKey,
  baseName?: string,
): ExportFile {
  return {
    name: exportFileName(baseName, DEFAULT_JSON_BASE, today, 'json'),
    type: JSON_TYPE,
    content: buildPersonalDataJson(data, now),
  };
}
