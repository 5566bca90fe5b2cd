/*
 * Draws a report's cycles twice over: as paired income and expense bars, and as a savings-rate
 * line. The cycles are first flattened into chart points, and those same points fill both the
 * charts and the hidden tables, so the two can't drift apart. Colours come from the theme's CSS
 * variables and are passed to the chart elements as plain values. Entry animation is dropped when
 * the system asks for reduced motion.
 */
import {
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type TooltipContentProps,
  type TooltipValueType,
} from 'recharts';
import { formatWhole } from '../core/numberFormat.ts';
import { useThemeColours } from '../ui/useThemeColours.ts';
import type { Report } from './reportModel.ts';
import { axisAmount, baht, barAxisInterval, shortCycleLabel } from './reportTexts.ts';

/**
 * A colour has to be listed here before the component can look it up by name. The list sits
 * outside the component, so each render passes the hook the same array.
 */
const COLOURS = [
  '--tone-success',
  '--tone-danger',
  '--accent',
  '--chart-violet',
  '--accent-2',
  '--text-muted',
  '--border',
  '--surface',
  '--text',
] as const;

/**
 * The charts reach these fields through dataKey strings, which the compiler doesn't tie to this
 * type. Renaming a field means changing the matching dataKey too, or its series or axis labels go
 * blank.
 */
interface ChartPoint {
  label: string;
  income: number;
  expense: number;
  rate: number;
}

/**
 * Order and length follow report.cycles exactly. The tables depend on that when they take the
 * month at the same index as the row key, because labels are display text and months are the real
 * identity.
 */
function pointsOf(report: Report): ChartPoint[] {
  return report.cycles.map((c) => ({
    label: shortCycleLabel(c.month),
    income: c.income,
    expense: c.expense,
    rate: c.savingsRate,
  }));
}

/**
 * The typeof test covers environments without matchMedia, where animation stays on. The setting is
 * read afresh on each render without a listener, so a change takes effect the next time the charts
 * render.
 */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Recharts calls this with the hovered cycle's entries, one for each Bar, so a cycle gives an
 * income line and an expense line in the bars' own colours. A missing value is shown as 0.
 */
function BarTip({ active, payload, label }: TooltipContentProps<TooltipValueType, string | number>) {
  // With the pointer away from the plot there is no active entry, and returning null leaves the
  // tooltip empty.
  if (!active || !payload?.length) return null;
  return (
    <div className="chart-tip">
      <strong>{label}</strong>
      {payload.map((item) => (
        <div key={String(item.dataKey)} style={{ color: item.color }}>
          {item.name}: ฿{formatWhole(Number(item.value ?? 0))}
        </div>
      ))}
    </div>
  );
}

/**
 * The line chart has a single series, so the first payload entry is the rate. It is already a
 * whole percentage and needs no number formatting beyond the sign.
 */
function RateTip({ active, payload, label }: TooltipContentProps<TooltipValueType, string | number>) {
  if (!active || !payload?.length) return null;
  return (
    <div className="chart-tip">
      <strong>{label}</strong>
      <div>อัตราการออม: {payload[0]?.value ?? 0}%</div>
    </div>
  );
}

