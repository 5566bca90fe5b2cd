/*
 * Checks the access rules on hand-built facts: a table of profiles gives the expected page list
 * and landing path, and the other cases cover the gate, category management and the name shown.
 * Two builders supply an active ordinary user and a finished profile read, so a case states just
 * what it turns on. No case changes shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../backend/types.ts';
import {
  accessInfo,
  allowedPages,
  canManageCategories,
  gateDecision,
  landingPath,
  type AccessFacts,
} from './access.ts';

/**
 * `over` is spread last, so a case can replace a default with null too, as the admin row does with
 * `allowed_pages`.
 */
const profile = (over: Partial<Profile>): Profile => ({
  user_id: 'u1',
  email: 'somchai@example.com',
  display_name: null,
  username: null,
  avatar_path: null,
  role: 'user',
  status: 'active',
  allowed_pages: [],
  ...over,
});

/**
 * With no overrides this is a finished read that found no profile, which the gate reports as
 * pending.
 */
const facts = (over: Partial<AccessFacts>): AccessFacts => ({
  profileLoaded: true,
  permissionsInstalled: true,
  profile: null,
  user: { email: 'somchai@example.com' },
  ...over,
});

describe('allowed pages and landing path', () => {
  it.each([
    ['active, nothing granted', profile({}), ['settings'], '/settings'],
    [
      'budgets and dashboard in any order',
      profile({ allowed_pages: ['budgets', 'dashboard'] }),
      ['dashboard', 'budgets', 'settings'],
      '/',
    ],
    [
      'master and settings only',
      profile({ allowed_pages: ['settings', 'master'] }),
      ['master', 'settings'],
      '/settings?tab=categories',
    ],
    ['unknown ids ignored', profile({ allowed_pages: ['nope', 'goals'] }), ['goals', 'settings'], '/goals'],
    [
      'admin gets every page',
      profile({ role: 'admin', allowed_pages: null }),
      ['dashboard', 'transactions', 'reports', 'insights', 'goals', 'budgets', 'master', 'settings'],
      '/',
    ],
    ['pending gets nothing', profile({ status: 'pending', allowed_pages: ['dashboard'] }), [], '/settings'],
    ['no profile', null, [], '/settings'],
  ])('%s', (_name, p, pages, landing) => {
    // The comparison includes order: budgets and dashboard are granted in that order but must come
    // back dashboard first.
    expect(allowedPages(p)).toEqual(pages);
    expect(landingPath(p)).toBe(landing);
  });
});

describe('gate', () => {
  it.each([
    ['no profile row', facts({}), 'pending'],
    ['pending', facts({ profile: profile({ status: 'pending' }) }), 'pending'],
    ['disabled admin', facts({ profile: profile({ status: 'disabled', role: 'admin' }) }), 'disabled'],
  ])('blocks: %s', (_name, f, reason) => {
    expect(gateDecision(f)).toEqual({ kind: 'blocked', reason });
  });

  it('opens everything, admin included, without a profiles table', () => {
    // `profileLoaded` stays true here; with it false, the same missing table would not make anyone
    // an admin.
    const f = facts({ permissionsInstalled: false });
    expect(gateDecision(f)).toMatchObject({ kind: 'open', landing: '/', adminOpen: true });
    expect(accessInfo(f).isAdmin).toBe(true);
    expect(canManageCategories(f)).toBe(true);
  });

  it('before the profile read ends, every page is allowed but categories are not manageable', () => {
    const f = facts({ profileLoaded: false, permissionsInstalled: false });
    expect(accessInfo(f).can('reports')).toBe(true);
    expect(canManageCategories(f)).toBe(false);
  });
});

describe('displayName', () => {
  it.each([
    [profile({ display_name: 'ภูมิ' }), { email: 'x@y.z', user_metadata: { display_name: 'meta' } }, 'ภูมิ'],
    [profile({ display_name: '' }), { email: 'x@y.z', user_metadata: { display_name: 'meta' } }, 'meta'],
    [null, { email: 'somchai@example.com' }, 'somchai'],
    [null, null, ''],
  ])('%#', (p, user, name) => {
    // The rows walk the fallbacks: profile name, then metadata once the profile name is empty,
    // then the email up to "@", then "".
    expect(accessInfo(facts({ profile: p, user })).displayName).toBe(name);
  });
});
