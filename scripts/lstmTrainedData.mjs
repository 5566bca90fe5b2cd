// Trained data as the LSTM-only OCR cores load it. A language's data carries a config of engine
// parameters; Thai's names four that only the legacy engine has (chop_enable and the like), and
// every core that lacks them prints "Parameter not found" when the data loads. The copy the app
// ships drops exactly the parameters no LSTM-only core knows; the rest (preserve_interword_spaces)
// stays and still takes effect.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const CONFIG_ENTRY = 0;

/** Whether every LSTM-only core of the installed OCR package registers the parameter `name`. */
export function lstmCoresKnow() {
  const folder = dirname(require.resolve('tesseract.js-core/package.json'));
  const cores = readdirSync(folder)
    .filter((name) => name.endsWith('-lstm.wasm'))
    .map((name) => readFileSync(join(folder, name)));
  if (cores.length === 0) throw new Error(`no LSTM cores in ${folder}`);
  // the cores keep their parameters' names as NUL-terminated strings
  return (name) => cores.every((core) => core.includes(Buffer.from(`${name}\0`, 'latin1')));
}

/** The config text without the lines that set a parameter `known` rejects. */
export function keepKnownParams(config, known) {
  return config
    .split('\n')
    .filter((line) => {
      const name = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s/.exec(line)?.[1];
      return name === undefined || known(name);
    })
    .join('\n');
}

/**
 * The trained data (un-gzipped) with its config reduced to the parameters `known` accepts; the
 * same bytes when nothing is dropped. The file is a count of entries, a table of their byte
 * offsets (-1 for an entry the file lacks) and the entries; entry 0 is the config.
 */
export function withKnownParams(data, known) {
  const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const count = bytes.readInt32LE(0);
  const offsets = Array.from({ length: count }, (_, i) => Number(bytes.readBigInt64LE(4 + 8 * i)));
  const start = offsets[CONFIG_ENTRY];
  if (start === undefined || start < 0) return data;
  const end = Math.min(...offsets.filter((o) => o > start), bytes.length);
  const config = bytes.subarray(start, end).toString('utf8');
  const kept = Buffer.from(keepKnownParams(config, known), 'utf8');
  const shift = kept.length - (end - start);
  if (shift === 0) return data;
  const table = Buffer.alloc(4 + 8 * count);
  table.writeInt32LE(count, 0);
  offsets.forEach((o, i) => table.writeBigInt64LE(BigInt(o > start ? o + shift : o), 4 + 8 * i));
  return Buffer.concat([table, bytes.subarray(table.length, start), kept, bytes.subarray(end)]);
}
