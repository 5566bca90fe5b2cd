/*
 * Lets the user turn the "remember this shop?" question on or off. The stored preference is read
 * once on mount; after that local state drives the switch.
 */
import { useState } from 'react';
import { LocalPrefs } from '../../platform/prefs.ts';
import { readLearnOffersOn, writeLearnOffersOn } from '../../shared/learnOffer/learnOfferPrefs.ts';
import { Switch } from '../../ui/Switch.tsx';

export function LearnOffersSection() {
  const [on, setOn] = useState(() => readLearnOffersOn(LocalPrefs));
  const change = (next: boolean) => {
    // Storage is written before the state changes, so if the write throws, the switch keeps its
    // old position.
    writeLearnOffersOn(LocalPrefs, next);
    setOn(next);
  };
  return (
    <section className="card" aria-labelledby="learn-offers-heading">
      <div className="row-between">
        <div>
          <h3 id="learn-offers-heading">ถามว่าจะจำร้านไว้ไหม</h3>
          <p className="muted">
            หลังจดรายการด้วยชื่อร้านแล้วเลือกหมวดเอง แอปจะถาม "จำไว้ใช้ครั้งหน้าไหม?" — ปิดได้ถ้าไม่ต้องการให้ถาม
          </p>
        </div>
        <Switch label="ถามว่าจะจำร้านไว้ไหม" checked={on} onChange={change} />
      </div>
    </section>
  );
}
