/*
 * Asks in a small bar whether a payee's category should be remembered, then saves the rule and
 * recategorises older records if there are some. Success and refusal both end in onClose, while a
 * failure keeps the bar open with a message.
 */
import { useId, useMemo, useState } from 'react';
import { dataStore, useDataStore } from '../../session/useDataStore.ts';
import { buildMerchantRule, type LearnOffer } from '../../money/categorise/index.ts';
import './learnOffer.css';

/**
 * Offers to remember one hand-entered payee in a bar above the tab bar: the screen and its "+"
 * stay usable, and ignoring the bar declines. Older records of the payee follow, as the sheet's
 * default does.
 */
export function LearnOfferBar({ offer, onClose }: { offer: LearnOffer; onClose: () => void }) {
  const saveMerchantRule = useDataStore((s) => s.saveMerchantRule);
  const applyRuleToHistory = useDataStore((s) => s.applyRuleToHistory);
  const titleId = useId();
  // Depends on the offer object itself, so a new offer builds a new rule.
  const rule = useMemo(
    () => buildMerchantRule(offer.type, offer.text, offer.category, offer.subcategory),
    [offer],
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // No rule can be built from this offer, so nothing is asked. The return has to stay below the
  // hooks, which must run in the same order on each render.
  if (!rule) return null;

  const remember = async () => {
    setSaving(true);
    setError('');
    try {
      await saveMerchantRule(rule);
      // Reads the store at this moment, after the save was awaited, rather than values captured at
      // render.
      if (dataStore.getState().findRuleHistory(rule).length > 0) await applyRuleToHistory(rule);
      onClose();
    } catch (e) {
      // An error with an empty message falls back to the general text, as an empty string would
      // show no alert.
      setError(e instanceof Error && e.message ? e.message : 'บันทึกไม่สำเร็จ');
      // Enables both buttons again for another try. After success they stay disabled while the
      // owner closes the bar.
      setSaving(false);
    }
  };

  return (
    <section className="learn-bar" aria-labelledby={titleId}>
      <p className="learn-bar-text">
        <strong id={titleId}>จำไว้ใช้ครั้งหน้าไหม?</strong>{' '}
        <span>
          "{offer.text}" → {offer.category}
          {offer.subcategory ? ` › ${offer.subcategory}` : ''}
        </span>
      </p>
      {error && (
        <p className="learn-bar-error" role="alert">
          {error}
        </p>
      )}
      <div className="learn-bar-buttons">
        <button type="button" className="btn" onClick={onClose} disabled={saving}>
          ไม่ต้อง
        </button>
        <button type="button" className="btn btn-primary" onClick={() => void remember()} disabled={saving}>
          {saving ? 'กำลังบันทึก…' : 'จำไว้'}
        </button>
      </div>
    </section>
  );
}
