/*
 * Shows suspected own-money transfers of a period and lets the user merge each pair into one
 * transfer or dismiss it. Pairs are derived from the store's transactions and the set of dismissed
 * keys, so a change to either recomputes the list. Merging goes through the store and may fail
 * with a message, while dismissing writes to device preferences and to local state. The same pair
 * key identifies a list item, the merge in progress and a dismissal.
 */
import { useMemo, useState } from 'react';
import { ArrowLeftRight } from 'lucide-react';
import type { DateKey } from '../../core/types.ts';
import { useDataStore } from '../../session/useDataStore.ts';
import { dismissTransferPair, loadDismissedPairs } from './dismissedPairs.io.ts';
import { transferPairKey } from '../../money/transfers/findTransferPairs.ts';
import {
  MERGE_FAILED,
  PAIRS_LABEL,
  PAIRS_SHOWN,
  PAIRS_TEXT,
  morePairsText,
  pairLine,
  pairsInPeriod,
  pairsTitle,
} from './pairsCard.ts';
import './transferPairs.css';

/** Expense/income pairs of the shown period that look like the user moving their own money. */
export function TransferPairsCard({ start, end }: { start: DateKey; end: DateKey }) {
  const transactions = useDataStore((s) => s.transactions);
  const mergeIntoTransfer = useDataStore((s) => s.mergeIntoTransfer);
  // Read once; a dismissal adds to this set too, so the pair goes even when storage refuses it.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(loadDismissedPairs);
  // Key of the pair whose merge is running, or null; its row compares against it to disable its
  // buttons.
  const [merging, setMerging] = useState<string | null>(null);
  const [error, setError] = useState('');

  // Pairing looks at all transactions, not just the period's, so it is redone only when an input
  // changes.
  const pairs = useMemo(
    () => pairsInPeriod(transactions, dismissed, start, end),
    [transactions, dismissed, start, end],
  );
  // Must stay below the hooks: React needs the same hooks called on every render, also when there
  // is nothing to show.
  if (pairs.length === 0) return null;

  // The expense id comes first and the income id second, the same order the pair key is built in.
  const merge = async (outId: string, inId: string) => {
    setMerging(transferPairKey(outId, inId));
    setError('');
    try {
      await mergeIntoTransfer(outId, inId);
    } catch (e) {
      // A thrown value that is not an Error, or one with an empty message, falls back to the
      // general text so the alert is never blank.
      setError(e instanceof Error && e.message ? e.message : MERGE_FAILED);
    } finally {
      // Runs after success and failure alike; without it a failed pair would keep its buttons
      // disabled and could not be retried.
      setMerging(null);
    }
  };

  const dismiss = (key: string) => {
    dismissTransferPair(key);
    // Builds a new set because React and the memo above compare by reference; adding to the old
    // one would leave the pair on screen.
    setDismissed((set) => new Set([...set, key]));
  };

  // Takes the full count, not the sliced list: 7 pairs draw 5 rows and mention 2 more.
  const more = morePairsText(pairs.length);
  return (
    <section className="card pairs-card" aria-label={PAIRS_LABEL}>
      <h2 className="pairs-title">
        <ArrowLeftRight size={18} aria-hidden="true" />
        {pairsTitle(pairs.length)}
      </h2>
      <p className="pairs-text">{PAIRS_TEXT}</p>
      <ul className="pairs-list">
        {pairs.slice(0, PAIRS_SHOWN).map((pair) => {
          const key = transferPairKey(pair.out.id, pair.in.id);
          const out = pairLine(pair.out);
          const inn = pairLine(pair.in);
          const busy = merging === key;
          return (
            <li key={key}>
              <p>
                <strong className="tone-expense">{out.amount}</strong> {out.detail}
              </p>
              <p>
                <strong className="tone-income">{inn.amount}</strong> {inn.detail}
              </p>
              <div className="pairs-buttons">
                <button
                  type="button"
                  className="btn btn-primary"
                  disabled={busy}
                  onClick={() => void merge(pair.out.id, pair.in.id)}
                >
                  {busy ? 'กำลังรวม…' : 'รวมเป็นย้ายเงิน'}
                </button>
                <button type="button" className="btn" disabled={busy} onClick={() => dismiss(key)}>
                  ไม่ใช่
                </button>
              </div>
            </li>
          );
        })}
      </ul>
      {more && <p className="pairs-more muted">{more}</p>}
      {error && (
        <p className="alert" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
