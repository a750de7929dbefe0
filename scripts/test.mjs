// Typecheck, lint, format, the layer rules and the unused-export check, then every Jest project; ends with
// one summary line of the test counts.
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, rmSync } from 'node:fs';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status === 0;
const results = '.test-results.json';

// The browser tests need Chromium. Outside CI a machine without it still runs every other test, and
// says so; in CI a missing browser is a failure, never a skip.
const hasChromium = spawnSync('sh', ['-c', 'command -v chromium'], { stdio: 'ignore' }).status === 0;
const projects = hasChromium || process.env.CI ? [] : ['--selectProjects', 'node', 'app'];

let ok = run('npx', ['tsc', '--noEmit']);
if (!run('npx', ['eslint', '.', '--max-warnings=0'])) ok = false;
if (!run('npx', ['prettier', '--check', '--log-level=warn', '**/*.{ts,tsx,js,mjs,cjs}'])) ok = false;
if (!run('npm', ['run', '--silent', 'deps'])) ok = false;
if (!run('npm', ['run', '--silent', 'unused'])) ok = false;
if (existsSync(results)) rmSync(results);
if (!run('npx', ['jest', '--json', `--outputFile=${results}`, ...projects, ...process.argv.slice(2)])) ok = false;

let passed = 0;
let failed = 0;
if (existsSync(results)) {
  const summary = JSON.parse(readFileSync(results, 'utf8'));
  passed = summary.numPassedTests;
  failed = summary.numFailedTests + summary.numRuntimeErrorTestSuites;
} else {
  failed = 1;
}
if (!ok && failed === 0) console.log('typecheck, lint, format, layer rules, unused exports or a test suite failed');
if (projects.length > 0)
  console.log('Chromium is not on PATH, so the browser tests did not run (apt-get install -y chromium).');
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
