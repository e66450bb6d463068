// npm test: install what is missing, then lint, type-check, build and run every test.
// The last line is the count, "N passed, N failed", with each check counted as one.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ensureChromium, ensurePackages, projectRoot, run } from './setup.mjs';

const results = `${projectRoot}.test-results`;
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const check = (name, ok) => {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.error(`✗ ${name} failed`);
  }
  return ok;
};

ensurePackages();
const chromium = ensureChromium();

check('lint', run('npm', ['run', 'lint']));
check('type-check', run('npx', ['tsc', '--noEmit']));
const built = check('build', run('npm', ['run', 'build']));

const report = `${results}/vitest.json`;
// Without a build or a browser every project but "browser" still runs, and "browser" counts as one failure.
const browserReady = built && chromium;
const projects = browserReady ? [] : ['--project', '!browser'];
if (!browserReady) check(`the browser project's tests (${chromium ? 'no build' : 'no Chromium: set CHROMIUM_PATH'})`, false);
const env = chromium ? { ...process.env, CHROMIUM_PATH: chromium } : process.env;
const vitest = spawnSync('npx', ['vitest', 'run', ...projects, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
  cwd: projectRoot,
  stdio: 'inherit',
  env,
});
try {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A file that failed to load, or a failed set-up, runs no test but is a failure.
  const brokenFiles = summary.testResults.filter((file) => file.status === 'failed' && file.assertionResults.length === 0);
  failed += brokenFiles.length;
  if (vitest.status !== 0 && summary.numFailedTests === 0 && brokenFiles.length === 0) check('vitest', false);
} catch {
  check('vitest (no report)', false);
}

const line = `${passed} passed, ${failed} failed`;
writeFileSync(`${results}/summary.txt`, `${line}\n`);
console.log(line);
process.exit(failed === 0 ? 0 : 1);
