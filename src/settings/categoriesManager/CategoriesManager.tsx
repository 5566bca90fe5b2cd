import { useState } from 'react';
import '../../shared/transactions.css';
import { CategoryColumn } from './CategoryColumn.tsx';
import { RememberedMerchantsCard } from './RememberedMerchantsCard.tsx';

/** The Settings tab for income and expense categories, their subcategories and remembered merchants. */
export function CategoriesManager() {
  // One subcategory editor at a time across both columns.
  const [openSubs, setOpenSubs] = useState<string | null>(null);
  const toggle = (id: string) => setOpenSubs((open) => (open === id ? null : id));
  return (
    <div className="categories-manager">
      <p className="muted" style={{ marginTop: 0 }}>
        หมวดรายรับ-รายจ่ายที่ใช้ทั่วทั้งแอป · กดที่หมวดเพื่อแก้ชื่อ ไอคอน และสี · เพิ่มหมวดระหว่างบันทึกรายการก็ได้
      </p>
      <div className="cat-columns">
        <CategoryColumn type="income" title="หมวดรายรับ" openSubs={openSubs} onToggleSubs={toggle} />
        <CategoryColumn type="expense" title="หมวดรายจ่าย" openSubs={openSubs} onToggleSubs={toggle} />
      </div>
      <RememberedMerchantsCard />
    </div>
  );
}
