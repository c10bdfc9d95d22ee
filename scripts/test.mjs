// `npm test`: browser prerequisites, typecheck, lint, format check, unit tests, build, browser tests.
// Ends with exactly one line "total: N passed, N failed, N skipped"; exits non-zero on any failure or when no test ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const cacheDir = join(root, '.cache');
mkdirSync(cacheDir, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const summary = [];

function run(cmd, args, opts = {}) {
  const started = Date.now();
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  // A null status means the command never started or was ended by a signal; it becomes 1, so
  // callers need only compare the code with 0.
  return { code: res.status ?? 1, ms: Date.now() - started, error: res.error };
}

/**
 * Gives the command's output, or an empty string when it fails or does not exist, so a missing
 * tool reads as "nothing found".
 */
function quiet(cmd, args) {
  const res = spawnSync(cmd, args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return res.status === 0 ? res.stdout : '';
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that names no existing file is passed over, and the search goes on through
  // PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = quiet('which', [name]).trim();
    if (found) return found;
  }
  return null;
}

/**
 * Without fc-list the output is empty and the font counts as missing, which is why fontconfig is
 * installed along with it.
 */
const hasKoreanFont = () => /nanum/i.test(quiet('fc-list', []));

function ensureBrowser() {
  let chromium = findChromium();
  let font = hasKoreanFont();
  if (chromium && font) return;
  const missing = [!chromium && 'chromium', !font && 'fonts-nanum'].filter(Boolean);
  // Where the platform has no getuid the result is undefined, which is treated like an ordinary
  // user: nothing is installed.
  if (process.getuid?.() !== 0) {
    console.error(`\nBrowser tests need: ${missing.join(', ')}.`);
    console.error(
      `Install them (e.g. "sudo apt-get install -y chromium fonts-nanum") or set CHROMIUM_PATH, then run again.`,
    );
    // The exit skips the closing report, so the total line is printed here.
    console.log('total: 0 passed, 1 failed, 0 skipped');
    process.exit(1);
  }
  console.log(`\n== installing ${missing.join(', ')}`);
  // spawnSync's env replaces the whole environment, so the current one is copied in to keep PATH
  // and the rest.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], { env });
  run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-nanum', 'fontconfig'], { env });
  // The apt-get exit codes are not read; this second look decides whether the run goes on.
  chromium = findChromium();
  font = hasKoreanFont();
  if (!chromium || !font) {
    console.error(
      `\nStill missing after apt-get: ${[!chromium && 'chromium', !font && 'fonts-nanum'].filter(Boolean).join(', ')}`,
    );
    console.log('total: 0 passed, 1 failed, 0 skipped');
    process.exit(1);
  }
}

/**
 * A failed step adds one to the failed total and the run continues; a successful one adds nothing
 * to passed.
 */
function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const { code, ms } = run(cmd, args);
  summary.push(`${name}: ${code === 0 ? 'ok' : 'FAILED'} (${(ms / 1000).toFixed(1)} s)`);
  if (code !== 0) totals.failed += 1;
  return code === 0;
}

function tests(project) {
  const out = join(cacheDir, `vitest-${project}.json`);
  // Without this, a run that dies before writing its report would be counted with the previous
  // run's numbers.
  rmSync(out, { force: true });
  console.log(`\n== ${project} tests`);
  const { code, ms } = run(bin('vitest'), [
    'run',
    '--project',
    project,
    '--passWithNoTests',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${out}`,
  ]);
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed = report.numPassedTests ?? 0;
    failed = report.numFailedTests ?? 0;
    skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    // A file that fails to load has no failed test of its own; count the file.
    if (code !== 0 && failed === 0) failed = Math.max(1, report.numFailedTestSuites ?? 0);
  } else if (code !== 0) {
    // No report and a non-zero exit, such as a crash at startup, counts as one failure.
    failed = 1;
  }
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  summary.push(
    `${project} tests: ${passed} passed, ${failed} failed, ${skipped} skipped (${(ms / 1000).toFixed(1)} s)`,
  );
}

ensureBrowser();
step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('lint', bin('eslint'), ['.']);
step('format', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
tests('unit');
step('build', bin('vite'), ['build']);
tests('e2e');

console.log('\n' + summary.join('\n'));
const ran = totals.passed + totals.failed;
if (ran === 0) console.error('no test ran');
console.log(`total: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// With 40 tests passed and lint failed, the totals are 40 and 1, so the exit code is 1.
process.exit(totals.failed > 0 || totals.passed === 0 ? 1 : 0);
