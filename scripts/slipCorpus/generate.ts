// Generates the slip corpus: every layout drawn from seeded plans, with real slip QR codes, as
// screenshots plus photo-like variants, and a truth.tsv in the columns of the real dev slips.
//   npx tsx scripts/slipCorpus/generate.ts [--out DIR] [--per-layout N] [--seed N] [--later] [--fixtures]
// --fixtures also refreshes the few slips committed for the tests (src/slipReader/engine/testSlips/).
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LAYOUT_HTML } from './layouts.ts';
import { qrSvg } from './qrSvg.ts';
import { seeded } from './random.ts';
import { openRenderer } from './render.ts';
import { LATER_LAYOUTS, LAYOUTS, planSlip, type Layout, type SlipPlan } from './slipPlans.ts';
import { writeTruth, type TruthRow } from './truth.ts';
import { makeVariant, VARIANTS } from './variants.ts';

/** The day the corpus's dates count back from; readers are run with it as today. */
export const CORPUS_TODAY = '2026-12-15';

const FONTS: Record<Layout, string> = {
  kplus: "'Sarabun', sans-serif",
  scb: "'Waree', sans-serif",
  ktb: "'Sarabun', sans-serif",
  gsb: "'Garuda', sans-serif",
  ttb: "'Loma', sans-serif",
  bbl: "'Sarabun', sans-serif",
  truemoney: "'Umpush', sans-serif",
  paotang: "'Sarabun', sans-serif",
  bay: "'Loma', sans-serif",
  baac: "'Garuda', sans-serif",
  kplusbill: "'Sarabun', sans-serif",
  tmwpay: "'Umpush', sans-serif",
};

function truthOf(plan: SlipPlan, file: string): TruthRow {
  return {
    file,
    amount: plan.amount.toFixed(2),
    date: plan.date,
    // G-Wallet slips and wallet payments print the shop, not the payer
    sender_name: plan.layout === 'paotang' || plan.layout === 'tmwpay' ? '' : plan.sender.name,
    receiver_name: plan.receiver.name,
    sender_bank: plan.sender.bank,
    receiver_bank: plan.receiver.bank,
    reference: plan.reference,
    has_qr: plan.qrPayload ? 'yes' : 'no',
    slip_kind: plan.kind,
    source_app: plan.sourceApp,
  };
}

export interface GenerateOptions {
  out: string;
  perLayout: number;
  seed: number;
  /** Which plans also get a photo-like copy: every n-th (1 = all). */
  variantEvery: number;
  /** The layouts drawn; the default corpus's when absent. */
  layouts?: readonly Layout[];
}

export async function generateCorpus(options: GenerateOptions): Promise<TruthRow[]> {
  mkdirSync(options.out, { recursive: true });
  const random = seeded(options.seed);
  const renderer = await openRenderer();
  const rows: TruthRow[] = [];
  let n = 0;
  try {
    for (let i = 0; i < options.perLayout; i += 1) {
      for (const layout of options.layouts ?? LAYOUTS) {
        const plan = planSlip(random, layout, i, CORPUS_TODAY);
        const qr = plan.qrPayload ? await qrSvg(plan.qrPayload) : null;
        // every second round at three times the density: 1170 px wide screenshots
        const png = await renderer.render(
          LAYOUT_HTML[layout]({ plan, qr, font: FONTS[layout] }),
          i % 2 ? 3 : 2,
        );
        const file = `${plan.id}.png`;
        writeFileSync(join(options.out, file), png);
        rows.push(truthOf(plan, file));
        if (n % options.variantEvery === 0) {
          const variant = VARIANTS[Math.floor(n / options.variantEvery) % VARIANTS.length]!;
          const name = `${plan.id}-${variant}.jpg`;
          writeFileSync(join(options.out, name), await makeVariant(png, variant));
          rows.push(truthOf(plan, name));
        }
        n += 1;
      }
    }
  } finally {
    await renderer.close();
  }
  writeTruth(join(options.out, 'truth.tsv'), rows);
  return rows;
}

/** The generated slips the test suite reads with real OCR: one screenshot and three photo-like copies. */
export const FIXTURE_FILES = ['bbl-01.png', 'kplus-02-dim.jpg', 'ktb-02-jpeg.jpg', 'truemoney-01-photo.jpg'];
export const FIXTURE_FOLDER = join('src', 'slipReader', 'engine', 'testSlips');

function writeFixtures(rows: readonly TruthRow[], from: string): void {
  mkdirSync(FIXTURE_FOLDER, { recursive: true });
  const chosen = rows.filter((row) => FIXTURE_FILES.includes(row.file));
  for (const row of chosen) copyFileSync(join(from, row.file), join(FIXTURE_FOLDER, row.file));
  writeTruth(join(FIXTURE_FOLDER, 'truth.tsv'), chosen);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const value = (name: string, fallback: string) => {
    const i = args.indexOf(name);
    return i >= 0 && args[i + 1] ? args[i + 1]! : fallback;
  };
  const rows = await generateCorpus({
    out: value('--out', 'bench/out/slip-corpus'),
    perLayout: Number(value('--per-layout', '2')),
    seed: Number(value('--seed', '20261215')),
    variantEvery: Number(value('--variant-every', '1')),
    // --later: only the layouts the default corpus leaves out
    ...(args.includes('--later') ? { layouts: LATER_LAYOUTS } : {}),
  });
  console.log(`${rows.length} slip images written to ${value('--out', 'bench/out/slip-corpus')}`);
  if (args.includes('--fixtures')) {
    writeFixtures(rows, value('--out', 'bench/out/slip-corpus'));
    console.log(`test slips refreshed in ${FIXTURE_FOLDER}`);
  }
}
