import { existsSync } from 'node:fs';
import type { ServerOptions } from './context.ts';
import { DEFAULT_STATEMENT_TIMEOUT_MS } from './db/pool.ts';

export const USAGE = `Usage: npm run server -- [options]
  --port <n>              port to listen on (0 = any free port; default 54321)
  --data <dir>            data folder (default .valtor/)
  --memory                keep the database in memory (files such as local.json still go to the data folder)
  --autoconfirm           sign-ups are confirmed at once, without the e-mail step
  --admin-email <address> the address whose account becomes the administrator
  --schema old            a database without the newer columns, tables and procedures
  --static <dir>          built web app to serve (default dist/ when it exists); --no-static serves none
  --no-rate-limits        no limit on sign-in, sign-up and recovery attempts (load tests)
  --allow-origin <origin> a web origin (besides the phone shells') whose pages may call the APIs, such as
                          a Vite dev server http://127.0.0.1:5173; may be given more than once
  --trusted-proxy-header <name>
                          behind a reverse proxy: the header in which it names the caller's address
                          (e.g. x-forwarded-for); only then are attempts also limited per address
  --database-url <url>    a PostgreSQL 15+ server (postgres://user:password@host:port/database) instead of
                          the embedded database; also read from VALTOR_DATABASE_URL
  --statement-timeout <ms> on a PostgreSQL server, the longest one statement may run (default 8000)
  --operator-name <text>    who keeps the personal data stored here (privacy notice); also VALTOR_OPERATOR_NAME
  --operator-email <addr>   their contact address; also VALTOR_OPERATOR_EMAIL
  --operator-address <text> their postal address; also VALTOR_OPERATOR_ADDRESS
  --data-location <text>    where the data is kept, e.g. "กรุงเทพฯ ประเทศไทย"; also VALTOR_DATA_LOCATION
                          (given values are saved in the app's settings, where the admin console edits them)
  --help                  this text`;

export const DEFAULT_PORT = 54321;

export class OptionsError extends Error {}

export function defaultOptions(exists: (path: string) => boolean = existsSync): ServerOptions {
  return {
    port: DEFAULT_PORT,
    host: '127.0.0.1',
    dataDir: '.valtor',
    memory: false,
    autoconfirm: false,
    adminEmail: null,
    schema: 'current',
    staticDir: exists('dist') ? 'dist' : null,
    rateLimits: true,
    databaseUrl: null,
    statementTimeoutMs: DEFAULT_STATEMENT_TIMEOUT_MS,
    operator: { name: null, email: null, address: null, location: null },
    allowedOrigins: [],
    trustedProxyHeader: null,
  };
}

function checkOrigin(text: string): string {
  let parsed: URL | null = null;
  try {
    parsed = new URL(text);
  } catch {
    parsed = null;
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== text.replace(/\/+$/, ''))
    throw new OptionsError(`--allow-origin must be an origin such as http://127.0.0.1:5173, not ${text}`);
  return parsed.origin;
}

/** The longest text an operator detail may hold (the settings row and the notice stay readable). */
export const OPERATOR_TEXT_MAX = 200;

const OPERATOR_FIELDS = {
  '--operator-name': { field: 'name', env: 'VALTOR_OPERATOR_NAME' },
  '--operator-email': { field: 'email', env: 'VALTOR_OPERATOR_EMAIL' },
  '--operator-address': { field: 'address', env: 'VALTOR_OPERATOR_ADDRESS' },
  '--data-location': { field: 'location', env: 'VALTOR_DATA_LOCATION' },
} as const;

type OperatorOption = keyof typeof OPERATOR_FIELDS;

function isOperatorOption(arg: string): arg is OperatorOption {
  return Object.hasOwn(OPERATOR_FIELDS, arg);
}

function operatorValue(name: string, raw: string): string | null {
  const value = raw.trim();
  if (value === '') return null;
  if (value.length > OPERATOR_TEXT_MAX || [...value].some((c) => c < ' ' || c === '\u007f'))
    throw new OptionsError(`${name} must be one line of at most ${OPERATOR_TEXT_MAX} characters`);
  if (name === '--operator-email' && !/^[^\s@]+@[^\s@]+$/.test(value))
    throw new OptionsError(`${name} is not an e-mail address: ${value}`);
  return value;
}

