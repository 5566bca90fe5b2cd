import { describe, expect, it } from 'vitest';
import { OptionsError, describeDatabaseUrl, parseOptions } from './options.ts';

const withDist = (path: string) => path === 'dist' || path === 'build';
const withoutDist = () => false;

describe('command line', () => {
  it('defaults to the data folder, a fixed port, and dist/ when it was built', () => {
    expect(parseOptions([], withDist)).toEqual({
      port: 54321,
      host: '127.0.0.1',
      dataDir: '.valtor',
      memory: false,
      autoconfirm: false,
      adminEmail: null,
      schema: 'current',
      staticDir: 'dist',
      rateLimits: true,
      databaseUrl: null,
      statementTimeoutMs: 8000,
      allowedOrigins: [],
      trustedProxyHeader: null,
      operator: { name: null, email: null, address: null, location: null },
    });
    expect(parseOptions([], withoutDist)?.staticDir).toBeNull();
  });

  it('reads every option, in both spellings', () => {
    const options = parseOptions(
      [
        '--port',
        '0',
        '--data=/tmp/v',
        '--memory',
        '--autoconfirm',
        '--admin-email',
        ' Admin@Example.com',
        '--schema',
        'old',
        '--static',
        'build',
        '--no-rate-limits',
        '--allow-origin',
        'http://127.0.0.1:5173',
        '--allow-origin=https://app.example.com',
        '--trusted-proxy-header',
        'X-Forwarded-For',
      ],
      withDist,
    );
    expect(options).toEqual({
      port: 0,
      host: '127.0.0.1',
      dataDir: '/tmp/v',
      memory: true,
      autoconfirm: true,
      adminEmail: 'admin@example.com',
      schema: 'old',
      staticDir: 'build',
      rateLimits: false,
      databaseUrl: null,
      statementTimeoutMs: 8000,
      allowedOrigins: ['http://127.0.0.1:5173', 'https://app.example.com'],
      trustedProxyHeader: 'x-forwarded-for',
      operator: { name: null, email: null, address: null, location: null },
    });
    expect(parseOptions(['--no-static'], withDist)?.staticDir).toBeNull();
    expect(parseOptions(['--help'], withDist)).toBeNull();
  });

  it.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--port']],
    [['--data', '--memory']],
    [['--schema', 'new']],
    [['--admin-email', 'not an address']],
    [['--static', 'missing']],
    [['--verbose']],
    [['--database-url', 'mysql://u:p@host/db']],
    [['--database-url', 'not a url']],
    [['--database-url', 'postgres://u:p@host/db', '--memory']],
    [['--database-url', 'postgres://u:p@host/db', '--schema', 'old']],
    [['--statement-timeout', '5']],
    [['--statement-timeout', 'soon']],
    [['--allow-origin', '*']],
    [['--allow-origin', 'http://127.0.0.1:5173/app']],
    [['--allow-origin', 'file:///tmp/x']],
    [['--trusted-proxy-header', 'x forwarded']],
    [['--operator-email', 'nobody']],
    [['--operator-name', 'x'.repeat(201)]],
    [['--operator-address', 'บรรทัดหนึ่ง\nบรรทัดสอง']],
    [['--data-location']],
  ])('refuses %j', (args) => {
    expect(() => parseOptions(args, withDist, {})).toThrow(OptionsError);
  });

  it('takes a PostgreSQL server from the command line or the environment, the line winning', () => {
    const url = 'postgres://valtor:s3cret@db.example.com:5433/valtor';
    const line = parseOptions(['--database-url', url, '--statement-timeout', '2500'], withDist, {});
    expect(line).toMatchObject({ databaseUrl: url, statementTimeoutMs: 2500 });
    expect(parseOptions([], withDist, { VALTOR_DATABASE_URL: url })?.databaseUrl).toBe(url);
    const other = 'postgresql://a:b@127.0.0.1/other';
    expect(parseOptions(['--database-url', other], withDist, { VALTOR_DATABASE_URL: url })?.databaseUrl).toBe(
      other,
    );
  });

  it('takes the operator details from the command line or the environment, the line winning', () => {
    const env = {
      VALTOR_OPERATOR_NAME: 'บริษัท ตัวอย่าง จำกัด',
      VALTOR_OPERATOR_EMAIL: 'privacy@example.com',
      VALTOR_DATA_LOCATION: '  ',
    };
    expect(parseOptions(['--data-location', 'กรุงเทพฯ ประเทศไทย'], withDist, env)?.operator).toEqual({
      name: 'บริษัท ตัวอย่าง จำกัด',
      email: 'privacy@example.com',
      address: null,
      location: 'กรุงเทพฯ ประเทศไทย',
    });
    expect(
      parseOptions(['--operator-name=สมชาย ใจดี', '--operator-address', '1 ถนนสุขุมวิท'], withDist, env)
        ?.operator,
    ).toMatchObject({ name: 'สมชาย ใจดี', address: '1 ถนนสุขุมวิท', location: null });
  });

  it('never repeats the password of a database address', () => {
    expect(describeDatabaseUrl('postgres://valtor:s3cret@db.example.com:5433/valtor')).toBe(
      'db.example.com:5433/valtor',
    );
    let message = '';
    try {
      parseOptions(['--database-url', 'http://valtor:s3cret@db.example.com/valtor'], withDist, {});
    } catch (error) {
      message = error instanceof Error ? error.message : '';
    }
    expect(message).toMatch(/--database-url/);
    expect(message).not.toContain('s3cret');
  });
});
