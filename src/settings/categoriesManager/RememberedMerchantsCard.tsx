/*
 * Lists the remembered merchant rules from the data store, sorted and described by the shared
 * rules module, and deletes one on a confirmed second tap. The two-tap hook tracks which rule is
 * armed, and remove performs the deletion while busy locks the delete buttons.
 */
import { useState } from 'react';
import { Check, Trash } from 'lucide-react';
import { useDataStore } from '../../session/useDataStore.ts';
import { useTwoTap } from '../../ui/useTwoTap.tsx';
import { ruleDescription, sortRules } from './managerRules.ts';

/** The merchants the user asked to remember, each with a two-tap delete. */
export function RememberedMerchantsCard() {
  // The same store flag that gates the subcategory editor; until it is set, the card renders
  // nothing at all.
  const ready = useDataStore((s) => s.subcategoriesReady);
  const rules = useDataStore((s) => s.merchantRules);
  const deleteMerchantRule = useDataStore((s) => s.deleteMerchantRule);
  const { armed, tap } = useTwoTap<string>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Must stay below the hooks, because React needs the same hooks to run on every render.
  if (!ready) return null;

  // Deletes one rule and catches its own failure, so the click handler can ignore the promise.
  const remove = async (id: string) => {
    setBusy(true);
    setError('');
    try {
      await deleteMerchantRule(id);
    } catch (e) {
      setError(e instanceof Error && e.message ? e.message : 'ลบไม่สำเร็จ');
    } finally {
      // In finally, so the buttons unlock after a failure too and the user can try again.
      setBusy(false);
    }
  };

  return (
    <section className="card cat-column" aria-labelledby="remembered-title">
      <h2 id="remembered-title" style={{ fontSize: '1.1rem', margin: '0 0 6px' }}>
        ร้านที่จำไว้
      </h2>
      <p className="muted" style={{ margin: 0, fontSize: '0.9rem' }}>
        เวลาแก้หมวดตอนบันทึกสลิป แอปจะถามว่าจำไว้ไหม — ร้านที่ตอบ "จำไว้" จะมาอยู่ตรงนี้ และครั้งหน้าถูกจัดหมวดให้เอง
      </p>
      {rules.length === 0 ? (
        <p className="muted" style={{ margin: '10px 0 0' }}>
          ยังไม่มีร้านที่จำไว้
        </p>
      ) : (
        <ul className="rule-list">
          {sortRules(rules).map((rule) => {
            // One armed id is held for the whole list, so at most one row shows the check mark.
            const isArmed = armed === rule.id;
            return (
              <li key={rule.id}>
                <div>
                  <strong>{rule.label}</strong>
                  <small>{ruleDescription(rule)}</small>
                </div>
                <button
                  type="button"
                  className={`icon-btn${isArmed ? ' armed' : ''}`}
                  aria-label={isArmed ? `แตะอีกครั้งเพื่อลบ ${rule.label}` : `ลบ ${rule.label}`}
                  disabled={busy}
                  onClick={() => {
                    // A tap that only arms the row returns a falsy value and stops here; the
                    // confirming tap starts the deletion.
                    if (tap(rule.id)) void remove(rule.id);
                  }}
                >
                  {isArmed ? <Check size={18} aria-hidden="true" /> : <Trash size={18} aria-hidden="true" />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {error && (
        <p className="alert" role="alert" style={{ marginTop: 8, marginBottom: 0 }}>
          {error}
        </p>
      )}
    </section>
  );
}
