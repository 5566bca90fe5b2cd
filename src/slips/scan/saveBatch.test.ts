/*
 * Exercises the saving of a reviewed batch, from the reason nothing can be saved, through the
 * payload of one draft, to the full run with its side effects. Each saveBatch test builds its
 * dependencies with deps, overrides the one under test and then reads the recorded payloads and
 * offers. Failures are injected at the image upload, the save, the image removal and the account
 * call, because each is handled differently: only a failed save stops the batch.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LearnOffer } from '../../money/categorise/index.ts';
import type { TransactionPayload } from '../../money/duplicates/duplicates.ts';
import {
  ALL_EXCLUDED,
  NOTHING_COMPLETE,
  nothingToSave,
  payloadOf,
  saveBatch,
  type SaveBatchDeps,
} from './saveBatch.ts';
import { applyDraftChange, chooseForUnresolved } from './batchReview.ts';
import { editDraft } from './editDraft.ts';
import { testDraft } from './testDrafts.ts';

/**
 * Overrides are spread last and replace the recording defaults, so a test that passes its own
 * onSave gets nothing in saved.
 */
function deps(overrides: Partial<SaveBatchDeps> = {}) {
  const saved: TransactionPayload[] = [];
  const offers: LearnOffer[][] = [];
  const d: SaveBatchDeps = {
    keep: null,
    removeKept: vi.fn(async () => undefined),
    onSave: async (payload) => void saved.push(payload),
    subcategoriesReady: true,
    accountsReady: true,
    addMyAccount: vi.fn(async () => undefined),
    rules: [],
    // Each call adds one inner list, which lets a test tell no call at all ([]) from a call with
    // nothing to offer ([[]]).
    offer: (list) => void offers.push([...list]),
    ...overrides,
  };
  return { d, saved, offers };
}

describe('nothingToSave', () => {
  it.each([
    {
      name: 'every draft held back',
      drafts: [testDraft({ include: false }), testDraft({ include: false })],
      want: ALL_EXCLUDED,
    },
    { name: 'no draft at all', drafts: [], want: NOTHING_COMPLETE },
    {
      name: 'the only included draft has no amount',
      drafts: [testDraft({ amount: '' }), testDraft({ include: false })],
      want: NOTHING_COMPLETE,
    },
    { name: 'no date', drafts: [testDraft({ date: '' })], want: NOTHING_COMPLETE },
    {
      name: 'one complete draft among incomplete ones',
      drafts: [testDraft({ amount: '' }), testDraft()],
      want: null,
    },
  ])('$name', ({ drafts, want }) => {
    // The empty batch has its own row because every() is true for an empty list; without the
    // length check in nothingToSave it would be reported as ALL_EXCLUDED.
    expect(nothingToSave(drafts)).toBe(want);
  });
});

describe('payloadOf', () => {
  it('gives a transfer its route, the transfer category and no subcategory', () => {
    const draft = testDraft({
      type: 'transfer',
      fromName: ' กสิกร ',
      toName: '  ',
      note: 'ออม',
      slipKey: 'bank:004:R',
    });
    expect(payloadOf(draft, 'u/1.webp', true)).toEqual({
      type: 'transfer',
      date: '2026-02-07',
      amount: 120,
      category: 'ย้ายเงิน',
      subcategory: null,
      transfer_from: 'กสิกร',
      transfer_to: null,
      note: 'ออม',
      slip_path: 'u/1.webp',
      slip_ref: 'bank:004:R',
    });
  });

  it.each([
    { ready: true, sub: 'กาแฟ', want: { subcategory: 'กาแฟ' } },
    { ready: true, sub: '', want: { subcategory: null } },
    { ready: false, sub: 'กาแฟ', want: {} },
  ])(
    'leaves the subcategory out only while subcategories are not loaded ($ready, "$sub")',
    ({ ready, sub, want }) => {
      const payload = payloadOf(testDraft({ subcategory: sub, amount: '45.5' }), null, ready);
      expect(payload).toEqual({
        type: 'expense',
        date: '2026-02-07',
        amount: 45.5,
        category: 'อาหาร',
        note: '',
        slip_path: null,
        ...want,
      });
      // toEqual treats a key holding undefined as absent, so only this check proves that slip_ref
      // is left out altogether.
      expect('slip_ref' in payload).toBe(false);
    },
  );
});

