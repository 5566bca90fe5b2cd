/*
 * Shows the transactions of one period as a searchable, filterable list grouped by day, and hosts
 * the dialogs that add, edit, scan or delete them. Store data and the chosen period pass through a
 * derived list, which feeds the summary, the day groups, the export and the paging button. Picking
 * a row stores its id, which opens the detail view; editing from there swaps that view for the
 * entry form. The form and the slip pieces save through one shared callback, so new entries from
 * either meet the same duplicate and session checks. Date range, type filter and search text are
 * held apart, and clearing the filters leaves the range alone.
 */
import { Suspense, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { ChevronDown, Search, X } from 'lucide-react';
import { useSearchParams } from 'react-router';
import { SESSION_EXPIRED } from '../backend/errors.ts';
import type { Transaction, TransactionType } from '../backend/types.ts';
import { resolvePeriod } from '../core/calendar.ts';
import { OverflowMenu } from '../ui/OverflowMenu.tsx';
import { useWideLayout } from '../ui/useWideLayout.ts';
import { PeriodPicker } from '../shared/periodPicker/PeriodPicker.tsx';
import { exportTransactionsCsv } from '../shared/export/download.io.ts';
import { ExportStatusLine, useExportStatus } from '../shared/export/ExportStatus.tsx';
import { useSession } from '../session/sessionStore.ts';
import { todayKey } from '../store/clock.ts';
import { useDataStore } from '../session/useDataStore.ts';
import { askConfirm } from '../ui/confirm/confirmQueue.ts';
import {
  DUPLICATE_DECLINED,
  duplicateQuestion,
  needsDuplicateQuestion,
  type TransactionPayload,
} from '../money/duplicates/duplicates.ts';
import { SummaryCard } from './SummaryCard.tsx';
import { TransactionDetailSheet } from './TransactionDetailSheet.tsx';
import { TransactionForm } from './TransactionForm.tsx';
import { DayGroups } from './TransactionRows.tsx';
import { RecurringCard } from './recurring/RecurringCard.tsx';
import { TransferPairsCard } from './transfers/TransferPairsCard.tsx';
import { PAGE_SIZE, deriveList, filterActive, type TypeFilter } from './transactionList.ts';
import '../shared/transactions.css';

/**
 * The order here is the order of the chips. The value 'all' is also the initial filter and the one
 * that clearing returns to.
 */
const FILTERS: readonly { value: TypeFilter; label: string }[] = [
  { value: 'all', label: 'ทั้งหมด' },
  { value: 'income', label: 'รายรับ' },
  { value: 'expense', label: 'รายจ่าย' },
  { value: 'transfer', label: 'ย้ายเงิน' },
];

/**
 * Typed as plain strings so that includes accepts whatever the address holds. The cast to
 * TransactionType in the effect relies on this list holding nothing but transaction types.
 */
const ADD_TYPES: readonly string[] = ['income', 'expense', 'transfer'];

/**
 * A null row means the form adds an entry; a row means it edits that one. This difference decides
 * both the form's mode and which branch onSave takes.
 */
interface FormState {
  defaultType: TransactionType;
  row: Transaction | null;
}

/** The range a slip scan saved into, or none when the shown period holds it (after a scan). */
type ShowSaved = (range: { start: string; end: string } | null) => void;

/** The slip feature's pieces this screen shows; the composition root hands them in. */
export interface TransactionSlipPieces {
  /** Slips the album watcher found, or the invitation to turn it on. */
  FoundSlips: ComponentType<{
    /**
     * The promise rejects when the entry was not saved, including when the user declines the
     * duplicate question, so a caller may count an entry as saved only after it resolves.
     */
    onSave(payload: TransactionPayload): Promise<void>;
    onShowSaved: ShowSaved;
    today: () => string;
  }>;
  /** Shown inside a Suspense boundary, so it may load on first use. */
  ScanModal: ComponentType<{
    onSave(payload: TransactionPayload): Promise<void>;
    onClose(): void;
    onShowSaved: ShowSaved;
    today: () => string;
  }>;
  /** Shown inside a Suspense boundary, so it may load on first use. */
  SlipViewer: ComponentType<{ path: string; title: string; onClose(): void }>;
}

export interface TransactionsScreenProps {
  /**
   * A function instead of a fixed date, so the screen and its children ask for the day when they
   * need it, and a caller can supply another clock.
   */
  today?: () => string;
  /**
   * Without these pieces the found slips, the scan dialog and the slip viewer are not rendered;
   * the rest of the screen works the same.
   */
  slips?: TransactionSlipPieces;
}

export default function TransactionsScreen({ today = todayKey, slips }: TransactionsScreenProps = {}) {
  const transactions = useDataStore((s) => s.transactions);
  const categories = useDataStore((s) => s.categories);
  const recurring = useDataStore((s) => s.recurring);
  const period = useDataStore((s) => s.period);
  const cycleStartDay = useDataStore((s) => s.cycleStartDay);
  const setPeriod = useDataStore((s) => s.setPeriod);
  const addTransaction = useDataStore((s) => s.addTransaction);
  const updateTransaction = useDataStore((s) => s.updateTransaction);
  const deleteTransaction = useDataStore((s) => s.deleteTransaction);
  // Null when there is no signed-in user. Only adding needs it, so that is where it is checked.
  const userId = useSession((s) => s.user?.id ?? null);

  const [filter, setFilter] = useState<TypeFilter>('all');
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<FormState | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [scanOpen, setScanOpen] = useState(false);
  // Path and title are kept apart from the selected row, so the viewer stays open even if the
  // detail view closes or its row disappears.
  const [slipView, setSlipView] = useState<{ path: string; title: string } | null>(null);
  const exportStatus = useExportStatus();
  // RecurringCard is mounted only while this is true, so collapsing the section also discards the
  // card's own state, such as a shown error.
  const [recurringOpen, setRecurringOpen] = useState(false);
  const [params, setParams] = useSearchParams();
  // A wide window shows the chosen row beside the list instead of in a sheet over it.
  const wide = useWideLayout();

  // The `add` parameter opens an entry form once and is then removed from the address, replacing
  // the history entry so that going back does not reopen it.
  useEffect(() => {
    const add = params.get('add');
    // Removing the parameter below changes params and runs this effect again; this return ends
    // that second pass.
    if (add === null) return;
    // An unknown value opens nothing, yet the parameter is still removed below.
    if (ADD_TYPES.includes(add)) setForm({ defaultType: add as TransactionType, row: null });
    else if (add === 'scan') setScanOpen(true);
    // Works on a copy, so the current params object is not mutated and the other parameters stay
    // in the address.
    const next = new URLSearchParams(params);
    next.delete('add');
    setParams(next, { replace: true });
  }, [params, setParams]);

  // The sheet shows the stored row as it is now, and goes away when the row does.
  const selected = selectedId === null ? null : (transactions.find((t) => t.id === selectedId) ?? null);

  // One resolved range serves the list, the transfer pairs card and the export file name, so they
  // cannot disagree about the period.
  const resolved = useMemo(() => resolvePeriod(period, cycleStartDay), [period, cycleStartDay]);

  // Paging starts over whenever the filtered list changes: a new key object marks each such change.
  const listKey = useMemo(
    () => ({ transactions, start: resolved.start, end: resolved.end, filter, search }),
    [transactions, resolved.start, resolved.end, filter, search],
  );
  // The count is valid only together with the key it was stored under, and keys are compared by
  // identity. After one press of the button the count is 2 × PAGE_SIZE; typing a search letter
  // then makes a new listKey, the stored key no longer matches, and visible is back at PAGE_SIZE
  // in that same render, with no effect needed to reset it.
  const [paging, setPaging] = useState({ key: listKey, count: PAGE_SIZE });
  const visible = paging.key === listKey ? paging.count : PAGE_SIZE;

  // The result also tells two empty cases apart: periodCount of 0 means the period itself has no
  // entries, while a positive periodCount with no rows means the filters hid them all. The markup
  // shows a different message for each.
  const list = useMemo(
    () => deriveList(transactions, resolved.start, resolved.end, filter, search, visible),
    [transactions, resolved.start, resolved.end, filter, search, visible],
  );

  // Only the open edit form updates; everything else that saves through here adds.
  const editRow = form?.row ?? null;
  // Shared by the entry form, the found slips and the scan dialog. Failures are thrown to the
  // caller, not shown here. The transaction list is a dependency because the duplicate check must
  // compare against the current entries.
  const onSave = useCallback(
    async (payload: TransactionPayload) => {
      // An edit returns before the duplicate question and the session check, which apply to new
      // entries only.
      if (editRow) {
        await updateTransaction(editRow.id, payload);
        return;
      }
      if (needsDuplicateQuestion(transactions, payload)) {
        // Declining throws instead of returning, because a normal return would look like a
        // successful save to the caller awaiting it.
        if (!(await askConfirm(duplicateQuestion(payload)))) throw new Error(DUPLICATE_DECLINED);
      }
      if (!userId) throw new Error(SESSION_EXPIRED);
      // The user id comes after the spread, so the session's id wins over one the payload might
      // carry.
      await addTransaction({ ...payload, user_id: userId });
    },
    [editRow, transactions, userId, addTransaction, updateTransaction],
  );

  // Used by both clear buttons and by showSaved. The period is left as it is.
  const clearFilters = () => {
    setSearch('');
    setFilter('all');
  };
  // after a scan, every saved row in view: no filter hides one, and the range holds them all
  const showSaved: ShowSaved = (range) => {
    clearFilters();
    // A null range skips this, so the period on screen stays selected.
    if (range) setPeriod({ kind: 'custom', anchor: range.start, end: range.end });
  };
  const now = today();
  // Decides whether the clear button appears under a list that still has rows; the empty result
  // has its own.
  const active = filterActive(filter, search);
  const detail = selected && (
    <TransactionDetailSheet
      // Each row starts with its own state: an armed delete never carries over to the next row.
      key={selected.id}
      inPane={wide}
      row={selected}
      categories={categories}
      onEdit={(row) => {
        // Deselects the row before opening the form, so the detail view does not sit behind it or
        // come back once the form closes.
        setSelectedId(null);
        setForm({ defaultType: row.type, row });
      }}
      onDelete={deleteTransaction}
      onClose={() => setSelectedId(null)}
      onViewSlip={(row, title) => row.slip_path && setSlipView({ path: row.slip_path, title })}
    />
  );

  return (
    <section className="tx-screen">
      <h1 className="page-title">รายการ</h1>
      <PeriodPicker sel={period} onChange={setPeriod} today={today} />
      <div className="search-box">
        <Search className="search-icon" size={18} aria-hidden="true" />
        <input
          className="input"
          type="search"
          placeholder="ค้นหาหมวด / ร้าน / หมายเหตุ"
          aria-label="ค้นหารายการ"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        {search !== '' && (
          <button type="button" className="icon-btn" aria-label="ล้างคำค้น" onClick={() => setSearch('')}>
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>
      {slips && <slips.FoundSlips onSave={onSave} onShowSaved={showSaved} today={today} />}
      <TransferPairsCard start={resolved.start} end={resolved.end} />
      <div className="tx-toolbar">
        <div className="chip-row" role="group" aria-label="ประเภทรายการ">
          {FILTERS.map((f) => (
            <button
              key={f.value}
              type="button"
              className="chip"
              aria-pressed={filter === f.value}
              onClick={() => setFilter(f.value)}
            >
              {f.label}
            </button>
          ))}
        </div>
        {list.rows.length > 0 && (
          <OverflowMenu
            label="ตัวเลือกเพิ่มเติม"
            items={[
              {
                label: 'ส่งออก CSV',
                // The promise is dropped on purpose, since the outcome reaches the user through
                // exportStatus.message in the status line. The file name joins the start and end
                // of the resolved range with an underscore.
                onSelect: () =>
                  void exportStatus.run(() =>
                    exportTransactionsCsv(list.rows, `รายการ-${resolved.start}_${resolved.end}`),
                  ),
              },
            ]}
          />
        )}
      </div>
      <ExportStatusLine message={exportStatus.message} />
      {list.periodCount > 0 && <SummaryCard totals={list.totals} />}
      {list.periodCount === 0 ? (
        <div className="card tx-empty">
          <p className="muted">ยังไม่มีรายการในช่วงนี้ — กดปุ่ม + ด้านล่างเพื่อจดรายการแรก</p>
        </div>
      ) : list.rows.length === 0 ? (
        <div className="card tx-empty">
          <p className="muted">ไม่พบรายการที่ตรงกับตัวกรอง</p>
          <button type="button" className="link-btn" onClick={clearFilters}>
            ล้างตัวกรอง
          </button>
        </div>
      ) : (
        <>
          <DayGroups
            groups={list.groups}
            today={now}
            categories={categories}
            onOpen={(row) => setSelectedId(row.id)}
            currentId={wide ? selectedId : null}
          />
          {list.hidden > 0 && (
            <button
              type="button"
              className="btn btn-block more-btn"
              onClick={() => setPaging({ key: listKey, count: visible + PAGE_SIZE })}
            >
              แสดงเพิ่ม ({list.hidden} รายการ)
            </button>
          )}
          {active && (
            <button type="button" className="btn btn-block" onClick={clearFilters}>
              ล้างตัวกรอง
            </button>
          )}
        </>
      )}
      <section className="recurring-section">
        <button
          type="button"
          className="section-toggle"
          aria-expanded={recurringOpen}
          onClick={() => setRecurringOpen((o) => !o)}
        >
          รายการประจำ
          <small>{recurring.length > 0 ? `${recurring.length} รายการ` : 'ยังไม่มี'}</small>
          <ChevronDown size={18} aria-hidden="true" />
        </button>
        {recurringOpen && <RecurringCard />}
      </section>
      {wide ? (
        <div className="tx-pane">
          {detail ?? <p className="card muted tx-pane-empty">เลือกรายการเพื่อดูรายละเอียด</p>}
        </div>
      ) : (
        detail
      )}
      <Suspense fallback={null}>
        {slips && scanOpen && (
          <slips.ScanModal
            onSave={onSave}
            onClose={() => setScanOpen(false)}
            onShowSaved={showSaved}
            today={today}
          />
        )}
        {slips && slipView && (
          <slips.SlipViewer path={slipView.path} title={slipView.title} onClose={() => setSlipView(null)} />
        )}
      </Suspense>
      {form && (
        <TransactionForm
          mode={form.row ? 'edit' : 'add'}
          defaultType={form.defaultType}
          row={form.row}
          onSave={onSave}
          onClose={() => setForm(null)}
          today={today}
        />
      )}
    </section>
  );
}