/** The address with its password left out, for messages and logs. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}${parsed.port ? `:${parsed.port}` : ''}${parsed.pathname}`;
  } catch {
    return '(unreadable address)';
  }
}

function checkDatabaseUrl(url: string): string {
  // The address holds a password: the message never repeats it.
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (!parsed || (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') || !parsed.hostname)
    throw new OptionsError('--database-url must look like postgres://user:password@host:port/database');
  return url;
}

/**
 * Refuses a value that begins with --, so '--data --memory' is an error and not a folder named
 * --memory.
 */
function valueOf(args: readonly string[], i: number, name: string): string {
  const value = args[i + 1];
  if (value === undefined || value.startsWith('--')) throw new OptionsError(`${name} needs a value`);
  return value;
}

/** Reads the command line; `--name=value` and `--name value` both work. Returns null for --help. */
export function parseOptions(
  argv: readonly string[],
  exists: (path: string) => boolean = existsSync,
  env: Readonly<Record<string, string | undefined>> = process.env,
): ServerOptions | null {
  const args = argv.flatMap((arg) => {
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    return eq > 0 ? [arg.slice(0, eq), arg.slice(eq + 1)] : [arg];
  });
  const options = defaultOptions(exists);
  const fromEnv = env.VALTOR_DATABASE_URL;
  if (fromEnv) options.databaseUrl = checkDatabaseUrl(fromEnv);
  for (const [name, { field, env: variable }] of Object.entries(OPERATOR_FIELDS)) {
    const value = env[variable];
    if (value !== undefined) options.operator[field] = operatorValue(name, value);
  }
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    switch (arg) {
      case '--help':
      case '-h':
        return null;
      case '--port': {
        const text = valueOf(args, i, arg);
        const port = Number(text);
        if (!/^\d{1,5}$/.test(text) || port > 65535)
          throw new OptionsError(`--port must be 0 to 65535, not ${text}`);
        options.port = port;
        i += 1;
        break;
      }
      case '--data':
        options.dataDir = valueOf(args, i, arg);
        i += 1;
        break;
      case '--memory':
        options.memory = true;
        break;
      case '--autoconfirm':
        options.autoconfirm = true;
        break;
      case '--admin-email': {
        const email = valueOf(args, i, arg).trim().toLowerCase();
        if (!/^[^\s@]+@[^\s@]+$/.test(email))
          throw new OptionsError(`--admin-email is not an e-mail address: ${email}`);
        options.adminEmail = email;
        i += 1;
        break;
      }
      case '--schema': {
        const schema = valueOf(args, i, arg);
        if (schema !== 'old' && schema !== 'current')
          throw new OptionsError(`--schema must be "old" (or "current")`);
        options.schema = schema;
        i += 1;
        break;
      }
      case '--static': {
        const dir = valueOf(args, i, arg);
        if (!exists(dir)) throw new OptionsError(`--static folder not found: ${dir}`);
        options.staticDir = dir;
        i += 1;
        break;
      }
      case '--no-static':
        options.staticDir = null;
        break;
      case '--no-rate-limits':
        options.rateLimits = false;
        break;
      case '--database-url':
        options.databaseUrl = checkDatabaseUrl(valueOf(args, i, arg));
        i += 1;
        break;
      case '--allow-origin':
        options.allowedOrigins = [...options.allowedOrigins, checkOrigin(valueOf(args, i, arg))];
        i += 1;
        break;
      case '--trusted-proxy-header': {
        const name = valueOf(args, i, arg).toLowerCase();
        if (!/^[a-z0-9-]{1,64}$/.test(name))
          throw new OptionsError(`--trusted-proxy-header must be a header name, not ${name}`);
        options.trustedProxyHeader = name;
        i += 1;
        break;
      }
      case '--statement-timeout': {
        const text = valueOf(args, i, arg);
        const ms = Number(text);
        if (!/^\d{1,7}$/.test(text) || ms < 100)
          throw new OptionsError(`--statement-timeout must be 100 to 9999999 milliseconds, not ${text}`);
        options.statementTimeoutMs = ms;
        i += 1;
        break;
      }
      default:
        if (isOperatorOption(arg)) {
          options.operator[OPERATOR_FIELDS[arg].field] = operatorValue(arg, valueOf(args, i, arg));
          i += 1;
          break;
        }
        throw new OptionsError(`unknown option: ${arg}`);
    }
  }
  if (options.databaseUrl !== null) {
    if (options.memory)
      throw new OptionsError('--memory is for the embedded database, not with --database-url');
    // The old schema is made by dropping columns and tables: never on a server's real data.
    if (options.schema === 'old') throw new OptionsError('--schema old is not possible with --database-url');
  }
  return options;
}
