// The whole test run: lint, format, type-check, unit and component tests, the build and the browser
// tests. Ends with one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumVersion, ensureChromium } from './chromium.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
const results = { passed: 0, failed: 0 };
const failures = [];

/**
 * Runs one step with its output going straight to the terminal; `env` is laid over the current
 * environment. A command that cannot start has a null status and so counts as failed.
 */
function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const started = Date.now();
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(
    `== ${label}: ${child.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  return child.status === 0;
}

/**
 * Counts a whole command as one pass or one failure, unlike the test runners, whose reports give a
 * count per test.
 */
function check(label, command, args, env) {
  if (run(label, command, args, env)) results.passed++;
  else {
    results.failed++;
    failures.push(label);
  }
}

/**
 * A missing or unreadable report becomes undefined, and the caller then falls back on the exit
 * status.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Stays undefined when no browser can be found or installed; the other steps still run, and the
 * browser tests then count as one failure.
 */
let chromium;
let browser = 'no Chromium';
try {
  chromium = ensureChromium();
  browser = chromiumVersion(chromium);
  console.log(`Chromium: ${chromium}: ${browser}`);
} catch (error) {
  console.error(error.message);
}

// Clears the reports of an earlier run, which would otherwise be counted if a runner died before
// writing its own.
rmSync('.tmp', { recursive: true, force: true });
mkdirSync('.tmp', { recursive: true });

check('lint', bin('eslint'), ['.', '--max-warnings=0']);
check('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
check('type-check', bin('vue-tsc'), ['-b']);

/**
 * Uses `run` and not `check`, because the totals come from the JSON report; the exit status
 * matters when there is no report.
 */
const unitOk = run('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.tmp/vitest.json',
]);
const unit = readJson('.tmp/vitest.json');
if (unit) {
  results.passed += unit.numPassedTests;
  results.failed += unit.numFailedTests;
  if (unit.numFailedTests) failures.push(`${unit.numFailedTests} unit test(s)`);
  // A suite that fails to load counts as one failure.
  const broken = unit.testResults.filter(
    (suite) => suite.status === 'failed' && !suite.assertionResults.length,
  );
  // These suites hold no test results, so `numFailedTests` does not include them. With 2 failed
  // tests and 1 broken suite, 3 failures are added.
  results.failed += broken.length;
  if (broken.length) failures.push(`${broken.length} unit test file(s) that did not load`);
} else if (!unitOk) {
  results.failed++;
  failures.push('unit tests (no report)');
}

const built = run('build', bin('vite'), ['build', '--mode', 'test']);
if (built) results.passed++;
else {
  results.failed++;
  failures.push('build');
}

if (built && chromium) {
  const e2eOk = run('browser tests', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: '.tmp/playwright.json',
  });
  const e2e = readJson('.tmp/playwright.json');
  if (e2e) {
    const { expected = 0, unexpected = 0, flaky = 0 } = e2e.stats ?? {};
    // A flaky test passed on a later try, so it counts as passed: 40 expected, 1 flaky and 2
    // unexpected add 41 passed and 2 failed.
    results.passed += expected + flaky;
    results.failed += unexpected;
    if (unexpected) failures.push(`${unexpected} browser test(s)`);
    // Errors outside the tests are not part of the stats, so they are added here or the run could
    // end as passed.
    if (e2e.errors?.length) {
      results.failed += e2e.errors.length;
      failures.push('browser test set-up');
    }
  } else if (!e2eOk) {
    results.failed++;
    failures.push('browser tests (no report)');
  }
} else {
  // Browser tests that could not run count as a failure, so the run cannot exit with 0 without
  // them.
  results.failed++;
  failures.push(chromium ? 'browser tests (no build)' : 'browser tests (no Chromium)');
}

console.log(`\nBrowser: ${browser}`);
if (failures.length) console.log(`Failed: ${failures.join('; ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed ? 1 : 0);
