import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createNodeSlipReader } from '../src/slips/engine/node.io.ts';
import { draftFromReading } from '../src/slips/scan/scanDraft.ts';
import { unifyPayees } from '../src/slips/scan/batchReview.ts';
import { DEFAULT_CATEGORY_NAMES } from '../src/core/categoryDefaults.ts';
const dir = process.argv[2]!;
const files = process.argv.slice(3);
const cats = DEFAULT_CATEGORY_NAMES.expense.map((name, i) => ({ id: `c${i}`, type: 'expense' as const, name, sort_order: i }));
const node = createNodeSlipReader({ today: () => '2027-01-02' });
const drafts = [];
for (const f of files) {
  const p = join(dir, f);
  const r = await node.reader.run(new File([readFileSync(p)], f, { lastModified: statSync(p).mtimeMs }));
  const { rawText, ...rest } = r;
  console.log(f, JSON.stringify(rest));
  drafts.push(draftFromReading(f, '', r, { today: '2027-01-02', rules: [], subcategories: [], categories: cats }));
}
for (const d of unifyPayees(drafts)) console.log(d.id, d.type, d.category, d.sugg, d.why, '|', d.note, '|', d.toName, d.toBank, d.toDigits, d.amount, d.date);
await node.shutdown();
