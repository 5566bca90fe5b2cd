// Builds the embedded server into dist-server/: main.mjs (the server) and supervisor.mjs (what
// `npm start` runs it under), each one file of our code with the packages left to node_modules,
// so starting runs plain JavaScript instead of transpiling TypeScript.
import { build } from 'esbuild';

await build({
  entryPoints: { main: 'server/main.ts', supervisor: 'server/supervisor.ts' },
  outdir: 'dist-server',
  outExtension: { '.js': '.mjs' },
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
