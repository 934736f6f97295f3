import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './browser';
import { ROOT } from './build_app';

// Runs every check in order, streaming their output, and closes with one line
// "N passed, N failed[, N skipped]" over the unit and end-to-end tests. A failed type
// check, lint or format check counts as one failed test; any failure makes the exit status non-zero.

interface Count {
  passed: number;
  failed: number;
  skipped: number;
}

const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);
const tmp = mkdtempSync(join(tmpdir(), 'test-all-'));

function run(title: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  console.log(`\n=== ${title}: ${[cmd.replace(`${ROOT}/`, ''), ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.error) console.error(`${title}: ${r.error.message}`);
  return r.status ?? 1;
}

function readJson(file: string): unknown {
  try {
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/** A check that has no test count of its own: one failure when it fails. */
function check(title: string, cmd: string, args: string[]): Count {
  const status = run(title, cmd, args);
  return { passed: 0, failed: status === 0 ? 0 : 1, skipped: 0 };
}

function unit(): Count {
  const out = join(tmp, 'vitest.json');
  const status = run('unit tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  const r = readJson(out) as Record<string, unknown> | undefined;
  const c: Count = r
    ? {
        passed: num(r.numPassedTests),
        failed: num(r.numFailedTests),
        skipped: num(r.numPendingTests) + num(r.numTodoTests),
      }
    : { passed: 0, failed: 0, skipped: 0 };
  // A file that fails to load, or a crash, has no failed test of its own: count it once.
  if (status !== 0 && c.failed === 0) c.failed = Math.max(1, r ? num(r.numFailedTestSuites) : 1);
  return c;
}

let browserLabel = '';
const skipReasons: string[] = [];

interface JsonSuite {
  suites?: JsonSuite[];
  specs?: {
    title: string;
    tests: { status: string; annotations?: { type: string; description?: string }[] }[];
  }[];
}

/** "title: reason" of every skipped end-to-end test, from Playwright's JSON report. */
function skipped(suites: JsonSuite[]): string[] {
  return suites.flatMap((suite) => [
    ...(suite.specs ?? []).flatMap((spec) =>
      spec.tests
        .filter((t) => t.status === 'skipped')
        .map((t) => {
          const why = t.annotations?.find((a) => a.type === 'skip')?.description;
          return `${spec.title}: ${why ?? 'no reason given'}`;
        }),
    ),
    ...skipped(suite.suites ?? []),
  ]);
}

function e2e(): Count {
  try {
    browserLabel = findChromium().label; // unpacks the packaged browser before the run, if it is the one
  } catch (e) {
    console.error(`\n=== end-to-end tests: ${e instanceof Error ? e.message : String(e)}`);
    return { passed: 0, failed: 1, skipped: 0 };
  }
  const out = join(tmp, 'playwright.json');
  const status = run('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_FILE: out,
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  });
  const r = readJson(out) as
    { stats?: Record<string, unknown>; errors?: unknown[]; suites?: JsonSuite[] } | undefined;
  const s = r?.stats ?? {};
  skipReasons.push(...skipped(r?.suites ?? []));
  const c: Count = {
    passed: num(s.expected) + num(s.flaky),
    failed: num(s.unexpected),
    skipped: num(s.skipped),
  };
  if (status !== 0 && c.failed === 0) c.failed = 1;
  return c;
}

const started = Date.now();
const results: [string, Count][] = [
  ['typecheck', check('typecheck', bin('tsc'), ['--noEmit', '-p', '.'])],
  ['lint', check('lint', bin('eslint'), ['--max-warnings', '0', '.'])],
  ['format', check('format', bin('prettier'), ['--check', '.'])],
  ['unit', unit()],
  ['e2e', e2e()],
];
rmSync(tmp, { recursive: true, force: true });

const total = results.reduce<Count>(
  (a, [, c]) => ({
    passed: a.passed + c.passed,
    failed: a.failed + c.failed,
    skipped: a.skipped + c.skipped,
  }),
  { passed: 0, failed: 0, skipped: 0 },
);
console.log('\n=== summary');
for (const [name, c] of results)
  console.log(`${name}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`);
if (browserLabel) console.log(`e2e browser: ${browserLabel}`);
for (const reason of skipReasons) console.log(`e2e skipped: ${reason}`);
console.log(`took ${Math.round((Date.now() - started) / 1000)} s`);
console.log(
  `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
);
process.exit(total.failed > 0 ? 1 : 0);
