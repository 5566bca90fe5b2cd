/*
 * Drives the transaction form as a user would, by typing, tabbing and clicking, and checks what it
 * saves, shows and offers to remember. The stores are the app's own, reset before each test and
 * then given three categories and one subcategory, while onSave and onClose are mocks. Most tests
 * go through open(), which renders the form and hands back its main fields. Because onClose does
 * nothing, a form stays on screen after a save.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MerchantRule, Transaction } from '../backend/types.ts';
import { useSessionStore } from '../session/sessionStore.ts';
import { learnOfferQueue } from '../shared/learnOffer/learnOfferStore.ts';
import { dataStore } from '../session/useDataStore.ts';
import type { TransactionPayload } from '../money/duplicates/duplicates.ts';
import { ConfirmHost } from '../ui/confirm/ConfirmHost.tsx';
import { TransactionForm } from './TransactionForm.tsx';
import { category, resetStores, subcategory, today, tx } from '../testing/fixtures.tsx';

/**
 * Lowest in the order of the expense categories, which makes it the one a new expense starts with;
 * several tests below count on that default.
 */
const food = category({ name: 'อาหาร', sort_order: 0 });
const travel = category({ name: 'เดินทาง', sort_order: 1 });
const salary = category({ name: 'เงินเดือน', type: 'income', sort_order: 0 });
/**
 * The only subcategory, so travel has none to offer and saves with null.
 */
const coffee = subcategory(food, 'กาแฟ');

/**
 * By default this remembers notes containing "starbucks" as เดินทาง, which differs from the form's
 * starting category, so an applied rule is visible.
 */
const rule = (fields: Partial<MerchantRule>): MerchantRule => ({
  id: 'r1',
  user_id: 'u1',
  type: 'expense',
  pattern: 'starbucks',
  label: 'Starbucks',
  mode: 'contains',
  category: 'เดินทาง',
  subcategory: null,
  ...fields,
});

let saved: TransactionPayload[];
/**
 * Keeps each payload in `saved`. A call made to fail with mockRejectedValueOnce does not reach
 * this body and adds nothing.
 */
const onSave = vi.fn(async (payload: TransactionPayload) => void saved.push(payload));
const onClose = vi.fn();

beforeEach(() => {
  resetStores();
  saved = [];
  // Clears the recorded calls but leaves the implementation that fills `saved` in place.
  onSave.mockClear();
  onClose.mockClear();
  // Has to follow resetStores, which replaces the whole data state and would wipe these lists.
  dataStore.setState({ categories: [food, travel, salary], subcategories: [coffee] });
});

function open(
  props: {
    mode?: 'add' | 'edit';
    row?: Transaction | null;
    defaultType?: 'income' | 'expense' | 'transfer';
  } = {},
) {
  render(
    <TransactionForm
      mode={props.mode ?? 'add'}
      defaultType={props.defaultType}
      row={props.row ?? null}
      onSave={onSave}
      onClose={onClose}
      today={today}
    />,
  );
  // The pattern fits the title of both modes; a confirmation or category dialog has another name
  // and is not picked up by mistake.
  const form = screen.getByRole('dialog', { name: /เพิ่มรายการ|แก้ไขรายการ/ });
  return {
    form,
    amount: within(form).getByLabelText('จำนวน (บาท)'),
    note: within(form).getByLabelText(/หมายเหตุ/),
    // A function because the field is looked up again at each use. A transfer has no category
    // field, so looking it up at once would throw before such a test began.
    category: () => within(form).getByLabelText('หมวด') as HTMLSelectElement,
    save: within(form).getByRole('button', { name: 'บันทึก' }),
  };
}

