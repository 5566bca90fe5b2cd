// Start of the embedded server with its database in memory: from the prepared copy of a new
// database against building one (initdb, then the platform and setup scripts), the way every
// start went before. Both are timed to the server's first answer.

import { startServer } from '../server/app.ts';
import { createPGlite } from '../server/db/database.ts';
import { applyPlatform, applySetup } from '../server/db/scripts.ts';
import { compare, printRatio } from './lib.ts';

const medians = await compare(
  async () => {
    const server = await startServer({ memory: true });
    const answer = await fetch(`${server.url}/auth/v1/health`, { headers: { apikey: server.anonKey } });
    if (answer.status !== 200) throw new Error(`health answered ${answer.status}`);
    await server.close();
  },
  async () => {
    const pg = await createPGlite(null);
    await applyPlatform(pg);
    await applySetup(pg, null);
    await pg.close();
  },
  5,
  1,
);
printRatio('in-memory start to the first answer', medians, ['prepared copy', 'initdb + scripts']);
