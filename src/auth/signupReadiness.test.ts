/*
 * Runs signupBlocker over a table of forms and compares the exact message, or null for a form that
 * may be sent.
 */
import { describe, expect, it } from 'vitest';
import { signupBlocker, type SignupForm } from './signupReadiness.ts';

/**
 * Passes every check, so each case states only what it changes. The refusal flag is set by hand
 * because signupBlocker receives that verdict and does not judge the password itself.
 */
const ready: SignupForm = {
  displayName: 'ภูมิ',
  email: 'phum@example.com',
  password: 'Kh0ng-Dee-Mak',
  confirmation: 'Kh0ng-Dee-Mak',
  consent: true,
  passwordRefused: false,
};

describe('signupBlocker', () => {
  it.each<[string, Partial<SignupForm>, string | null]>([
    ['a complete form', {}, null],
    ['only the consent missing', { consent: false }, 'ติ๊กยินยอมให้เก็บข้อมูลด้านบนก่อน จึงจะสมัครได้'],
    ['a name of spaces', { displayName: '   ' }, 'กรอกชื่อที่แสดงก่อน'],
    ['no e-mail', { email: '' }, 'กรอกอีเมลก่อน'],
    ['a short password', { password: 'abc', confirmation: 'abc' }, 'ตั้งรหัสผ่านอย่างน้อย 8 ตัวอักษร'],
    ['a refused password', { passwordRefused: true }, 'รหัสผ่านนี้ใช้ไม่ได้ ลองตั้งใหม่ตามคำแนะนำด้านบน'],
    ['a different confirmation', { confirmation: 'Kh0ng-Dee-Ma' }, 'พิมพ์รหัสผ่านช่องยืนยันให้ตรงกัน'],
    // The reason names the first step still open, not the last.
    [
      'nothing filled in',
      { displayName: '', email: '', password: '', confirmation: '', consent: false },
      'กรอกชื่อที่แสดงก่อน',
    ],
  ])('%s', (_, change, reason) => {
    // The later spread wins, so the case's fields replace the ready ones. Rewording a message in
    // signupBlocker means rewording it here.
    expect(signupBlocker({ ...ready, ...change })).toBe(reason);
  });
});
