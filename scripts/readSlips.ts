// Reads slip images with the app's own engine code and prints one JSON SlipReading per line.
//   npm run read-slips -- [--engine tesseract] [--today YYYY-MM-DD] <image files…>
// Only the local engine runs here; the server engine needs a signed-in session of the app.
import { readFile, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import { createNodeSlipReader } from '../src/slipReader/engine/node.io.ts';

function usage(): never {
  console.error('usage: npm run read-slips -- [--today YYYY-MM-DD] <image files…>');
  process.exit(2);
}

const args = process.argv.slice(2);
const files: string[] = [];
let today: string | null = null;
for (let i = 0; i < args.length; i += 1) {
  const arg = args[i]!;
  if (arg === '--today') {
    today = args[(i += 1)] ?? usage();
    if (!/^\d{4}-\d{2}-\d{2}$/.test(today)) usage();
  } else if (arg === '--engine') {
    const engine = args[(i += 1)];
    if (engine !== 'tesseract') {
      console.error('only the local engine ("tesseract") reads slips from the command line');
      process.exit(2);
    }
  } else if (arg.startsWith('--')) usage();
  else files.push(arg);
}
if (files.length === 0) usage();

const fixedToday = today;
const { reader, shutdown } = createNodeSlipReader(fixedToday ? { today: () => fixedToday } : {});
let failed = 0;
try {
  for (const path of files) {
    try {
      const [bytes, info] = await Promise.all([readFile(path), stat(path)]);
      const file = new File([bytes], basename(path), { lastModified: info.mtimeMs });
      const reading = await reader.run(file);
      console.log(JSON.stringify({ file: path, ...reading }));
    } catch (error) {
      // an unreadable file is reported on its own line and the next file is read
      failed += 1;
      const message = error instanceof Error ? error.message : String(error);
      const cause = error instanceof Error && typeof error.cause === 'string' ? error.cause : undefined;
      console.log(JSON.stringify({ file: path, error: message, ...(cause ? { detail: cause } : {}) }));
    }
  }
} finally {
  await shutdown();
}
process.exit(failed === 0 ? 0 : 1);
