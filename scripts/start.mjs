// `npm start -- [server options]`: builds the app and the server only when their sources changed
// since the last build (or nothing is built yet), says in one line which it does, then runs the
// built server under the supervisor, which restarts it should it crash.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { buildState, writeStamp } from './buildStamp.mjs';

const root = process.cwd();
const state = buildState(root, 'app');
if (state.current) {
  console.log(`build: ${state.reason}, serving what is built (dist/, dist-server/)`);
} else {
  console.log(`build: ${state.reason}, building first (npm run build)`);
  const built = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  // The fingerprint taken before building: an edit made while it ran still counts as a change.
  writeStamp(root, { app: state.fingerprint, server: buildState(root, 'server').fingerprint });
}

const { supervise } = await import(pathToFileURL(`${root}/dist-server/supervisor.mjs`).href);
const server = supervise({
  command: process.execPath,
  args: [`${root}/dist-server/main.mjs`, ...process.argv.slice(2)],
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.stop(signal));
process.exit(await server.done);
