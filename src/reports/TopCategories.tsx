/*
 * Lists the largest expense categories with their total, share and a proportional bar. The list
 * pairs each report row with the user's category to find its icon and colour, then hands it to a
 * row component that can unfold into subcategories. Which row is open is decided by the parent: a
 * click only reports the name upwards, and the new openName comes back down.
 */
import { useId } from 'react';
import { ChevronDown } from 'lucide-react';
import type { Category } from '../backend/types.ts';
import { paletteColor } from '../core/categoryDefaults.ts';
import { CategoryBadge } from '../ui/CategoryIcon.tsx';
import type { TopCategory } from './reportModel.ts';
import { baht, barLength } from './reportTexts.ts';

interface Props {
  range: number;
  /**
   * Expected largest first, since the first row sets the scale for the bars.
   */
  rows: readonly TopCategory[];
  categories: readonly Category[];
  openName: string | null;
  onToggle: (name: string) => void;
}

/**
 * A row becomes a button only when there is something to unfold; otherwise it is a plain block, so
 * keyboard users don't stop at a control that does nothing.
 */
function CategoryRow({
  row,
  colour,
  icon,
  largest,
  open,
  onToggle,
}: {
  row: TopCategory;
  colour: string;
  icon: string | null;
  largest: number;
  open: boolean;
  onToggle: () => void;
}) {
  // Unique per row, so each button can point at its own panel.
  const panelId = useId();
  const hasBreakdown = row.breakdown.length > 0;
  // Built once because the button and the plain block show the same content. The bar and the
  // percentage measure different things: the bar compares with the largest category, so the top
  // row is full even when its share of all expenses is, say, 32%.
  const body = (
    <>
      <CategoryBadge icon={icon} color={colour} size={18} />
      <span className="top-cat-main">
        <span className="top-cat-line">
          <strong className="top-cat-name">{row.name}</strong>
          <span className="top-cat-figure">
            <strong>{baht(row.total)}</strong> · {row.share}%
            {hasBreakdown && (
              <ChevronDown size={16} aria-hidden="true" className={open ? 'chevron open' : 'chevron'} />
            )}
          </span>
        </span>
        <span className="top-cat-track" aria-hidden="true">
          <span style={{ width: `${barLength(row.total, largest)}%`, background: colour }} />
        </span>
      </span>
    </>
  );
  // The panel exists in the page only while open, so aria-controls is dropped when closed and
  // never points at a missing id.
  return (
    <li>
      {hasBreakdown ? (
        <button
          type="button"
          className="top-cat-row"
          aria-expanded={open}
          aria-controls={open ? panelId : undefined}
          onClick={onToggle}
        >
          {body}
        </button>
      ) : (
        <div className="top-cat-row">{body}</div>
      )}
      {hasBreakdown && open && (
        <ul className="top-cat-breakdown" id={panelId} aria-label={`หมวดย่อยของ ${row.name}`}>
          {row.breakdown.map((sub) => (
            <li key={sub.name}>
              <span>{sub.name}</span>
              <span>
                {baht(sub.total)} · {sub.share}%
              </span>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}

export function TopCategories({ range, rows, categories, openName, onToggle }: Props) {
  // The 0 only satisfies the type for an empty list, where no row is drawn.
  const largest = rows[0]?.total ?? 0;
  return (
    <section className="card report-card" aria-labelledby="report-top-title">
      <h2 id="report-top-title">หมวดใช้จ่ายสูงสุด ({range} เดือน)</h2>
      {rows.length === 0 ? (
        <p className="muted">ยังไม่มีข้อมูลรายจ่าย</p>
      ) : (
        <ol className="top-cats">
          {rows.map((row, i) => {
            // The type is checked as well because an income category may carry the same name. When
            // no category matches, the row still appears, with a palette colour picked by its
            // position and no icon of its own.
            const category = categories.find((c) => c.type === 'expense' && c.name === row.name);
            return (
              <CategoryRow
                key={row.name}
                row={row}
                colour={category?.color || paletteColor(i)}
                icon={category?.icon ?? null}
                largest={largest}
                open={openName === row.name}
                onToggle={() => onToggle(row.name)}
              />
            );
          })}
        </ol>
      )}
    </section>
  );
}
