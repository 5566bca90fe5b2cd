// Loaded on first use: recharts is large and only needed once a period has expenses.
import { useMemo } from 'react';
import { Cell, Pie, PieChart } from 'recharts';
import type { Category, Transaction } from '../backend/types.ts';
import { formatWhole } from '../core/numberFormat.ts';
import { expenseSlices } from './expenseSlices.ts';

export interface ExpensePieProps {
  /**
   * Expected to be cut to the period already; nothing here looks at dates. Income and transfers
   * may be included, since expenseSlices leaves them out.
   */
  transactions: readonly Transaction[];
  categories: readonly Category[];
}

/**
 * Width and height of the chart. The ring's radii derive from it: 200 * 0.28 = 56 inside and 200 /
 * 2 - 4 = 96 outside, a band of 40 with a margin of 4.
 */
const SIZE = 200;

/** The period's expense by category as a ring, with a legend that also serves as its text form. */
export default function ExpensePie({ transactions, categories }: ExpensePieProps) {
  const slices = useMemo(() => expenseSlices(transactions, categories), [transactions, categories]);
  // Must stay below useMemo, because hooks have to run in the same order on every render.
  if (slices.length === 0) return null;
  // Read out in place of the drawing, for example "บ้าน 40%, อาหาร 30%" after the heading.
  const spoken = `รายจ่ายตามหมวด: ${slices.map((s) => `${s.category} ${s.share}%`).join(', ')}`;
  // A single slice gets no padding angle, so the ring closes without a gap. The category serves as
  // key, which relies on expenseSlices merging rows of the same category into one slice.
  return (
    <section className="card dash-pie" aria-labelledby="dash-pie-head">
      <h2 id="dash-pie-head">รายจ่ายตามหมวด</h2>
      <div className="dash-pie-chart" role="img" aria-label={spoken}>
        <PieChart width={SIZE} height={SIZE}>
          <Pie
            data={slices}
            dataKey="amount"
            nameKey="category"
            innerRadius={SIZE * 0.28}
            outerRadius={SIZE / 2 - 4}
            paddingAngle={slices.length > 1 ? 1.5 : 0}
            stroke="none"
            isAnimationActive={false}
          >
            {slices.map((s) => (
              <Cell key={s.category} fill={s.color} />
            ))}
          </Pie>
        </PieChart>
      </div>
      <ul className="dash-legend" aria-label="สัดส่วนรายจ่าย">
        {slices.map((s) => (
          <li key={s.category}>
            <span className="dash-legend-dot" style={{ background: s.color }} aria-hidden="true" />
            <span className="dash-legend-name">{s.category}</span>
            <span className="dash-legend-share">{s.share}%</span>
            <span className="dash-legend-amount muted">฿{formatWhole(s.amount)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