describe('the category suggestion', () => {
  it('fills a remembered merchant on leaving the note, until a category is picked by hand', async () => {
    dataStore.setState({ merchantRules: [rule({})] });
    const f = open();
    await userEvent.type(f.note, 'STARBUCKS สยาม');
    // Tab moves the focus out of the note, and leaving the note is what triggers the suggestion.
    await userEvent.tab();
    expect(f.category().value).toBe('เดินทาง');
    expect(within(f.form).getByRole('status')).toHaveTextContent('จำไว้แล้ว: เดินทาง');
    await userEvent.selectOptions(f.category(), 'อาหาร');
    expect(within(f.form).queryByRole('status')).not.toBeInTheDocument();
    // Enters and leaves the note a second time with the same text: the rule still matches, but the
    // hand pick must win.
    await userEvent.click(f.note);
    await userEvent.tab();
    expect(f.category().value).toBe('อาหาร');
  });

  it('gives a keyword hint with its subcategory only when the user keeps that subcategory', async () => {
    const f = open();
    await userEvent.type(f.note, 'Amazon ปั๊ม');
    await userEvent.tab();
    // There is no merchant rule here, so the hint comes from a keyword. It names กาแฟ because that
    // subcategory is in the store.
    expect(within(f.form).getByRole('status')).toHaveTextContent('แนะนำ: อาหาร › กาแฟ');
    expect(within(f.form).getByLabelText('หมวดย่อย')).toHaveValue('กาแฟ');
  });

  it('never runs in edit mode, and the edited category stays though it is no longer offered', async () => {
    dataStore.setState({ merchantRules: [rule({})] });
    // หมวดเก่า is not among the stored categories, yet the select must still hold it, or saving an
    // edit of the amount would silently move the row to another category.
    const f = open({ mode: 'edit', row: tx({ category: 'หมวดเก่า', note: '' }) });
    expect(f.category().value).toBe('หมวดเก่า');
    await userEvent.type(f.note, 'Starbucks');
    await userEvent.tab();
    expect(f.category().value).toBe('หมวดเก่า');
    await userEvent.clear(f.amount);
    await userEvent.type(f.amount, '50');
    await userEvent.click(f.save);
    expect(saved[0]).toMatchObject({ category: 'หมวดเก่า', amount: 50 });
  });

  it('Enter in the note applies a suggestion without saving, and saves when none applies', async () => {
    dataStore.setState({ merchantRules: [rule({})] });
    const f = open();
    await userEvent.type(f.amount, '80');
    // The first Enter is used up by the suggestion. The amount is already valid, so a submit would
    // have reached onSave and failed the next check.
    await userEvent.type(f.note, 'Starbucks{Enter}');
    expect(onSave).not.toHaveBeenCalled();
    // After a hand pick no suggestion applies, so the same key now submits the form.
    await userEvent.selectOptions(f.category(), 'อาหาร');
    await userEvent.type(f.note, '{Enter}');
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalled();
  });
});

