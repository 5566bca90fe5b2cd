/*
 * Exercises the category manager, its dialog and its subcategory editor through the rendered
 * screen. Each test puts categories and mocked store actions into the shared data store, renders,
 * acts as a user would, and then checks both the visible text and the calls that reached the
 * store. Deletions also need the undo and confirm hosts rendered beside the manager, because the
 * question and the undo notice appear there. Tests that depend on waiting run on fake timers.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataStore } from '../../session/useDataStore.ts';
import { category, resetStores, subcategory, tx } from '../../testing/fixtures.tsx';
import { CategoriesManager } from './CategoriesManager.tsx';
import { CategoryDialog } from '../../shared/categoryDialog/CategoryDialog.tsx';
import { ConfirmHost } from '../../ui/confirm/ConfirmHost.tsx';
import { UndoHost } from '../../ui/undo/UndoHost.tsx';
import { flushUndo, UNDO_WAIT_MS } from '../../ui/undo/undoQueue.ts';

// The tests write data and mocked actions into one shared store, so it is reset before each of
// them to keep them independent.
beforeEach(resetStores);
afterEach(() => {
  vi.restoreAllMocks();
  // Two tests switch to fake timers; restoring here works even when one of them fails midway.
  vi.useRealTimers();
});

const food = category({ name: 'อาหาร', sort_order: 0, icon: 'utensils' });
const travel = category({ name: 'เดินทาง', sort_order: 1, icon: 'bus' });

describe('the category columns', () => {
  it('shows the built-in names as plain chips while the user has none of a type', () => {
    // The one category present is an expense, so the income column must count itself as empty on
    // its own account rather than by looking at the whole list.
    dataStore.setState({ categories: [food] });
    render(<CategoriesManager />);
    const income = screen.getByRole('region', { name: 'หมวดรายรับ' });
    expect(within(income).getByText('0 หมวด')).toBeInTheDocument();
    expect(within(income).getByText('ยังไม่มีหมวดที่ตั้งเอง ตอนนี้แอปใช้หมวดเริ่มต้นเหล่านี้ให้ก่อน')).toBeInTheDocument();
    expect(within(income).getByText('เงินเดือน')).toBeInTheDocument();
  });

  it('disables the first up and the last down, and moves through the store', async () => {
    const moveCategory = vi.fn(async () => undefined);
    // Stored in the reverse of their `sort_order`. The disabled buttons below therefore prove that
    // the column sorts by that field and does not rely on the array order.
    dataStore.setState({ categories: [travel, food], moveCategory });
    render(<CategoriesManager />);
    expect(screen.getByRole('button', { name: 'เลื่อนหมวด อาหาร ขึ้น' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'เลื่อนหมวด เดินทาง ลง' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'เลื่อนหมวด อาหาร ลง' }));
    // The component passes only the id and a direction; working out the new order is left to the
    // store action.
    expect(moveCategory).toHaveBeenCalledWith(food.id, 'down');
  });

  it('asks with the use count before deleting, and deletes only on yes', async () => {
    const deleteCategory = vi.fn(async () => undefined);
    dataStore.setState({
      categories: [food, travel],
      deleteCategory,
      transactions: [tx(), tx(), tx({ type: 'income' })],
    });
    render(
      <>
        <CategoriesManager />
        <UndoHost />
        <ConfirmHost />
      </>,
    );
    // The third transaction is income and is not counted for this expense category, hence 2 and
    // not 3. More than one button may carry this name, so the first match is taken.
    expect(screen.getAllByRole('button', { name: 'แก้ไขหมวด อาหาร' })[0]).toHaveTextContent('ใช้ใน 2 รายการ');
    await userEvent.click(screen.getByRole('button', { name: 'ลบหมวด อาหาร' }));
    const question = await screen.findByRole('dialog', { name: 'ลบหมวด "อาหาร"?' });
    expect(question).toHaveTextContent('หมวดนี้ใช้อยู่ใน 2 รายการ');
    // a destructive question starts on the safe answer
    expect(within(question).getByRole('button', { name: 'ยกเลิก' })).toHaveFocus();
    await userEvent.click(within(question).getByRole('button', { name: 'ยกเลิก' }));
    // After a refusal the category must still be listed.
    expect(screen.getByRole('button', { name: 'ลบหมวด อาหาร' })).toBeInTheDocument();

    // yes: the category leaves the list at once, the deletion waits for the undo
    await userEvent.click(screen.getByRole('button', { name: 'ลบหมวด อาหาร' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ลบหมวด' }));
    // The row disappears although the mocked action changes nothing in the store, so the manager
    // itself hides a category whose deletion is pending.
    expect(screen.queryByRole('button', { name: 'ลบหมวด อาหาร' })).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('ลบหมวด "อาหาร" แล้ว');
    await userEvent.click(screen.getByRole('button', { name: 'เลิกทำ' }));
    expect(screen.getByRole('button', { name: 'ลบหมวด อาหาร' })).toBeInTheDocument();
    // Flushing sends whatever is still queued. That nothing is sent proves the undo took the
    // deletion out of the queue, rather than the wait merely not being over.
    await act(flushUndo);
    expect(deleteCategory).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'ลบหมวด เดินทาง' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ลบหมวด' }));
    // Sends the second deletion at once instead of waiting out the undo time.
    await act(flushUndo);
    expect(deleteCategory).toHaveBeenCalledWith(travel.id);
    // One call in total: the undone deletion of the first category was not sent along with this
    // one.
    expect(deleteCategory).toHaveBeenCalledTimes(1);
  });

  it('sends a deletion once the undo time is over, and says so when it fails', async () => {
    // Lets the fake clock also move with real time; otherwise the `findBy` queries, which poll on
    // timers, could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const deleteCategory = vi.fn(async () => {
      throw new Error('เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ ตรวจสอบอินเทอร์เน็ต');
    });
    dataStore.setState({ categories: [food], deleteCategory });
    // user-event pauses between its actions with timers, so it has to be given the fake clock to
    // advance.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(
      <>
        <CategoriesManager />
        <UndoHost />
        <ConfirmHost />
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'ลบหมวด อาหาร' }));
    await user.click(await screen.findByRole('button', { name: 'ลบหมวด' }));
    // Stops 100 ms before the limit; the next step of 200 ms crosses it. Together they pin the
    // moment of sending to the end of the undo time.
    await act(() => vi.advanceTimersByTimeAsync(UNDO_WAIT_MS - 100));
    expect(deleteCategory).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(deleteCategory).toHaveBeenCalledWith(food.id);
    expect(screen.getByRole('status')).toHaveTextContent('ลบหมวด "อาหาร" ไม่สำเร็จ — หมวดยังอยู่');
    // The category had been hidden while waiting, so a failed deletion has to bring its row back.
    expect(screen.getByRole('button', { name: 'ลบหมวด อาหาร' })).toBeInTheDocument();
  });

  it('shows a failed move at the foot of its column', async () => {
    dataStore.setState({
      categories: [food, travel],
      moveCategory: vi.fn(async () => {
        throw new Error('เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่');
      }),
    });
    render(<CategoriesManager />);
    await userEvent.click(screen.getByRole('button', { name: 'เลื่อนหมวด อาหาร ลง' }));
    const column = screen.getByRole('region', { name: 'หมวดรายจ่าย' });
    // Searched within the expense column only, so an alert shown elsewhere on the screen would not
    // satisfy this.
    expect(await within(column).findByRole('alert')).toHaveTextContent('เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่');
  });
});

describe('the category dialog', () => {
  // The taken list includes the edited category's own name, so the dialog has to make an exception
  // for it; otherwise changing only the icon would be refused as a duplicate.
  it('refuses a taken name even with spaces around it, but lets the existing name keep its place', async () => {
    const onSave = vi.fn(async () => undefined);
    render(
      <CategoryDialog
        type="expense"
        existing={food}
        taken={['อาหาร', 'เดินทาง']}
        onSave={onSave}
        onClose={() => undefined}
      />,
    );
    const name = screen.getByLabelText('ชื่อหมวด');
    expect(name).toHaveFocus();
    await userEvent.clear(name);
    // The spaces matter: an exact comparison would miss the clash, so the dialog must trim before
    // comparing.
    await userEvent.type(name, ' เดินทาง ');
    expect(name).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('alert')).toHaveTextContent('มีหมวด "เดินทาง" อยู่แล้ว');
    expect(screen.getByRole('button', { name: 'บันทึก' })).toBeDisabled();
    await userEvent.clear(name);
    await userEvent.type(name, 'อาหาร');
    await userEvent.click(screen.getByRole('radio', { name: 'กาแฟ' }));
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    // The name and icon come from this test's input, while the colour was never touched and must
    // pass through the save as it was.
    expect(onSave).toHaveBeenCalledWith('อาหาร', 'coffee', '#10b981');
  });

  it('keeps itself open with the message when saving fails', async () => {
    const onClose = vi.fn();
    // The name is not in `taken`, so the dialog's own check lets it through and the refusal comes
    // only from the save.
    const onSave = vi.fn(async () => {
      throw new Error('มีหมวด "ขนม" อยู่แล้ว');
    });
    render(
      <CategoryDialog
        type="income"
        existing={null}
        taken={['a', 'b', 'c']}
        onSave={onSave}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('heading', { name: 'เพิ่มหมวดรายรับ' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'แดง' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.type(screen.getByLabelText('ชื่อหมวด'), 'ขนม');
    await userEvent.click(screen.getByRole('button', { name: 'เพิ่มหมวด' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('มีหมวด "ขนม" อยู่แล้ว');
    // Closing would lose both the typed name and the message, so the dialog may close only after a
    // successful save.
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the subcategory editor', () => {
  async function openEditor() {
    render(<CategoriesManager />);
    // Matched by its beginning because the label ends with a count, as in "(1)".
    await userEvent.click(screen.getByRole('button', { name: /^หมวดย่อยของ อาหาร/ }));
  }

  it('offers the food keyword names not yet kept, and adds one from its chip', async () => {
    const addSubcategory = vi.fn(async () => undefined);
    dataStore.setState({
      categories: [food, travel],
      subcategories: [subcategory(food, 'กาแฟ')],
      addSubcategory,
    });
    await openEditor();
    expect(screen.getByRole('button', { name: 'หมวดย่อยของ อาหาร (1)' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    const chips = screen.getAllByRole('button', { name: /^\+ / });
    // The kept subcategory "กาแฟ" is missing from the suggestions, so names already in use are
    // filtered out. The order is checked too, since the click below picks the chip at index 1.
    expect(chips.map((c) => c.textContent)).toEqual([
      '+ ชา/เครื่องดื่ม',
      '+ เดลิเวอรี่',
      '+ ร้านสะดวกซื้อ',
      '+ ซูเปอร์มาร์เก็ต',
      '+ เบเกอรี่',
    ]);
    await userEvent.click(chips[1] as HTMLElement);
    expect(addSubcategory).toHaveBeenCalledWith(food.id, 'เดลิเวอรี่');
    await userEvent.click(screen.getByRole('button', { name: /^หมวดย่อยของ เดินทาง/ }));
    // Opening another category replaces the editor, and this one has no suggestions to offer.
    expect(screen.queryByRole('button', { name: /^\+ / })).not.toBeInTheDocument();
  });

  it('keeps one editor open across both columns', async () => {
    // An income category, so the two editors belong to different columns. If each column kept its
    // own open state, both placeholders would be on screen at the end.
    const salary = category({ name: 'เงินเดือน', type: 'income', sort_order: 0 });
    dataStore.setState({ categories: [food, salary] });
    render(<CategoriesManager />);
    await userEvent.click(screen.getByRole('button', { name: /^หมวดย่อยของ เงินเดือน/ }));
    expect(screen.getByPlaceholderText('เพิ่มหมวดย่อยใน เงินเดือน')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^หมวดย่อยของ อาหาร/ }));
    expect(screen.queryByPlaceholderText('เพิ่มหมวดย่อยใน เงินเดือน')).not.toBeInTheDocument();
    expect(screen.getByPlaceholderText('เพิ่มหมวดย่อยใน อาหาร')).toBeInTheDocument();
  });

  it('deletes on a second tap within three seconds; a later tap only re-arms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const deleteSubcategory = vi.fn(async () => undefined);
    const sub = subcategory(food, 'กาแฟ');
    dataStore.setState({ categories: [food], subcategories: [sub], deleteSubcategory });
    render(<CategoriesManager />);
    await user.click(screen.getByRole('button', { name: /^หมวดย่อยของ อาหาร/ }));
    // The first tap only arms the button; its label changes and a status line asks for the second
    // tap.
    await user.click(screen.getByRole('button', { name: 'ลบ กาแฟ' }));
    expect(screen.getByRole('status')).toHaveTextContent('แตะเครื่องหมายถูกอีกครั้งเพื่อลบ');
    // 3100 ms is just past the three-second window, so the button disarms and the status line
    // goes.
    act(() => vi.advanceTimersByTime(3100));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ลบ กาแฟ' }));
    // This tap came too late to confirm, so it counts as a new first tap. Only the following one,
    // on the relabelled button, deletes.
    expect(deleteSubcategory).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'แตะอีกครั้งเพื่อลบ กาแฟ' }));
    expect(deleteSubcategory).toHaveBeenCalledWith(sub.id);
  });

  it('renames on Enter and leaves an unchanged name alone', async () => {
    const renameSubcategory = vi.fn(async () => undefined);
    dataStore.setState({ categories: [food], subcategories: [subcategory(food, 'กาแฟ')], renameSubcategory });
    await openEditor();
    await userEvent.click(screen.getByRole('button', { name: 'เปลี่ยนชื่อ กาแฟ' }));
    const field = screen.getByRole('textbox', { name: 'ชื่อหมวดย่อย กาแฟ' });
    // Enter without an edit ends the renaming, as the rename button is available again below, and
    // sends nothing to the store.
    await userEvent.type(field, '{Enter}');
    expect(renameSubcategory).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'เปลี่ยนชื่อ กาแฟ' }));
    // The field starts with the current name and typing appends to it, so "ดำ" gives "กาแฟดำ".
    await userEvent.type(screen.getByRole('textbox', { name: 'ชื่อหมวดย่อย กาแฟ' }), 'ดำ{Enter}');
    expect(renameSubcategory).toHaveBeenCalledWith(expect.any(String), 'กาแฟดำ');
  });

  it('shows only the set-up note, and no merchants card, without the subcategories table', async () => {
    dataStore.setState({ categories: [food], subcategoriesReady: false });
    // The toggle is still offered without the table; opening it shows the note in place of the
    // editor.
    await openEditor();
    expect(screen.getByText('supabase/setup.sql').tagName).toBe('CODE');
    // No text field at all, so there is nothing to type into that could not be stored.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByText('ร้านที่จำไว้')).not.toBeInTheDocument();
  });
});