/** Income against expense per cycle, and the savings-rate line; each with a table for screen readers. */
export function ReportCharts({ report }: { report: Report }) {
  // Chart elements below take these resolved values, so a colour goes through this lookup and not
  // through a class name.
  const c = useThemeColours(COLOURS);
  const points = pointsOf(report);
  // Only the bars and the line follow this flag; both tooltips have their animation switched off
  // regardless.
  const animate = !reducedMotion();
  const axisTick = { fill: c['--text-muted'], fontSize: 12 };
  // The rate heading quotes the chosen range, while the bar heading counts the cycles actually
  // present.
  const n = report.range;

  // Each chart box is hidden from screen readers and has Recharts' accessibility layer off, so no
  // focusable element is left inside a hidden area; the table after it carries the figures
  // instead. The bar axis skips labels as the range grows: 6 cycles give interval 0 and every
  // label, 12 give interval 1 and every second one. A null itemSorter keeps the legend in the
  // order the bars are declared. The gradient and filter ids must match the url references on the
  // line.
  return (
    <>
      <section className="card report-card" aria-labelledby="report-bars-title">
        <h2 id="report-bars-title">รายรับ vs รายจ่าย ({report.cycles.length} เดือนล่าสุด)</h2>
        <div className="chart-box" aria-hidden="true">
          <ResponsiveContainer width="100%" height={220}>
            <BarChart
              data={points}
              barCategoryGap="30%"
              barGap={4}
              margin={{ top: 8, right: 4, bottom: 0, left: -12 }}
              accessibilityLayer={false}
            >
              <CartesianGrid vertical={false} strokeDasharray="4 4" stroke={c['--border']} />
              <XAxis
                dataKey="label"
                interval={barAxisInterval(points.length)}
                tick={axisTick}
                tickLine={false}
                axisLine={{ stroke: c['--border'] }}
              />
              <YAxis
                tickFormatter={axisAmount}
                tick={axisTick}
                tickLine={false}
                axisLine={false}
                width={48}
              />
              <Tooltip
                content={BarTip}
                cursor={{ fill: c['--border'], fillOpacity: 0.35 }}
                isAnimationActive={false}
              />
              <Legend itemSorter={null} wrapperStyle={{ fontSize: 13, color: c['--text'] }} />
              <Bar
                dataKey="income"
                name="รายรับ"
                fill={c['--tone-success']}
                radius={[6, 6, 0, 0]}
                isAnimationActive={animate}
              />
              <Bar
                dataKey="expense"
                name="รายจ่าย"
                fill={c['--tone-danger']}
                radius={[6, 6, 0, 0]}
                isAnimationActive={animate}
              />
            </BarChart>
          </ResponsiveContainer>
        </div>
        <table className="sr-only">
          <caption>รายรับและรายจ่ายแต่ละเดือน</caption>
          <thead>
            <tr>
              <th scope="col">เดือน</th>
              <th scope="col">รายรับ</th>
              <th scope="col">รายจ่าย</th>
            </tr>
          </thead>
          <tbody>
            {points.map((p, i) => (
              <tr key={report.cycles[i]?.month ?? i}>
                <th scope="row">{p.label}</th>
                <td>{baht(p.income)}</td>
                <td>{baht(p.expense)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>

      <section className="card report-card" aria-labelledby="report-rate-title">
        <h2 id="report-rate-title">แนวโน้มอัตราการออม ({n} เดือน)</h2>
        <div className="chart-box" aria-hidden="true">
          <ResponsiveContainer width="100%" height={200}>
            <LineChart
              data={points}
              margin={{ top: 10, right: 12, bottom: 0, left: -12 }}
              accessibilityLayer={false}
            >
              <defs>
                {/* In user space: a flat line has no height, and a box-relative gradient would vanish. */}
                <linearGradient
                  id="rate-stroke"
                  gradientUnits="userSpaceOnUse"
                  x1="0"
                  y1="0"
                  x2="100%"
                  y2="0"
                >
                  <stop offset="0%" stopColor={c['--accent']} />
                  <stop offset="50%" stopColor={c['--chart-violet']} />
                  <stop offset="100%" stopColor={c['--accent-2']} />
                </linearGradient>
                <filter id="rate-glow" x="-10%" y="-30%" width="120%" height="160%">
                  <feGaussianBlur stdDeviation="3" result="blur" />
                  <feMerge>
                    <feMergeNode in="blur" />
                    <feMergeNode in="SourceGraphic" />
                  </feMerge>
                </filter>
              </defs>
              <CartesianGrid vertical={false} strokeDasharray="4 4" stroke={c['--border']} />
              <XAxis
                dataKey="label"
                interval="preserveStartEnd"
                tick={axisTick}
                tickLine={false}
                axisLine={{ stroke: c['--border'] }}
              />
              <YAxis
                tickFormatter={(v: number) => `${v}%`}
                tick={axisTick}
                tickLine={false}
                axisLine={false}
                width={48}
              />
              <Tooltip content={RateTip} isAnimationActive={false} />
              <Line
                type="monotone"
                dataKey="rate"
                name="อัตราการออม"
                stroke="url(#rate-stroke)"
                strokeWidth={3}
                filter="url(#rate-glow)"
                dot={{ r: 4, fill: c['--accent'], stroke: c['--surface'], strokeWidth: 1.5 }}
                activeDot={{ r: 6, fill: c['--accent'], stroke: c['--surface'] }}
                isAnimationActive={animate}
              />
            </LineChart>
          </ResponsiveContainer>
        </div>
        <table className="sr-only">
          <caption>อัตราการออมแต่ละเดือน</caption>
          <thead>
            <tr>
              <th scope="col">เดือน</th>
              <th scope="col">อัตราการออม</th>
            </tr>
          </thead>
          <tbody>
            {points.map((p, i) => (
              <tr key={report.cycles[i]?.month ?? i}>
                <th scope="row">{p.label}</th>
                <td>{p.rate}%</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </>
  );
}
