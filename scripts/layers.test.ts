/*
 * Tests the two guards on how files may import each other. The first suite lints one-line snippets
 * with the project's real ESLint config and looks at what the import zones report. The second
 * passes small hand-written graphs to `findImportCycles`, so it reads no source files.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { findImportCycles } from './importCycles.ts';

/**
 * The config is looked up from the working directory, so the tests have to run from the project
 * root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The probe file need not exist: its path only decides which config blocks and zones apply. The
 * imported file must exist, because the rule skips imports it cannot resolve. Messages from other
 * rules, such as the one for the unused import, are filtered out.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths')
    .map((m) => m.message);
}

describe('lint keeps the layers one way', () => {
  it.each([
    [
      'src/ui/Probe.tsx',
      "import { dataStore } from '../session/useDataStore.ts';",
      'src/ui pieces use only src/core',
    ],
    [
      'src/ui/Probe.tsx',
      "import { LocalPrefs } from '../platform/prefs.ts';",
      'src/ui pieces use only src/core',
    ],
    [
      'src/money/budgets/probe.ts',
      "import { createDataStore } from '../../store/dataStore.ts';",
      'Money rules are pure',
    ],
    [
      'src/money/fortune/probe.ts',
      "import { FortuneCard } from '../../shared/fortune/FortuneCard.tsx';",
      'Money rules are pure',
    ],
    ['src/store/probe.ts', "import { LocalPrefs } from '../platform/prefs.ts';", 'The DataStore uses only'],
    [
      'src/store/probe.ts',
      "import { useSession } from '../session/sessionStore.ts';",
      'The DataStore uses only',
    ],
    [
      'src/platform/probe.ts',
      "import { FIRST_IMMEDIATE_NOTICE_ID } from '../money/notices/noticeTexts.ts';",
      'src/platform talks to the device',
    ],
    ['src/core/probe.ts', "import type { Transaction } from '../backend/types.ts';", 'src/core holds'],
    ['src/session/probe.ts', "import { LoginScreen } from '../auth/LoginScreen.tsx';", 'src/session'],
    [
      'src/slipReader/probe.ts',
      "import { readNoteOf } from '../slips/scan/scanDraft.ts';",
      'The slip reader imports none',
    ],
    [
      'src/shared/Probe.tsx',
      "import TransactionsScreen from '../transactions/TransactionsScreen.tsx';",
      'src/shared holds',
    ],
    [
      'src/home/Probe.tsx',
      "import BudgetsScreen from '../budgets/BudgetsScreen.tsx';",
      'A feature never imports another',
    ],
    [
      'src/transactions/Probe.tsx',
      "const modal = () => import('../slips/scan/SlipScanModal.tsx');",
      'A feature never imports another',
    ],
    [
      'src/settings/Probe.tsx',
      "import { RootScreen } from '../app/RootScreen.tsx';",
      'A feature never imports another',
    ],
    [
      'server/probe.ts',
      "import { createDataStore } from '../src/store/dataStore.ts';",
      'The server shares only',
    ],
    [
      'src/store/probe.ts',
      "import { startTestBackend } from '../../server/testEngine.ts';",
      'through src/backend',
    ],
  ])('%s: %s', async (file, code, message) => {
    const errors = await layerErrors(file, code);
    // Exactly one, because a pair of folders falls under a single zone; overlapping zones would
    // report the same import twice.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // Besides plain downward imports, these rows cover the exceptions: the row types for money, the
  // password policy for the server, and a test file that imports a feature.
  it.each([
    ['src/home/Probe.tsx', "import { PeriodPicker } from '../shared/periodPicker/PeriodPicker.tsx';"],
    ['src/money/budgets/probe.ts', "import type { Budget } from '../../backend/types.ts';"],
    ['src/store/probe.ts', "import { budgetTotals } from '../money/budgets/budgetEngine.ts';"],
    ['src/app/Probe.tsx', "import BudgetsScreen from '../budgets/BudgetsScreen.tsx';"],
    ['server/auth/probe.ts', "import { COMMON_PASSWORDS } from '../../src/session/passwordPolicy.ts';"],
    ['src/home/Probe.test.tsx', "import BudgetsScreen from '../budgets/BudgetsScreen.tsx';"],
  ])('%s may: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});

describe('import circles', () => {
  // Each row gives a name, a graph and the expected circles. In the circle with a tail, the visit
  // numbers are x 0, a 1, b 2 and c 3. The edge from c back to a lowers c and b to 1, so a, b and
  // c come off the stack together, while x is left alone and is not reported.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    ['a longer circle with a tail', { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'], e: ['a', 'c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('%s', (_, graph, cycles) => {
    const found = findImportCycles(new Map(Object.entries(graph)));
    // Members arrive sorted within a circle, but the circles come in the order the search finishes
    // them, so they are sorted by first member before comparing.
    expect(found.sort((p, q) => p[0]!.localeCompare(q[0]!))).toEqual(cycles);
  });
});
