// Vitest global setup of the suites on a real PostgreSQL server: uses the server named in
// VALTOR_TEST_DATABASE_URL (a login that may create databases), else starts a throw-away cluster.
import { findPostgresBin, startCluster } from './testCluster.ts';

export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.VALTOR_TEST_DATABASE_URL) return undefined;
  const bin = findPostgresBin();
  if (bin === null) throw new Error('PostgreSQL binaries (initdb, pg_ctl, postgres) not found');
  const cluster = await startCluster(bin);
  process.env.VALTOR_TEST_DATABASE_URL = cluster.appUrl;
  process.env.VALTOR_TEST_DATABASE_ADMIN_URL = cluster.adminUrl;
  return () => cluster.stop();
}
