/*
 * Checks the personal data download as raw text and as parsed JSON. The raw text shows the
 * indentation and what comes first, which parsing would lose; the parsed object shows key order
 * and values. Both tests start from one fixture, and the second overrides a copy of it.
 */
import { describe, expect, it } from 'vitest';
import { personalDataFile, type PersonalData } from './personalData.ts';

const data: PersonalData = {
  บัญชี: { อีเมล: 'a@example.com', ชื่อที่แสดง: null, ชื่อผู้ใช้: 'somchai' },
  รายการรับจ่าย: [
    {
      id: 't1',
      user_id: 'u1',
      type: 'expense',
      date: '2026-01-02',
      amount: 85,
      category: 'อาหาร',
      subcategory: null,
      note: 'ข้าว',
      created_at: '2026-01-02T03:04:05Z',
    },
  ],
  เป้าหมาย: [],
  งบประมาณ: [],
  กฎแจ้งเตือน: [],
  รายการประจำ: [],
  หมวดหมู่: [],
  หมวดย่อย: [],
  กฎจำร้านค้า: [],
  บัญชีของฉัน: [],
};

describe('personalDataFile', () => {
  it('writes the metadata first and every member in order, indented by two spaces', () => {
    // The instant supplies the exportedAt value, while the separate day string ends up in the file
    // name.
    const file = personalDataFile(data, new Date(Date.UTC(2026, 0, 15, 1, 2, 3, 4)), '2026-01-15');
    expect(file.name).toBe('valtor-ข้อมูลของฉัน-2026-01-15.json');
    expect(file.type).toBe('application/json;charset=utf-8;');
    expect(file.content.startsWith('{\n  "exportedAt": "2026-01-15T01:02:03.004Z",')).toBe(true);
    const parsed: unknown = JSON.parse(file.content);
    // Parsing keeps the written order of non-numeric keys, so this comparison fails if a member
    // moves, disappears or is added.
    expect(Object.keys(parsed as object)).toEqual([
      'exportedAt',
      'currency',
      'dateFormat',
      'บัญชี',
      'รายการรับจ่าย',
      'เป้าหมาย',
      'งบประมาณ',
      'กฎแจ้งเตือน',
      'รายการประจำ',
      'หมวดหมู่',
      'หมวดย่อย',
      'กฎจำร้านค้า',
      'บัญชีของฉัน',
    ]);
    expect(parsed).toMatchObject({
      currency: 'THB',
      dateFormat: 'ISO 8601 (YYYY-MM-DD)',
      บัญชี: { อีเมล: 'a@example.com', ชื่อที่แสดง: null, ชื่อผู้ใช้: 'somchai' },
      รายการรับจ่าย: data.รายการรับจ่าย,
    });
  });

  it('writes null for account values that are missing altogether', () => {
    // The cast lets an empty account past the type check. JSON leaves out undefined members, so
    // the nulls expected below have to be written explicitly.
    const missing = { ...data, บัญชี: {} as PersonalData['บัญชี'] };
    const parsed: unknown = JSON.parse(personalDataFile(missing, new Date(0), '1970-01-01', 'x').content);
    expect(parsed).toMatchObject({ บัญชี: { อีเมล: null, ชื่อที่แสดง: null, ชื่อผู้ใช้: null } });
  });
});