describe('saving', () => {
  it.each(['', '0', '-3'])('refuses the amount %o', async (amount) => {
    const f = open();
    // The empty case types nothing and leaves the field as the form opened it.
    if (amount) await userEvent.type(f.amount, amount);
    await userEvent.click(f.save);
    expect(within(f.form).getByRole('alert')).toHaveTextContent('จำนวนเงินต้องมากกว่า 0');
    expect(onSave).not.toHaveBeenCalled();
  });

  it('drops the amount message once a valid amount is typed', async () => {
    const f = open();
    await userEvent.click(f.save);
    expect(within(f.form).getByRole('alert')).toHaveTextContent('จำนวนเงินต้องมากกว่า 0');
    await userEvent.type(f.amount, '25');
    expect(within(f.form).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows a failing save without closing, and saves on the next try', async () => {
    // Only the first call is rejected, so the second click goes through to the normal mock and
    // fills saved[0].
    onSave.mockRejectedValueOnce(new Error('ยกเลิก — เป็นรายการซ้ำ'));
    const f = open();
    await userEvent.type(f.amount, '12.34');
    await userEvent.click(f.save);
    expect(within(f.form).getByRole('alert')).toHaveTextContent('ยกเลิก — เป็นรายการซ้ำ');
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(f.save);
    expect(saved[0]).toMatchObject({ amount: 12.34, type: 'expense', category: 'อาหาร', subcategory: null });
  });

  it.each([
    ['0.001', 'จำนวนเงินมีทศนิยมได้ไม่เกิน 2 ตำแหน่ง'],
    ['99999999999999', 'จำนวนเงินต้องไม่เกิน ฿999,999,999,999.99'],
    ['0', 'จำนวนเงินต้องมากกว่า 0'],
  ])('refuses %s with a Thai message tied to the amount, sending nothing', async (amount, message) => {
    // The cases cover too many decimals, a value over the limit and zero. 0.001 is above zero, so
    // it must be refused for its decimals and not with the zero message.
    const f = open();
    await userEvent.type(f.amount, amount);
    await userEvent.click(f.save);
    const alert = within(f.form).getByRole('alert');
    expect(alert).toHaveTextContent(message);
    expect(f.amount).toHaveAttribute('aria-invalid', 'true');
    // The field points to the alert's id, which lets a screen reader read the message together
    // with the input.
    expect(f.amount.getAttribute('aria-describedby')).toBe(alert.id);
    expect(onSave).not.toHaveBeenCalled();
    await userEvent.clear(f.amount);
    await userEvent.type(f.amount, '12.5');
    expect(within(f.form).queryByRole('alert')).not.toBeInTheDocument();
    expect(f.amount).not.toHaveAttribute('aria-invalid');
  });

  it('asks once more before saving a million or more, and goes back to the amount on no', async () => {
    // The question is drawn by this host and not by the form, so it has to be rendered as well.
    render(<ConfirmHost />);
    const f = open();
    await userEvent.type(f.amount, '1500000');
    await userEvent.click(f.save);
    // The question opens asynchronously, hence findByRole, which waits for it, in place of
    // getByRole.
    let question = await screen.findByRole('dialog', { name: 'ยอดนี้สูงกว่าปกติ' });
    expect(question).toHaveTextContent('฿1,500,000 — ตรวจอีกครั้งว่าไม่ได้ใส่เลขศูนย์เกิน');
    await userEvent.click(within(question).getByRole('button', { name: 'แก้จำนวน' }));
    expect(onSave).not.toHaveBeenCalled();
    expect(f.amount).toHaveFocus();
    // Saving the same amount again must bring the question back, as a refusal is not taken as an
    // answer for later tries.
    await userEvent.click(f.save);
    question = await screen.findByRole('dialog', { name: 'ยอดนี้สูงกว่าปกติ' });
    await userEvent.click(within(question).getByRole('button', { name: 'บันทึก ฿1,500,000' }));
    // The save resumes only after the answer has come back, so the payload may not be there right
    // after the click.
    await vi.waitFor(() => expect(saved[0]).toMatchObject({ amount: 1_500_000 }));
  });

  it('turns an edited transfer into an expense with the accounts cleared', async () => {
    const row = tx({ type: 'transfer', category: 'ย้ายเงิน', transfer_from: 'กสิกร', transfer_to: 'SCB' });
    const f = open({ mode: 'edit', row });
    await userEvent.click(within(f.form).getByRole('button', { name: '− รายจ่าย' }));
    // ย้ายเงิน is not an expense category, so the switch falls back to the first one offered.
    expect(f.category().value).toBe('อาหาร');
    await userEvent.click(f.save);
    expect(saved[0]).toMatchObject({
      type: 'expense',
      category: 'อาหาร',
      transfer_from: null,
      transfer_to: null,
    });
  });

  it('offers to remember a hand-picked category once, and not what a rule already remembers', async () => {
    dataStore.setState({ merchantRules: [rule({ category: 'อาหาร', subcategory: 'กาแฟ' })] });
    let f = open();
    await userEvent.type(f.amount, '65');
    await userEvent.selectOptions(f.category(), 'เดินทาง');
    await userEvent.type(f.note, 'วินมอเตอร์ไซค์');
    await userEvent.click(f.save);
    expect(learnOfferQueue.getState().offers).toEqual([
      { type: 'expense', text: 'วินมอเตอร์ไซค์', category: 'เดินทาง', subcategory: null },
    ]);
    // Emptied so that the last check sees only what the second form adds.
    learnOfferQueue.clear();
    // The first form is still mounted, and with two dialogs of the same name open() would find
    // more than one match and throw.
    cleanup();
    f = open();
    await userEvent.type(f.amount, '65');
    await userEvent.selectOptions(f.category(), 'อาหาร');
    await userEvent.selectOptions(within(f.form).getByLabelText('หมวดย่อย'), 'กาแฟ');
    await userEvent.type(f.note, 'Starbucks');
    await userEvent.click(f.save);
    expect(saved).toHaveLength(2);
    // The rule already gives อาหาร › กาแฟ for this note, the same as the hand pick, so there is
    // nothing new to remember.
    expect(learnOfferQueue.getState().offers).toEqual([]);
  });

  it.each([
    ['a free note', 'ข้าวมันไก่ กับเพื่อน', true],
    ['offers switched off', 'วินมอเตอร์ไซค์', false],
  ])('makes no offer for %s', async (_why, note, offersOn) => {
    // The free note runs with offers switched on, so its empty queue is due to the note and not to
    // the setting.
    localStorage.setItem('fp.learnOffers', offersOn ? '1' : '0');
    const f = open();
    await userEvent.type(f.amount, '65');
    await userEvent.selectOptions(f.category(), 'เดินทาง');
    await userEvent.type(f.note, note);
    await userEvent.click(f.save);
    // Proves that the save went through; without it an empty queue could just mean that nothing
    // was saved.
    expect(saved).toHaveLength(1);
    expect(learnOfferQueue.getState().offers).toEqual([]);
    // resetStores does not touch localStorage, so the setting is removed here to keep it from
    // later tests.
    localStorage.removeItem('fp.learnOffers');
  });

  it('makes no offer for a note whose key is shorter than two characters', async () => {
    const f = open();
    await userEvent.type(f.amount, '65');
    await userEvent.selectOptions(f.category(), 'เดินทาง');
    // The note itself is six characters long, so it is the length of the key drawn from it that
    // counts, not that of the typed text.
    await userEvent.type(f.note, 'นาย ก.');
    await userEvent.click(f.save);
    expect(saved).toHaveLength(1);
    expect(learnOfferQueue.getState().offers).toEqual([]);
  });

  it('sends no subcategory and makes no offer while the subcategories table is missing', async () => {
    dataStore.setState({ subcategoriesReady: false, subcategories: [] });
    const f = open();
    await userEvent.type(f.amount, '65');
    await userEvent.selectOptions(f.category(), 'เดินทาง');
    await userEvent.type(f.note, 'วินมอเตอร์ไซค์');
    await userEvent.click(f.save);
    // The key must be absent, not null: null is what an ordinary save without a subcategory sends,
    // and it would still name the column.
    expect(saved[0]).not.toHaveProperty('subcategory');
    expect(learnOfferQueue.getState().offers).toEqual([]);
  });
});

describe('a transfer', () => {
  it('suggests the own accounts for both ends', () => {
    dataStore.setState({
      myAccounts: [
        {
          id: 'a1',
          user_id: 'u1',
          name: 'เงินเดือน',
          bank: 'กสิกร',
          last4: '1234',
          holder: null,
          created_at: '',
        },
      ],
    });
    const f = open({ defaultType: 'transfer' });
    const from = within(f.form).getByLabelText('จากบัญชี');
    // Follows the input's list attribute to its datalist, the way a browser finds the suggestions.
    // Both inputs must share that one list.
    const list = document.getElementById(from.getAttribute('list') ?? '');
    expect(within(f.form).getByLabelText('ไปบัญชี')).toHaveAttribute('list', from.getAttribute('list'));
    expect([...(list?.querySelectorAll('option') ?? [])].map((o) => o.value)).toEqual([
      'กสิกร เงินเดือน ••1234',
    ]);
    expect(within(f.form).queryByLabelText('หมวด')).not.toBeInTheDocument();
  });
});

describe('the category buttons', () => {
  it('stay hidden without the right to manage categories', () => {
    // Permissions are in force but there is no profile to grant any, unlike the state resetStores
    // sets up.
    useSessionStore.setState({ permissionsInstalled: true, profile: null });
    const f = open();
    expect(within(f.form).queryByRole('button', { name: 'เพิ่มหมวดใหม่' })).not.toBeInTheDocument();
  });

  it('cannot edit the built-in names that stand in while the user has no category', async () => {
    dataStore.setState({ categories: [] });
    const f = open();
    // With no stored category the form still offers built-in names, but there is no row behind
    // them to edit.
    expect(f.category().value).toBe('อาหาร');
    expect(within(f.form).getByRole('button', { name: 'แก้ไขหมวด อาหาร' })).toBeDisabled();
  });

  it('adds a category from the form and selects it as a hand pick', async () => {
    const addCategory = vi.fn(
      async (type: 'income' | 'expense', name: string, icon?: string | null, color?: string | null) => {
        // Puts the new category into the store, as the form's options come from there. A mock that
        // did nothing would leave ขนม out of the select.
        dataStore.setState((s) => ({
          categories: [...s.categories, category({ type, name, icon: icon ?? null, color: color ?? null })],
        }));
      },
    );
    dataStore.setState({ addCategory });
    const f = open();
    await userEvent.click(within(f.form).getByRole('button', { name: 'เพิ่มหมวดใหม่' }));
    const dialog = screen.getByRole('dialog', { name: 'เพิ่มหมวดรายจ่าย' });
    await userEvent.type(within(dialog).getByLabelText('ชื่อหมวด'), 'ขนม');
    await userEvent.click(within(dialog).getByRole('radio', { name: 'กาแฟ' }));
    await userEvent.click(within(dialog).getByRole('radio', { name: 'ชมพู' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'เพิ่มหมวด' }));
    // The radios are chosen by their Thai labels but sent as stored values: กาแฟ becomes coffee
    // and ชมพู becomes #ec4899.
    expect(addCategory).toHaveBeenCalledWith('expense', 'ขนม', 'coffee', '#ec4899');
    expect(f.category().value).toBe('ขนม');
    await userEvent.type(f.amount, '20');
    await userEvent.type(f.note, 'บัวลอย');
    await userEvent.click(f.save);
    // An offer is made for hand-picked categories, so its presence shows that adding one counts as
    // picking it.
    expect(learnOfferQueue.getState().offers).toHaveLength(1);
  });

  it('closes only the category dialog on Escape', async () => {
    const f = open();
    await userEvent.click(within(f.form).getByRole('button', { name: 'เพิ่มหมวดใหม่' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'เพิ่มหมวดรายจ่าย' })).not.toBeInTheDocument();
    // Both dialogs are open when Escape is pressed; if the key also reached the form, the user
    // would lose the entry in progress.
    expect(onClose).not.toHaveBeenCalled();
  });
});
