/*
 * Lists the entries it is given in the order they arrive, and neither sorts nor limits them.
 * dashboardSummary has already picked the newest five, and the display helpers turn a row into its
 * icon, colour, label, sign and amount. Without entries it shows a hint to record the first one.
 */
import { Link } from 'react-router';
import type { Category, Transaction } from '../backend/types.ts';
import { dateLabel } from '../core/thaiLabels.ts';
import { amountSign, amountTone, baht, rowVisual, transactionLabel } from '../money/labels/display.ts';
import { CategoryBadge } from '../ui/CategoryIcon.tsx';

export interface RecentListProps {
  recent: readonly Transaction[];
  /**
   * Hides the link to the full list when the period has nothing to show there, even if the user
   * may open it.
   */
  hasPeriodRows: boolean;
  canOpenList: boolean;
  categories: readonly Category[];
  currentWord: string;
}

/** The five latest entries of the period, or the first-record hint. */
export function RecentList({ recent, hasPeriodRows, canOpenList, categories, currentWord }: RecentListProps) {
  return (
    <section className="dash-section" aria-labelledby="dash-recent-head">
      <div className="dash-section-head">
        <h2 id="dash-recent-head">รายการล่าสุด</h2>
        {canOpenList && hasPeriodRows && (
          <Link to="/transactions" className="link-btn">
            ดูทั้งหมด →
          </Link>
        )}
      </div>
      {recent.length === 0 ? (
        <p className="card muted dash-empty">ยังไม่มีรายการ{currentWord} — กดปุ่ม + ด้านล่างเพื่อจดรายการแรก</p>
      ) : (
        <ul className="card dash-recent" aria-label="รายการล่าสุด">
          {recent.map((t) => {
            const visual = rowVisual(t, categories);
            // An empty or null note falls back to the category as title. The type, not the stored
            // amount, gives the sign and tone: an expense of 300 reads -฿300 and a transfer of 500
            // reads ⇄฿500.
            return (
              <li key={t.id} className="dash-recent-row">
                <CategoryBadge icon={visual.icon} color={visual.color} />
                <span className="dash-recent-main">
                  <span className="dash-recent-title">{t.note ? t.note : t.category}</span>
                  <small className="muted">
                    {transactionLabel(t)} · {dateLabel(t.date)}
                  </small>
                </span>
                <span className={`dash-recent-amount tone-${amountTone(t.type)}`}>
                  {amountSign(t.type)}
                  {baht(t.amount)}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
