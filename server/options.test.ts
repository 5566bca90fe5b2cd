import { describe, expect, it } from 'vitest';
import { OptionsError, parseOptions } from './options.ts';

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
  ])('refuses %j', (args) => {
    expect(() => parseOptions(args, withDist)).toThrow(OptionsError);
  });
});
