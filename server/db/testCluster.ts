// A throw-away PostgreSQL cluster for the test runs on a real server: a temporary folder, a free
// loopback port, passwords made for this run, stopped and removed at the end. PostgreSQL refuses
// to run as root, so under root the cluster runs as `nobody`.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmod, chown, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

const NOBODY = 65534;
const ADMIN_USER = 'valtor_admin';
export const APP_USER = 'valtor_app';

/** The folder holding initdb, pg_ctl and postgres: Debian's newest version first, then PATH. */
export function findPostgresBin(): string | null {
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
        .map((v) => join(debian, v, 'bin'))
    : [];
  const path = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return (
    [...versions, ...path].find((dir) =>
      ['initdb', 'pg_ctl', 'postgres'].every((b) => existsSync(join(dir, b))),
    ) ?? null
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function run(file: string, args: string[], asNobody: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      file,
      args,
      { ...(asNobody ? { uid: NOBODY, gid: NOBODY } : {}), env: { ...process.env, LC_ALL: 'C' } },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${file} failed: ${stderr || error.message}`));
        else resolve(stdout);
      },
    );
  });
}

export interface Cluster {
  /** the server's non-superuser login (may create databases), on database postgres */
  appUrl: string;
  /** the superuser, for tests of what a user without rights is told */
  adminUrl: string;
  /** `pg_ctl restart -m fast`: every connection is ended, the server is back when this resolves */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export async function startCluster(bin: string): Promise<Cluster> {
  const asNobody = process.getuid?.() === 0;
  // `nobody` must reach the folder: under root a private TMPDIR (say /root/tmp) would not do.
  const dir = await mkdtemp(join(asNobody ? '/tmp' : tmpdir(), 'valtor-pg-'));
  if (asNobody) await chown(dir, NOBODY, NOBODY);
  await chmod(dir, 0o700);
  const data = join(dir, 'data');
  const adminPassword = randomBytes(18).toString('hex');
  const appPassword = randomBytes(18).toString('hex');
  const pwfile = join(dir, 'pw');
  await writeFile(pwfile, `${adminPassword}\n`, { mode: 0o600 });
  if (asNobody) await chown(pwfile, NOBODY, NOBODY);

  const stop = async () => {
    await run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], asNobody).catch(() => undefined);
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await run(
      join(bin, 'initdb'),
      [
        '-D',
        data,
        '-U',
        ADMIN_USER,
        '--pwfile',
        pwfile,
        '--auth',
        'scram-sha-256',
        '-E',
        'UTF8',
        '--locale',
        'C',
      ],
      asNobody,
    );
    await rm(pwfile);
    const port = await freePort();
    // A test cluster: durability is of no use, speed is.
    const settings = [
      `-c listen_addresses=127.0.0.1`,
      `-c port=${port}`,
      `-c unix_socket_directories=${dir}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
      // Autovacuum analyses changed tables within a second, as tests of the planner wait for.
      '-c autovacuum_naptime=1',
    ].join(' ');
    await run(
      join(bin, 'pg_ctl'),
      ['-D', data, '-l', join(dir, 'log'), '-o', settings, '-w', 'start'],
      asNobody,
    );
    const adminUrl = `postgres://${ADMIN_USER}:${adminPassword}@127.0.0.1:${port}/postgres`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    try {
      await admin.query(await readFile(new URL('./roles.sql', import.meta.url), 'utf8'));
      await admin.query(`create role ${APP_USER} login createdb password '${appPassword}'`);
      await admin.query(`grant anon, authenticated, service_role to ${APP_USER}`);
    } finally {
      await admin.end();
    }
    const restart = async () => {
      await run(
        join(bin, 'pg_ctl'),
        ['-D', data, '-l', join(dir, 'log'), '-o', settings, '-m', 'fast', '-w', 'restart'],
        asNobody,
      );
    };
    return {
      appUrl: `postgres://${APP_USER}:${appPassword}@127.0.0.1:${port}/postgres`,
      adminUrl,
      restart,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
