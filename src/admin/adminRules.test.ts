/*
 * Checks the console's rules as plain functions, without a store or a server. Most cases are table
 * rows that pair an input with its expected result, and profiles are built by changing single
 * fields of one ordinary active user. The rows concentrate on the edges: unknown statuses, the
 * viewer's own card, empty or null page lists, and blank names.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../backend/types.ts';
import {
  approvalFields,
  shownPages,
  cardActions,
  needsServerFunction,
  pageTicked,
  pendingCount,
  profileName,
  profileSubline,
  statusOf,
  toggledPages,
} from './adminRules.ts';

/**
 * The overrides are spread last and so replace the defaults; a case names only the fields it is
 * about. The id 'u1' matters, because the own-card rows pass the same id as the viewer.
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

describe('card actions', () => {
  // In the last two rows the viewer is 'u1', the profile's own id, so the own-card check wins over
  // the status: a pending profile that offers 'approve' to others offers nothing. An administrator
  // can be enabled again but not disabled. The cast lets a status outside the type through, as
  // stored data might hold one.
  it.each([
    ['pending user', profile({ status: 'pending' }), 'viewer', ['approve']],
    ['active user', profile({}), 'viewer', ['disable']],
    ['disabled user', profile({ status: 'disabled' }), 'viewer', ['enable']],
    ['active administrator', profile({ role: 'admin' }), 'viewer', []],
    ['disabled administrator', profile({ role: 'admin', status: 'disabled' }), 'viewer', ['enable']],
    ['unknown status, as pending', profile({ status: 'weird' as Profile['status'] }), 'viewer', ['approve']],
    ['the viewer’s own card, pending', profile({ status: 'pending' }), 'u1', []],
    ['the viewer’s own card, active', profile({}), 'u1', []],
  ])('%s', (_name, p, viewer, actions) => {
    expect(cardActions(p, viewer)).toEqual(actions);
  });

  it('shows an unknown status as pending', () => {
    expect(statusOf(profile({ status: 'banned' as Profile['status'] }))).toBe('pending');
    // Two of the three count: the pending one and the unknown 'x'. The unchanged base profile is
    // active.
    expect(
      pendingCount([profile({ status: 'pending' }), profile({}), profile({ status: 'x' as 'active' })]),
    ).toBe(2);
  });
});

describe('which changes go through the server function', () => {
  // Either end being 'disabled' is enough, so of these rows only pending to active is a plain
  // update. The const assertion keeps the statuses as literal types, which the function's
  // parameters require.
  it.each([
    ['pending', 'active', false],
    ['active', 'disabled', true],
    ['pending', 'disabled', true],
    ['disabled', 'active', true],
  ] as const)('%s → %s', (from, to, viaFunction) => {
    expect(needsServerFunction(from, to)).toBe(viaFunction);
  });
});

describe('page switches', () => {
  // Results follow the page table, not the order of clicks: adding 'dashboard' to ['budgets'] puts
  // it in front. 'settings' appears in each result even when the current list lacks it, so taking
  // 'goals' from ['goals'] leaves ['settings'], not an empty list.
  it.each([
    ['switching one on keeps table order', ['budgets'], 'dashboard', ['dashboard', 'budgets', 'settings']],
    ['switching one off', ['dashboard', 'budgets', 'settings'], 'budgets', ['dashboard', 'settings']],
    ['the last one off still keeps settings', ['goals'], 'goals', ['settings']],
    ['from none', null, 'master', ['master', 'settings']],
    ['unknown ids are dropped', ['nope', 'reports'], 'insights', ['reports', 'insights', 'settings']],
  ])('%s', (_name, current, id, next) => {
    expect(toggledPages(current, id as Parameters<typeof toggledPages>[1])).toEqual(next);
  });

  it('never switches the always-allowed page, and always shows it ticked', () => {
    // Null means there is nothing to write, which differs from a list that happens to be
    // unchanged.
    expect(toggledPages(['settings'], 'settings')).toBeNull();
    expect(pageTicked(profile({ allowed_pages: null }), 'settings')).toBe(true);
    expect(pageTicked(profile({ allowed_pages: ['goals'] }), 'goals')).toBe(true);
    expect(pageTicked(profile({ allowed_pages: ['goals'] }), 'reports')).toBe(false);
  });
});

describe('name lines', () => {
  // The second line appears when there is a display name or a user name. With a user name alone,
  // the e-mail stands on both lines. A display name of two spaces trims to nothing, so the e-mail
  // takes its place and the second line is null.
  it.each([
    [
      'display name and user name',
      { display_name: 'สมชาย', username: 'somchai' },
      'สมชาย',
      '@somchai · somchai@example.com',
    ],
    ['display name only', { display_name: 'สมชาย' }, 'สมชาย', 'somchai@example.com'],
    ['user name only', { username: 'somchai' }, 'somchai@example.com', '@somchai · somchai@example.com'],
    ['neither', {}, 'somchai@example.com', null],
    ['no e-mail either', { email: '' }, '(ไม่มีอีเมล)', null],
    ['a blank display name counts as none', { display_name: '  ' }, 'somchai@example.com', null],
  ])('%s', (_name, over, name, subline) => {
    const p = profile(over);
    expect(profileName(p)).toBe(name);
    expect(profileSubline(p)).toBe(subline);
  });
});

describe('shownPages and approvalFields', () => {
  // In page-table order, with the always-allowed page at the end; toEqual compares order as well
  // as content.
  const everyday = ['dashboard', 'transactions', 'reports', 'insights', 'goals', 'budgets', 'settings'];
  // For a pending account an empty or null list means no choice yet, so the everyday pages are
  // shown and also written on approval. ['settings'] is already a choice, since switching
  // everything off leaves that page, and approval then writes the status alone. A disabled account
  // gets no defaults: [] stays [].
  it.each([
    ['pending, nothing chosen', 'pending', [], everyday, { status: 'active', allowed_pages: everyday }],
    ['pending, no list at all', 'pending', null, everyday, { status: 'active', allowed_pages: everyday }],
    ['pending, everything switched off', 'pending', ['settings'], ['settings'], { status: 'active' }],
    ['pending, a choice made', 'pending', ['goals', 'settings'], ['goals', 'settings'], { status: 'active' }],
    [
      'an unknown status counts as pending',
      'waiting',
      [],
      everyday,
      { status: 'active', allowed_pages: everyday },
    ],
    ['disabled, nothing chosen', 'disabled', [], [], { status: 'active' }],
  ])('%s', (_, status, allowed, shown, approval) => {
    const profile = { status: status as Profile['status'], allowed_pages: allowed };
    expect(shownPages(profile)).toEqual(shown);
    // Where the expected object has no allowed_pages, the update leaves the stored list alone.
    expect(approvalFields(profile)).toEqual(approval);
  });
});
