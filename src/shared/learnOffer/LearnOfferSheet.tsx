/*
 * Turns queued offers into merchant rules, lets the user tick which ones to keep, and saves those
 * one after another, moving older records to match where asked. The host reads the queue and picks
 * a bar or a sheet; the sheet builds its rows from the list and holds the ticks beside them by
 * index. Saving ends in a summary, or in an error with the rows still there. Closing the sheet
 * empties the queue, which is what takes it off the screen.
 */
import { useMemo, useState } from 'react';
import type { MerchantRuleInput } from '../../store/dataState.ts';
import { ModalSheet } from '../../ui/ModalSheet.tsx';
import { useDataStore, dataStore } from '../../session/useDataStore.ts';
import { buildMerchantRule, type LearnOffer } from '../../money/categorise/index.ts';
import { LearnOfferBar } from './LearnOfferBar.tsx';
import { clear, useLearnOffers } from './learnOfferStore.ts';
import '../transactions.css';

/**
 * One row: the offer supplies the words shown, the rule is what gets saved, and history is the
 * number of older records found for that rule when the row was built.
 */
interface Item {
  offer: LearnOffer;
  rule: MerchantRuleInput;
  history: number;
}

/** Asks whether to remember each offered merchant, and whether to move its older records too. */
export function LearnOfferSheet({ offers, onClose }: { offers: readonly LearnOffer[]; onClose: () => void }) {
  const saveMerchantRule = useDataStore((s) => s.saveMerchantRule);
  const applyRuleToHistory = useDataStore((s) => s.applyRuleToHistory);
  const items = useMemo<Item[]>(() => {
    const { findRuleHistory } = dataStore.getState();
    const built: Item[] = [];
    for (const offer of offers) {
      const rule = buildMerchantRule(offer.type, offer.text, offer.category, offer.subcategory);
      // An offer that yields no rule gets no row, so the indexes used below follow items, not
      // offers.
      if (rule) built.push({ offer, rule, history: findRuleHistory(rule).length });
    }
    return built;
  }, [offers]);
  // Both lists are filled on mount only and matched to items by position. The host's key on round
  // remounts the sheet for a new list; without it, old ticks would sit against new rows.
  const [ticked, setTicked] = useState(() => items.map(() => true));
  const [move, setMove] = useState(() => items.map((item) => item.history > 0));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [done, setDone] = useState<{ rules: number; moved: number } | null>(null);

  const remember = async () => {
    setSaving(true);
    setError('');
    let rules = 0;
    let moved = 0;
    try {
      for (const [i, item] of items.entries()) {
        if (!ticked[i]) continue;
        // The rule is saved before its history is moved, and each row is awaited before the next.
        // With three ticked rows of which only the second has history, rules ends at 3 and moved
        // at what the single applyRuleToHistory call returns.
        await saveMerchantRule(item.rule);
        rules += 1;
        // move keeps its value while a row is unticked and its box is hidden, so it counts only
        // after the ticked check above.
        if (move[i] && item.history > 0) moved += await applyRuleToHistory(item.rule);
      }
    } catch (e) {
      setError(e instanceof Error && e.message ? e.message : 'บันทึกไม่สำเร็จ');
      setSaving(false);
      return;
    }
    setSaving(false);
    if (rules === 0) onClose();
    else setDone({ rules, moved });
  };

  if (done) {
    return (
      <ModalSheet title="จำไว้แล้ว" onClose={onClose}>
        <p>
          จำไว้ {done.rules} ร้าน{done.moved > 0 ? ` · ย้ายรายการเก่า ${done.moved} รายการให้ตรงกัน` : ''}
        </p>
        <button type="button" className="btn btn-primary btn-block" onClick={onClose}>
          เรียบร้อย
        </button>
      </ModalSheet>
    );
  }

  const flip = (list: boolean[], i: number) => list.map((v, j) => (j === i ? !v : v));
  // The close handler does nothing while saving, so the sheet stays up until the loop succeeds or
  // fails.
  return (
    <ModalSheet title="จำไว้ใช้ครั้งหน้าไหม?" onClose={() => !saving && onClose()}>
      <p className="muted" style={{ marginTop: 0 }}>
        ร้านเดียวกันครั้งหน้าจะถูกจัดหมวดให้เอง ลบหรือแก้ได้ที่ ตั้งค่า → หมวดหมู่
      </p>
      {items.map((item, i) => (
        <div key={`${item.offer.type}:${item.rule.pattern}`} className="learn-row">
          <input
            type="checkbox"
            id={`learn-${i}`}
            checked={ticked[i] ?? false}
            disabled={saving}
            onChange={() => setTicked((t) => flip(t, i))}
          />
          <div>
            <label htmlFor={`learn-${i}`}>
              <strong>{item.offer.text}</strong>
              <br />
              <span className="muted">
                → {item.offer.category}
                {item.offer.subcategory ? ` › ${item.offer.subcategory}` : ''}
              </span>
            </label>
            {ticked[i] && item.history > 0 && (
              <label className="learn-move">
                <input
                  type="checkbox"
                  checked={move[i] ?? false}
                  disabled={saving}
                  onChange={() => setMove((m) => flip(m, i))}
                />
                ย้ายรายการเก่าของร้านนี้ด้วย ({item.history} รายการ)
              </label>
            )}
          </div>
        </div>
      ))}
      {error && (
        <p className="alert" role="alert">
          {error}
        </p>
      )}
      <div className="form-buttons">
        <button type="button" className="btn" onClick={onClose} disabled={saving}>
          ไม่ต้อง
        </button>
        <button
          type="button"
          className="btn btn-primary"
          disabled={saving || !ticked.some(Boolean)}
          onClick={() => void remember()}
        >
          {saving ? 'กำลังบันทึก…' : 'จำไว้'}
        </button>
      </div>
    </ModalSheet>
  );
}

/** Shows the sheet whenever the learn-offer queue holds offers; a new list starts a fresh sheet. */
export function LearnOfferHost() {
  const offers = useLearnOffers((s) => s.offers);
  const round = useLearnOffers((s) => s.round);
  const quiet = useLearnOffers((s) => s.quiet);
  const [first] = offers;
  if (!first) return null;
  // A quiet list of two or more still gets the sheet, since the bar takes a single offer.
  if (quiet && offers.length === 1) return <LearnOfferBar key={round} offer={first} onClose={clear} />;
  return <LearnOfferSheet key={round} offers={offers} onClose={clear} />;
}
