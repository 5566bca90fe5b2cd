// The preview's parts for bank statements: what the file says about the account, how each column
// is read, whether the balances agree, and the rows no category could be found for.
import type { Category, CategoryType } from '../../backend/types.ts';
import { formatTwo } from '../../core/numberFormat.ts';
import type { AccountBlock } from '../../money/csv/accountBlock.ts';
import { ROLE_CHOICES, type ColumnRole } from '../../money/csv/columns.ts';
import type { SourceColumn } from '../../money/csv/parseCsv.ts';
import { FALLBACK_CATEGORY } from '../../money/csv/preview.ts';
import type { StatementCheck, TotalMismatch } from '../../money/csv/statementChecks.ts';

const count = new Intl.NumberFormat('th-TH', { maximumFractionDigits: 0 });
const baht = (value: number): string => `฿${formatTwo(value)}`;

/**
 * Typed as a full Record, so adding a column role fails to compile until it has a label here.
 */
const CHOICE_LABEL: Record<ColumnRole, string> = {
  date: 'วันที่',
  time: 'เวลา',
  amount: 'จำนวนเงิน',
  expense: 'รายจ่าย (ถอน)',
  income: 'รายรับ (ฝาก)',
  type: 'ประเภท',
  category: 'หมวด',
  subcategory: 'หมวดย่อย',
  note: 'หมายเหตุ/รายละเอียด',
  payee: 'ผู้รับ/ร้านค้า',
  balance: 'ยอดคงเหลือ (ใช้ตรวจยอด)',
  ignore: 'ไม่นำเข้า',
};

/**
 * Stands in for an empty header, both on screen and in the select's accessible name, which would
 * otherwise quote nothing.
 */
const NO_HEADER = '(ไม่มีหัวคอลัมน์)';

/**
 * Renders nothing when the file had no account lines. The lines are keyed by position because the
 * same text may occur twice.
 */
