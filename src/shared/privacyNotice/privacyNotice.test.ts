import { describe, expect, it } from 'vitest';
import { NOT_GIVEN, contactOf, noticeItems, regionName } from './privacyNotice.ts';

const settings = {
  controllerName: 'ภูมิ สมชาย',
  controllerEmail: 'privacy@example.com',
  postalAddress: '1 ถนนสุขุมวิท กรุงเทพฯ',
  dataRegion: 'โตเกียว ประเทศญี่ปุ่น (ap-northeast-1)',
};

describe('privacy notice', () => {
  it.each([
    ['โตเกียว ประเทศญี่ปุ่น (ap-northeast-1)', 'โตเกียว ประเทศญี่ปุ่น'],
    ['สิงคโปร์', 'สิงคโปร์'],
    ['(ap-southeast-1)', NOT_GIVEN],
    [null, NOT_GIVEN],
  ])('region %j reads %j', (region, shown) => {
    expect(regionName(region)).toBe(shown);
  });

  it('names the server region and shows the outside-AI item only while the server reads slips', () => {
    const local = noticeItems(settings, false);
    expect(local.map((i) => i.question)).toEqual([
      'เก็บอะไร',
      'ใช้ทำอะไร',
      'ใครเห็นได้',
      'เก็บที่ไหน',
      'เก็บนานแค่ไหน',
      'สิทธิของคุณ',
    ]);
    expect(local[3]?.answer).toBe('เซิร์ฟเวอร์ที่โตเกียว ประเทศญี่ปุ่น');
    expect(noticeItems(settings, true)[4]?.question).toBe('ส่งออกนอกระบบ');
  });

  it('shows a value that the build did not supply as not given', () => {
    const none = { controllerName: null, controllerEmail: null, postalAddress: null, dataRegion: null };
    expect(contactOf(none)).toEqual({ name: NOT_GIVEN, email: null, address: NOT_GIVEN });
    expect(contactOf(settings).email).toBe('privacy@example.com');
  });
});
