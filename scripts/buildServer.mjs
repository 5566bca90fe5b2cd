// Builds the embedded server into dist-server/main.mjs: one file of our code, the packages left to
// node_modules, so `npm start` runs plain JavaScript instead of transpiling TypeScript at start.
import { build } from 'esbuild';

await build({
  entryPoints: ['server/main.ts'],
  outfile: 'dist-server/main.mjs',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
