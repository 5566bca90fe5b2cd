// Runs a server bench on each engine in turn: PGlite in memory, then a PostgreSQL server over a
// pool (the one in VALTOR_BENCH_DATABASE_URL, a login that may create databases, else a throw-away
// local cluster).
import { startServer, type RunningServer } from '../server/app.ts';
import type { ServerOptions } from '../server/context.ts';
import { findPostgresBin, startCluster, type Cluster } from '../server/db/testCluster.ts';
import { freshDatabase } from '../server/testEngine.ts';

type Report = (engine: string, server: RunningServer) => Promise<void>;

export async function onBothEngines(report: Report, options: Partial<ServerOptions> = {}): Promise<void> {
  await report('PGlite', await startServer({ ...options, memory: true }));

  let cluster: Cluster | null = null;
  const given = process.env.VALTOR_BENCH_DATABASE_URL;
  if (given) process.env.VALTOR_TEST_DATABASE_URL = given;
  else {
    const bin = findPostgresBin();
    if (bin === null) {
      console.log('PostgreSQL  not measured: no server given and no local binaries');
      return;
    }
    cluster = await startCluster(bin);
    process.env.VALTOR_TEST_DATABASE_URL = cluster.appUrl;
  }
  try {
    const database = await freshDatabase();
    try {
      await report('PostgreSQL', await startServer({ ...options, databaseUrl: database.url }));
    } finally {
      await database.drop();
    }
  } finally {
    await cluster?.stop();
  }
}
