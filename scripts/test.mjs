// Typecheck, lint, then every Jest project; ends with one summary line of the test counts.
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, rmSync } from 'node:fs';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status === 0;
const results = '.test-results.json';

let ok = run('npx', ['tsc', '--noEmit']);
if (!run('npx', ['eslint', '.', '--max-warnings=0'])) ok = false;
if (existsSync(results)) rmSync(results);
if (!run('npx', ['jest', '--json', `--outputFile=${results}`, ...process.argv.slice(2)])) ok = false;

let passed = 0;
let failed = 0;
if (existsSync(results)) {
  const summary = JSON.parse(readFileSync(results, 'utf8'));
  passed = summary.numPassedTests;
  failed = summary.numFailedTests + summary.numRuntimeErrorTestSuites;
} else {
  failed = 1;
}
if (!ok && failed === 0) console.log('typecheck, lint or a test suite failed');
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
