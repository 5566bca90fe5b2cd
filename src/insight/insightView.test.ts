/*
 * Checks that `insightView` groups a mixed list by severity and that its filter narrows the
 * sections without touching the chips.
 */
import { describe, expect, it } from 'vitest';
import type { Insight, InsightKind } from '../money/insights/insightTypes.ts';
import { insightView } from './insightView.ts';

const item = (id: string, kind: InsightKind): Insight => ({ id, kind, icon: 'info', title: id, body: '' });
/**
 * The severities are interleaved, so grouping must reorder the list to a, c, d, b while a stays
 * before c within its severity.
 */
const list = [item('a', 'critical'), item('b', 'positive'), item('c', 'critical'), item('d', 'info')];

describe('insightView', () => {
  it('offers a chip per severity present, in severity order, with counts', () => {
    const view = insightView(list, null);
    expect(view.chips.map((c) => [c.label, c.count, c.tone])).toEqual([
      ['ต้องจัดการ', 2, 'danger'],
      ['ข้อมูล', 1, 'info'],
      ['ทำได้ดี', 1, 'success'],
    ]);
    expect(view.sections.map((s) => s.items.map((i) => i.id))).toEqual([['a', 'c'], ['d'], ['b']]);
  });

  it.each<[InsightKind | null, InsightKind | null, string[]]>([
    ['info', 'info', ['d']],
    // A warning was chosen, but there is none any more: everything is shown.
    ['warning', null, ['a', 'c', 'd', 'b']],
    [null, null, ['a', 'c', 'd', 'b']],
  ])('filter %s → %s', (chosen, filter, ids) => {
    const view = insightView(list, chosen);
    expect(view.filter).toBe(filter);
    expect(view.sections.flatMap((s) => s.items.map((i) => i.id))).toEqual(ids);
    // The chips are built before the filter applies, so all three remain on offer whichever
    // severity is chosen.
    expect(view.chips).toHaveLength(3);
  });
});