export function AccountLines({ account }: { account: AccountBlock }) {
  if (account.lines.length === 0) return null;
  return (
    <details className="import-account">
      <summary>ข้อมูลบัญชีในไฟล์ {count.format(account.lines.length)} บรรทัด</summary>
      <ul>
        {account.lines.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ul>
    </details>
  );
}

/**
 * Holds no state: each select shows the role from the current parse, and a change goes up through
 * `onChoose`, which leads to a new parse and new `columns`.
 */
export function ColumnChoices({
  columns,
  disabled,
  onChoose,
}: {
  columns: readonly SourceColumn[];
  disabled: boolean;
  /**
   * `index` is the column's own index in the source, not its place in this list, so the two need
   * not match.
   */
  onChoose: (index: number, role: ColumnRole) => void;
}) {
  return (
    <fieldset className="import-columns">
      <legend>คอลัมน์ในไฟล์</legend>
      <ul>
        {columns.map((column) => {
          const name = column.header === '' ? NO_HEADER : column.header;
          return (
            <li key={column.index}>
              <span className="import-column-head">
                <strong>{name}</strong>
                <small className="muted">
                  {column.samples.length > 0 ? column.samples.join(' · ') : '(ว่าง)'}
                </small>
              </span>
              <select
                aria-label={`อ่านคอลัมน์ "${name}" เป็น`}
                value={column.role}
                disabled={disabled}
                onChange={(e) => onChoose(column.index, e.target.value as ColumnRole)}
              >
                {ROLE_CHOICES.map((role) => (
                  <option key={role} value={role}>
                    {CHOICE_LABEL[role]}
                  </option>
                ))}
              </select>
            </li>
          );
        })}
      </ul>
    </fieldset>
  );
}

/**
 * Words one disagreement between the file's printed total and the sum of its rows. With 900
 * counted and 1,000 printed, the line gives both and a difference of 100.
 */
function totalLine(total: TotalMismatch): string {
  // Absolute, so the gap reads the same whichever side is larger.
  const difference = baht(Math.abs(total.counted - total.printed));
  if (total.kind === 'closing') {
    return `ยอดยกมาบวกลบทุกรายการได้ ${baht(total.counted)} แต่ยอดคงเหลือปลายงวดในไฟล์คือ ${baht(total.printed)} (ต่าง ${difference})`;
  }
  // Closing totals have returned by now; whatever isn't 'withdrawals' is worded as deposits, so a
  // new kind would need its own case.
  const what = total.kind === 'withdrawals' ? 'ยอดถอนรวม' : 'ยอดฝากรวม';
  return `${what}ในไฟล์ ${baht(total.printed)} แต่รายการรวมกันได้ ${baht(total.counted)} (ต่าง ${difference})`;
}

/**
 * Caps the list, as one misread column can break the balance on many rows. With 27 breaks, 20 are
 * listed and a last line counts the other 7.
 */
const LISTED_BREAKS = 20;

/**
 * Has three outcomes: nothing when the file gave no balances to check, a confirming line when they
 * agree, and otherwise the list of differences with the checkbox that lets the import go ahead.
 */
export function StatementCheckView({
  check,
  accepted,
  disabled,
  onAccept,
}: {
  check: StatementCheck;
  accepted: boolean;
  disabled: boolean;
  onAccept: (value: boolean) => void;
}) {
  // Must come before the problem count: an unchecked statement could also have zero problems, and
  // would then be reported as matching.
  if (!check.checked) return null;
  // Row breaks and total mismatches count alike; a single one of either brings up the warning.
  const problems = check.breaks.length + check.totals.length;
  if (problems === 0) {
    return <p className="status-line">✓ ยอดคงเหลือและยอดสรุปในไฟล์ตรงกับรายการทุกแถว</p>;
  }
  return (
    <div className="import-check" role="group" aria-label="ตรวจยอดจากใบแจ้งยอด">
      <p className="import-warning">⚠ ยอดในไฟล์ไม่ตรงกับรายการ — อาจมีแถวหายหรืออ่านผิด ยังไม่บันทึกจนกว่าจะตรวจ</p>
      <ul>
        {check.totals.map((total) => (
          <li key={total.kind}>{totalLine(total)}</li>
        ))}
        {check.breaks.slice(0, LISTED_BREAKS).map((b) => (
          <li key={b.line}>
            บรรทัด {b.line}: ยอดคงเหลือในไฟล์ {baht(b.found)} แต่คำนวณได้ {baht(b.expected)} (ต่าง{' '}
            {baht(Math.abs(b.found - b.expected))})
          </li>
        ))}
        {check.breaks.length > LISTED_BREAKS && (
          <li>…และอีก {count.format(check.breaks.length - LISTED_BREAKS)} บรรทัด</li>
        )}
      </ul>
      <label className="import-duplicates">
        <input
          type="checkbox"
          checked={accepted}
          disabled={disabled}
          onChange={(e) => onAccept(e.target.checked)}
        />
        <span>นำเข้าทั้งที่ยอดไม่ตรง</span>
      </label>
    </div>
  );
}

const TYPE_WORD: Record<CategoryType, string> = { income: 'รายรับ', expense: 'รายจ่าย' };

/**
 * Offers one select for each type that has rows without a category. The choice lives in the
 * parent, which feeds it into the next preview.
 */
export function UnsortedRows({
  unsorted,
  categories,
  chosen,
  disabled,
  onChoose,
}: {
  unsorted: { income: number; expense: number };
  categories: readonly Pick<Category, 'type' | 'name'>[];
  chosen: Partial<Record<CategoryType, string>>;
  disabled: boolean;
  /**
   * An empty `name` is the "not chosen" option; the parent turns it into undefined, which removes
   * the choice.
   */
  onChoose: (type: CategoryType, name: string) => void;
}) {
  // A type with a choice stays listed even at a count of zero. Without that, its select could
  // vanish once a category was picked, and the choice could not be changed or undone.
  const types = (['expense', 'income'] as const).filter((t) => unsorted[t] > 0 || chosen[t]);
  if (types.length === 0) return null;
  return (
    <div className="import-unsorted">
      {types.map((type) => {
        // Deduplicated because the name serves as both key and value of an option, so two
        // categories sharing a name must give one entry.
        const names = [...new Set(categories.filter((c) => c.type === type).map((c) => c.name))];
        const fallback = FALLBACK_CATEGORY[type];
        // The fallback can be picked even if the user has no such category yet. It goes last, and
        // is not added twice when it already exists.
        if (!names.includes(fallback)) names.push(fallback);
        return (
          <label key={type}>
            <span>
              {unsorted[type] > 0
                ? `${TYPE_WORD[type]} ${count.format(unsorted[type])} รายการยังไม่รู้หมวด (ไม่มีกฎร้านค้าหรือคำที่บอกหมวด)`
                : `${TYPE_WORD[type]}ที่ไม่รู้หมวดจะเข้าหมวด "${chosen[type] ?? ''}"`}
            </span>
            <select
              aria-label={`หมวดของ${TYPE_WORD[type]}ที่ยังไม่รู้หมวด`}
              value={chosen[type] ?? ''}
              disabled={disabled}
              onChange={(e) => onChoose(type, e.target.value)}
            >
              <option value="">ยังไม่เลือก — บันทึกเป็น "{fallback}"</option>
              {names.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          </label>
        );
      })}
    </div>
  );
}
