/*
 * Checks how the notice turns operator settings into text: region names, the questions shown,
 * contact details and the merge of server and build values.
 */
import { describe, expect, it } from 'vitest';
import {
  NOT_GIVEN,
  contactOf,
  effectivePrivacy,
  noticeItems,
  operatorUnset,
  regionName,
} from './privacyNotice.ts';

const settings = {
  controllerName: 'ภูมิ สมชาย',
  controllerEmail: 'privacy@example.com',
  postalAddress: '1 ถนนสุขุมวิท กรุงเทพฯ',
  dataRegion: 'โตเกียว ประเทศญี่ปุ่น (ap-northeast-1)',
};

describe('privacy notice', () => {
  // The bracketed region code is cut off; when nothing is left, or there was no value, the result
  // is NOT_GIVEN.
  it.each([
    ['โตเกียว ประเทศญี่ปุ่น (ap-northeast-1)', 'โตเกียว ประเทศญี่ปุ่น'],
    ['สิงคโปร์', 'สิงคโปร์'],
    ['(ap-southeast-1)', NOT_GIVEN],
    [null, NOT_GIVEN],
  ])('region %j reads %j', (region, shown) => {
    expect(regionName(region)).toBe(shown);
  });

  it('names the server region and shows the outside-AI item only while the server reads slips', () => {
    // Index 3 is the place of storage. With the server reading slips, the outside-AI entry comes
    // right after it, at index 4.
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
    // The email stays null while the others become NOT_GIVEN, so the view can tell whether to draw
    // a link.
    expect(contactOf(none)).toEqual({ name: NOT_GIVEN, email: null, address: NOT_GIVEN });
    expect(contactOf(settings).email).toBe('privacy@example.com');
  });

  // Declared in the describe body because the it.each table below reads it while the tests are
  // being collected.
  const none = { controllerName: null, controllerEmail: null, postalAddress: null, dataRegion: null };

  it('leaves out where the data is kept when the operator named nothing at all, and says not given for one missing value', () => {
    expect(operatorUnset(none)).toBe(true);
    expect(noticeItems(none, false).map((i) => i.question)).not.toContain('เก็บที่ไหน');
    const noRegion = { ...settings, dataRegion: null };
    expect(operatorUnset(noRegion)).toBe(false);
    expect(noticeItems(noRegion, false)[3]).toEqual({ question: 'เก็บที่ไหน', answer: NOT_GIVEN });
  });

  it.each([
    ['the server gives nothing', null, settings],
    [
      'the server gives some values',
      { ...none, controllerName: 'ผู้ให้บริการ', dataRegion: 'เชียงใหม่' },
      { ...settings, controllerName: 'ผู้ให้บริการ', dataRegion: 'เชียงใหม่' },
    ],
    ['the server gives an empty row', none, settings],
  ])('takes each value from the server over the build when %s', (_, server, shown) => {
    // Merging goes field by field: a null from the server keeps the build's value, and a null row
    // keeps them all.
    expect(effectivePrivacy(settings, server)).toEqual(shown);
  });
});
