// `npm test`: type check, build, unit and server tests (SQLite, and PostgreSQL when
// TEST_DATABASE_URL is set), browser journeys; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
let exitCode = 0;
/** Names of what failed, printed again at the very end so a log's tail says what broke. */
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) exitCode = 1;
  return r.status === 0;
}

/** A step that is not a test runner still counts: one passed or one failed check. */
function step(label, cmd, args, env) {
  if (run(label, cmd, args, env)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

/** Reads a runner's JSON report; a missing report is a failure, so a run can't pass by not running. */
function readReport(file, count) {
  if (!existsSync(file)) {
    console.log(`no report at ${file}`);
    failures.push(`no report at ${file}`);
    failed++;
    exitCode = 1;
    return;
  }
  count(JSON.parse(readFileSync(file, 'utf8')));
}

const readVitest = (file, exitedCleanly) =>
  readReport(file, (r) => {
    const store = file.endsWith('-pg.json') ? ' (PostgreSQL)' : '';
    const at = (s) => s.name.replace(root, '') + store;
    for (const s of r.testResults ?? [])
      for (const a of s.assertionResults) if (a.status === 'failed') failures.push(`${at(s)} › ${a.fullName}`);
    // numFailedTestSuites also counts describe blocks, so count failed files here instead: a
    // file that failed without a failed test (it did not load, or a hook threw) counts once.
    const brokenFiles = (r.testResults ?? []).filter(
      (s) => s.status === 'failed' && !s.assertionResults.some((a) => a.status === 'failed')
    );
    for (const s of brokenFiles) failures.push(`${at(s)}: ${String(s.message ?? '').split('\n')[0]}`);
    const failedHere = r.numFailedTests + brokenFiles.length;
    passed += r.numPassedTests;
    // A run that failed on something outside every test (an unhandled error) still fails once.
    failed += failedHere || (exitedCleanly ? 0 : 1);
    if (!failedHere && !exitedCleanly) failures.push(`${file}: the run exited with an error outside every test`);
    skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  });

const readPlaywright = (file) =>
  readReport(file, (r) => {
    passed += r.stats.expected + (r.stats.flaky ?? 0);
    // The top suites are the journey files; the suites under them are describe blocks.
    const walk = (suite, titles) => {
      for (const journey of suite.specs ?? [])
        for (const t of journey.tests ?? [])
          if (t.status === 'unexpected') failures.push(`${journey.file}:${journey.line} › ${[...titles, journey.title].join(' › ')}`);
      for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
    };
    for (const suite of r.suites ?? []) walk(suite, []);
    for (const e of r.errors ?? []) failures.push(`journeys: ${String(e.message ?? '').split('\n')[0]}`);
    failed += r.stats.unexpected;
    skipped += r.stats.skipped;
    if ((r.errors ?? []).length) {
      failed += r.errors.length;
      exitCode = 1;
    }
  });

step('type check', 'npm', ['run', 'check']);
step('build', 'npm', ['run', 'build']);
// The journeys also drive the development-only pages (component gallery, backend harness).
step('build with development pages', 'npm', ['run', 'build'], { BUILD_DIR: 'build-e2e', VITE_DEV_ROUTES: '1' });

const vitestJson = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`];

const sqliteClean = run('unit, browser and server tests (SQLite)', 'npx', ['vitest', 'run', ...vitestJson('reports/vitest.json')], {
  TEST_DATABASE_URL: ''
});
readVitest(join(reports, 'vitest.json'), sqliteClean);

if (process.env.TEST_DATABASE_URL) {
  const pgClean = run('server tests (PostgreSQL)', 'npx', ['vitest', 'run', '--project', 'server', ...vitestJson('reports/vitest-pg.json')]);
  readVitest(join(reports, 'vitest-pg.json'), pgClean);
} else {
  console.log('\n(TEST_DATABASE_URL is not set: the server suite ran on SQLite only)');
}

run('browser journeys', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'playwright.json') });
readPlaywright(join(reports, 'playwright.json'));

if (skipped) console.log(`(${skipped} skipped)`);
if (failed > 0) exitCode = 1;
if (failures.length) console.log(`failed:\n${failures.map((f) => `  ${f}`).join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode);
