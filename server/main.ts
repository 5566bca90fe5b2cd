// `npm run server -- [options]` (and `npm start`): the embedded backend on a loopback address.
import { startServer } from './app.ts';
import type { ListeningMessage } from './supervisor.ts';
import { isUnset } from './operatorDetails.ts';
import { OptionsError, USAGE, describeDatabaseUrl, parseOptions } from './options.ts';

async function main(): Promise<void> {
  // Everything this process writes (database, stored images, keys) is private to its owner.
  process.umask(0o077);
  let options;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    if (error instanceof OptionsError) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw error;
  }
  if (options === null) {
    console.log(USAGE);
    return;
  }
  const server = await startServer(options);
  console.log(`Valtor backend listening on ${server.url}`);
  console.log(`  mailbox:  ${server.url}/_mail`);
  console.log(
    `  app:      ${options.staticDir ? `${server.url}/ (from ${options.staticDir}/)` : 'not served (no build found)'}`,
  );
  console.log(`  data:     ${options.dataDir}${options.memory ? ' (database in memory)' : ''}`);
  if (options.databaseUrl !== null)
    console.log(`  database: PostgreSQL at ${describeDatabaseUrl(options.databaseUrl)}`);
  if (isUnset(server.operator))
    console.log(
      '  operator: not set, so the privacy notice says no one is named (--operator-name, --operator-email, --operator-address, --data-location, or the admin console)',
    );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: shutting down`);
    server
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error('shutdown failed:', error);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // Under the supervisor of `npm start`: say that the server answers, and stop with it.
  if (process.send) {
    const listening: ListeningMessage = { type: 'listening', url: server.url };
    process.send(listening);
    process.on('disconnect', () => stop('supervisor gone'));
  }
}

main().catch((error: unknown) => {
  console.error('could not start the server:', error instanceof Error ? error.message : error);
  process.exit(1);
});
