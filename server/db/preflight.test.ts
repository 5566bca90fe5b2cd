/*
 * Feeds judgeServer made-up facts, with no database involved. Each case spreads a few changed
 * facts over one baseline that passes all checks, so the outcome depends on those changes alone.
 * The first table expects a refusal whose message names the remedy; the second expects acceptance
 * together with the exact work left to do, creating roles or granting them to the login.
 */
import { describe, expect, it } from 'vitest';
import { judgeServer, type ServerFacts } from './preflight.ts';

/**
 * Passes as it stands: 150018 is not below MIN_SERVER_VERSION (150000), schemas may be created,
 * and both role lists are empty, so neither superuser nor create_role is consulted.
 */
const fit: ServerFacts = {
  version: 150018,
  version_text: '15.18',
  superuser: false,
  create_role: false,
  can_create: true,
  missing: [],
  not_member: [],
  user: 'valtor',
  database: 'valtor',
};
const quote = (name: string) => `"${name}"`;

describe('whether a PostgreSQL server can take the backend', () => {
  it.each<[string, Partial<ServerFacts>, RegExp]>([
    [
      'an older server',
      { version: 140012, version_text: '14.12' },
      /PostgreSQL 15 or newer is needed; this server runs 14\.12/,
    ],
    [
      'no right to create schemas',
      { can_create: false },
      /may not create schemas in database valtor.*grant create on database "valtor" to "valtor"/,
    ],
    [
      'missing roles without a superuser',
      { missing: ['service_role'] },
      /roles missing: service_role\. A superuser creates them once with server\/db\/roles\.sql/,
    ],
    [
      'roles it cannot act as nor grant',
      { not_member: ['anon', 'service_role'] },
      /cannot act as anon, service_role: grant anon, service_role to "valtor"/,
    ],
  ])('refuses %s, saying what to change', (_, facts, message) => {
    const verdict = judgeServer({ ...fit, ...facts }, quote);
    expect(verdict.ok).toBe(false);
    // The `if` narrows the Verdict union so that `problem` can be read; a wrong acceptance has
    // already failed on the expectation before it.
    if (!verdict.ok) expect(verdict.problem).toMatch(message);
  });

  it.each<[string, Partial<ServerFacts>, { createRoles: boolean; grantToSelf: string[] }]>([
    ['a prepared login', {}, { createRoles: false, grantToSelf: [] }],
    ['a newer server', { version: 170002 }, { createRoles: false, grantToSelf: [] }],
    [
      'a login that may grant itself the roles',
      { create_role: true, not_member: ['anon'] },
      { createRoles: false, grantToSelf: ['anon'] },
    ],
    [
      'a superuser on a bare server',
      { superuser: true, missing: ['anon', 'authenticated'] },
      { createRoles: true, grantToSelf: [] },
    ],
  ])('takes %s', (_, facts, expected) => {
    expect(judgeServer({ ...fit, ...facts }, quote)).toEqual({ ok: true, ...expected });
  });
});
