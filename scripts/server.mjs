// `npm run server -- [options]`: the server as built in dist-server/, built again first (a
// fraction of a second) when its sources changed; one line says which.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { buildState, writeStamp } from './buildStamp.mjs';

const root = process.cwd();
const state = buildState(root, 'server');
if (state.current) {
  console.log(`server build: ${state.reason}, running dist-server/main.mjs`);
} else {
  console.log(`server build: ${state.reason}, building it first`);
  const built = spawnSync(process.execPath, ['scripts/buildServer.mjs'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  writeStamp(root, { server: state.fingerprint });
}
// The server reads its options from process.argv after the script's own path, as when run directly.
await import(pathToFileURL(`${root}/dist-server/main.mjs`).href);
