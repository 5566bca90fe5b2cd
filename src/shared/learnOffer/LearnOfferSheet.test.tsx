/*
 * Tests the offer to remember payees from the queue to the saved rules, in both its forms: the
 * sheet with tickable merchants and the quiet bar. Each test renders the host, puts offers into
 * the queue with offer() and answers through the screen. The data store is real, but its two
 * writing actions are replaced by mocks, so the tests can see which rules were saved without a
 * backend. Looking up older records is not mocked and runs on the transactions set up here.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MerchantRule } from '../../backend/types.ts';
import type { MerchantRuleInput } from '../../store/dataState.ts';
import { dataStore } from '../../session/useDataStore.ts';
import { resetStores, tx } from '../../testing/fixtures.tsx';
import { LearnOfferHost } from './LearnOfferSheet.tsx';
import { learnOfferQueue, offer } from './learnOfferStore.ts';

/**
 * The transactions below hold two older records of this payee, filed under another category.
 */
const coffee = { type: 'expense' as const, text: 'Starbucks สยาม', category: 'กาแฟ', subcategory: null };
/**
 * Has no older records, so it exercises the case with nothing to move.
 */
const bus = { type: 'expense' as const, text: 'วิน', category: 'เดินทาง', subcategory: null };

/**
 * Rules passed to the mocked save, in call order; emptied before each test.
 */
let saved: MerchantRuleInput[];
beforeEach(() => {
  resetStores();
  saved = [];
  // The notes differ from the offered text in case, spacing and punctuation, yet both must count
  // as the same payee: the sheet is expected to announce 2 records. The mocks go in after
  // resetStores(), so that the reset cannot undo them.
  dataStore.setState({
    transactions: [
      tx({ note: 'starbucks สยาม', category: 'อาหาร' }),
      tx({ note: 'STARBUCKS  สยาม!', category: 'อาหาร' }),
    ],
    saveMerchantRule: vi.fn(async (rule: MerchantRuleInput) => {
      saved.push(rule);
      return {
        ...rule,
        id: `r${saved.length}`,
        user_id: 'u1',
        subcategory: rule.subcategory ?? null,
      } as MerchantRule;
    }),
    applyRuleToHistory: vi.fn(async () => 2),
  });
});

describe('LearnOfferSheet', () => {
  it('remembers the ticked merchants, moves their older records and reports the result', async () => {
    render(<LearnOfferHost />);
    // offer() changes the store outside any React event, so act() is needed to have the host
    // rendered before the next query.
    act(() => offer([coffee, bus]));
    expect(screen.getByRole('heading', { name: 'จำไว้ใช้ครั้งหน้าไหม?' })).toBeInTheDocument();
    expect(screen.getByLabelText('ย้ายรายการเก่าของร้านนี้ด้วย (2 รายการ)')).toBeChecked();
    // Offers start ticked, so this click removes the bus and leaves one merchant to save.
    await userEvent.click(screen.getByRole('checkbox', { name: /วิน/ }));
    await userEvent.click(screen.getByRole('button', { name: 'จำไว้' }));
    expect(saved.map((r) => r.label)).toEqual(['Starbucks สยาม']);
    // The 1 is the merchant left ticked; the 2 is what the mocked applyRuleToHistory returned.
    expect(screen.getByText('จำไว้ 1 ร้าน · ย้ายรายการเก่า 2 รายการให้ตรงกัน')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'เรียบร้อย' }));
    // Finishing must also empty the queue, not just hide the dialog.
    expect(learnOfferQueue.getState().offers).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('stops at a failing rule with its message and keeps the sheet asking', async () => {
    dataStore.setState({
      saveMerchantRule: vi.fn(async () => {
        // An empty message forces the general error text, which the alert is checked for.
        throw new Error('');
      }),
    });
    render(<LearnOfferHost />);
    act(() => offer([bus]));
    await userEvent.click(screen.getByRole('button', { name: 'จำไว้' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('บันทึกไม่สำเร็จ');
    // The buttons must work again after a failure, so that the user can still decline.
    expect(screen.getByRole('button', { name: 'ไม่ต้อง' })).toBeEnabled();
  });

  it('starts over when a new list arrives, and ignores an empty one', async () => {
    render(<LearnOfferHost />);
    act(() => offer([coffee]));
    await userEvent.click(screen.getByRole('checkbox', { name: /Starbucks/ }));
    // With the single merchant unticked there is nothing to remember.
    expect(screen.getByRole('button', { name: 'จำไว้' })).toBeDisabled();
    act(() => offer([]));
    // The tick is still off, which proves that the empty list did not replace the current offer.
    // The next call offers the same merchant in a new list, and the tick returns.
    expect(screen.getByRole('checkbox', { name: /Starbucks/ })).not.toBeChecked();
    act(() => offer([coffee]));
    expect(screen.getByRole('checkbox', { name: /Starbucks/ })).toBeChecked();
  });
});

describe('the quiet offer after one hand-entered record', () => {
  it('asks in a bar, not a dialog, and remembers the payee with its older records', async () => {
    render(<LearnOfferHost />);
    // The quiet option selects the bar; the same offer without it opens the dialog.
    act(() => offer([coffee], { quiet: true }));
    const bar = screen.getByRole('region', { name: 'จำไว้ใช้ครั้งหน้าไหม?' });
    expect(bar).toHaveTextContent('"Starbucks สยาม" → กาแฟ');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'จำไว้' }));
    expect(saved.map((r) => r.label)).toEqual(['Starbucks สยาม']);
    // The bar has no checkbox for older records: they are moved along because this payee has some.
    expect(dataStore.getState().applyRuleToHistory).toHaveBeenCalled();
    expect(learnOfferQueue.getState().offers).toEqual([]);
  });

  it('offers nothing once the user switched the offers off', () => {
    // Set before the offer is made, so nothing may reach the queue, as the last check confirms.
    localStorage.setItem('fp.learnOffers', '0');
    try {
      render(<LearnOfferHost />);
      act(() => offer([coffee, bus]));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(learnOfferQueue.getState().offers).toEqual([]);
    } finally {
      // Removed even when an assertion fails, so the switch does not leak into another test.
      localStorage.removeItem('fp.learnOffers');
    }
  });
});
