import { trendBadge } from './dashboardSummary.ts';

export interface TrendBadgeProps {
  trend: number | null;
  riseIsGood: boolean;
  previousWord: string;
}

const TONE_CLASS = { muted: 'muted', good: 'tone-success', bad: 'tone-danger' } as const;

/** The change against the previous period, coloured by whether it is good news. */
export function TrendBadge({ trend, riseIsGood, previousWord }: TrendBadgeProps) {
  const badge = trendBadge(trend, riseIsGood, previousWord);
  return (
    <small className={`trend-badge ${TONE_CLASS[badge.tone]}`} data-tone={badge.tone}>
      {badge.text}
    </small>
  );
}
