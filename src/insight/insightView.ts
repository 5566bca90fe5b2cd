// How the Insights screen groups and filters a list of insights.
import {
  INSIGHT_KIND_ORDER,
  INSIGHT_KINDS,
  type Insight,
  type InsightKind,
} from '../money/insights/insightTypes.ts';

export interface SeverityChip {
  kind: InsightKind;
  label: string;
  tone: (typeof INSIGHT_KINDS)[InsightKind]['tone'];
  count: number;
}

export interface SeveritySection extends SeverityChip {
  items: Insight[];
}

export interface InsightView {
  chips: SeverityChip[];
  sections: SeveritySection[];
  /** The filter in force: a chosen severity that has no insight any more counts as none. */
  filter: InsightKind | null;
}

/** One chip per severity that has insights and the sections shown, both in severity order. */
export function insightView(insights: readonly Insight[], chosen: InsightKind | null): InsightView {
  const all: SeveritySection[] = [];
  for (const kind of INSIGHT_KIND_ORDER) {
    const items = insights.filter((i) => i.kind === kind);
    if (items.length === 0) continue;
    const { label, tone } = INSIGHT_KINDS[kind];
    all.push({ kind, label, tone, count: items.length, items });
  }
  const filter = chosen !== null && all.some((s) => s.kind === chosen) ? chosen : null;
  return {
    chips: all.map(({ kind, label, tone, count }) => ({ kind, label, tone, count })),
    sections: filter === null ? all : all.filter((s) => s.kind === filter),
    filter,
  };
}