describe('saveBatch', () => {
  it('saves the complete drafts in order and leaves out the one without an amount', async () => {
    const { d, saved } = deps();
    const drafts = [
      testDraft({ id: '1', amount: '10' }),
      testDraft({ id: '2', amount: '' }),
      testDraft({ id: '3', amount: '30' }),
    ];
    const result = await saveBatch(drafts, d);
    expect(result).toEqual({ saved: ['1', '3'], error: null, notKept: 0 });
    expect(saved.map((p) => p.amount)).toEqual([10, 30]);
  });

  it('saves every record when one image of three cannot be kept, and counts it', async () => {
    // A rejected upload leaves the path null and raises notKept, yet the record is still saved, as
    // the middle payload shows.
    const keep = vi.fn(async (draft: { id: string }) => {
      if (draft.id === '2') throw new Error('upload failed');
      return `u/${draft.id}.webp`;
    });
    const { d, saved } = deps({ keep });
    // The id doubles as the amount, which keeps every amount above 0 so that all three drafts
    // qualify.
    const drafts = ['1', '2', '3'].map((id) => testDraft({ id, amount: id }));
    const result = await saveBatch(drafts, d);
    expect(result).toEqual({ saved: ['1', '2', '3'], error: null, notKept: 1 });
    expect(saved.map((p) => p.slip_path)).toEqual(['u/1.webp', null, 'u/3.webp']);
  });

  it('stops at the first refused save, removes that image and keeps the earlier records', async () => {
    // The clean-up fails as well, to show that its error is swallowed and the save handler's
    // message is the one returned.
    const removeKept = vi.fn(async () => {
      throw new Error('gone already');
    });
    let calls = 0;
    const { d, offers } = deps({
      keep: async (draft) => `u/${draft.id}.webp`,
      removeKept,
      onSave: async () => {
        calls += 1;
        if (calls === 2) throw new Error('ยกเลิก — เป็นรายการซ้ำ');
      },
    });
    const drafts = ['1', '2', '3'].map((id) => testDraft({ id, amount: id, touched: true, note: 'ร้าน' }));
    const result = await saveBatch(drafts, d);
    // notKept stays 0 because the second image was uploaded and then removed; the count covers
    // failed uploads only.
    expect(result).toEqual({ saved: ['1'], error: 'ยกเลิก — เป็นรายการซ้ำ', notKept: 0 });
    expect(removeKept).toHaveBeenCalledWith('u/2.webp');
    expect(calls).toBe(2);
    // Draft 1 was saved and touched, but a failed save returns before the steps that add accounts
    // and make offers.
    expect(offers).toEqual([]);
  });

  it('remembers each ticked receiver once, ignoring a failure, only while accounts are loaded', async () => {
    const addMyAccount = vi.fn(async () => {
      throw new Error('no table');
    });
    const drafts = [
      testDraft({ id: '1', type: 'transfer', toName: 'สมชาย ใจดี', remember: true }),
      testDraft({ id: '2', type: 'transfer', toName: ' สมชาย ใจดี ', remember: true, amount: '5' }),
      testDraft({ id: '3', type: 'transfer', toName: 'ออมทรัพย์', remember: false, amount: '6' }),
      testDraft({ id: '4', type: 'expense', toName: 'ร้านข้าว', remember: true, amount: '7' }),
    ];
    const { d } = deps({ addMyAccount });
    expect((await saveBatch(drafts, d)).error).toBeNull();
    // Draft 2 names the same receiver once trimmed, draft 3 is not ticked and draft 4 is no
    // transfer. The name is noted before the call, so the rejected first attempt is not repeated
    // for draft 2.
    expect(addMyAccount.mock.calls).toEqual([['สมชาย ใจดี']]);

    const notReady = deps({ accountsReady: false });
    await saveBatch(drafts, notReady.d);
    expect(notReady.d.addMyAccount).not.toHaveBeenCalled();
  });

  it('offers to remember a corrected category once per merchant, by note or else receiver', async () => {
    const drafts = [
      testDraft({ id: '1', note: 'Cafe Amazon', category: 'กาแฟ', touched: true, amount: '55' }),
      testDraft({ id: '2', note: 'CAFE AMAZON', category: 'กาแฟ', touched: true, amount: '60' }),
      testDraft({ id: '3', note: '', toName: 'ร้านป้าแดง', category: 'อาหาร', touched: true, amount: '40' }),
      testDraft({ id: '4', note: 'ไม่ได้แก้', touched: false, amount: '41' }),
      testDraft({ id: '5', type: 'transfer', note: 'ออม', touched: true, amount: '42' }),
    ];
    const { d, offers } = deps();
    await saveBatch(drafts, d);
    // Drafts 1 and 2 share a type and a lower-cased name, so the first spelling wins. Draft 3 has
    // a blank note and falls back to its receiver; the untouched draft and the transfer are
    // skipped.
    expect(offers).toEqual([
      [
        { type: 'expense', text: 'Cafe Amazon', category: 'กาแฟ', subcategory: null },
        { type: 'expense', text: 'ร้านป้าแดง', category: 'อาหาร', subcategory: null },
      ],
    ]);
    const notReady = deps({ subcategoriesReady: false });
    await saveBatch(drafts, notReady.d);
    expect(notReady.offers).toEqual([]);
  });

  it('offers no rule for the payees that only got the one category given to every draft without one', async () => {
    const read = [
      testDraft({ id: '1', note: 'นาย สมชาย ใจดี', category: '', amount: '50' }),
      testDraft({ id: '2', note: 'ร้านป้าแดง', category: '', amount: '40' }),
      testDraft({ id: '3', note: 'ร้านลุงดำ', category: '', amount: '30' }),
    ];
    const filled = chooseForUnresolved(read, 'อื่นๆ');
    // then the user picks one payee's category by hand
    const drafts = applyDraftChange(filled, editDraft(filled[2]!, { category: 'อาหาร' }));
    const { d, offers } = deps();
    await saveBatch(drafts, d);
    // learnOffersOf skips drafts that are untouched or marked batchChoice. editDraft sets touched
    // and clears batchChoice on the third draft, so that one alone yields an offer, with the
    // category picked by hand.
    expect(offers).toEqual([[{ type: 'expense', text: 'ร้านลุงดำ', category: 'อาหาร', subcategory: null }]]);
  });
});
