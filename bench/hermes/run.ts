// npm run bench:hermes [bench files...]: runs bench files written against ./harness on Hermes and on
// Node's V8, and prints one table with both columns and their ratio. Without arguments it runs
// every *.bench.ts of this folder. HERMES_PROFILE=<folder> writes a sample profile of each Hermes
// run there (<bench>.cpuprofile, for Chrome's DevTools).
//
// The code is prepared as an Android release build prepares it: every module (node_modules too) is
// lowered by the app's Babel preset with Metro's caller (platform android, engine hermes, not dev),
// bundled, and compiled to bytecode with the hermesc of the installed react-native. The engine is
// HERMES_BIN when set, else the one of the hermes-engine-cli dev dependency. That engine is older
// and reads an older bytecode: its own hermesc compiles for it, after the preset's lowering for
// that generation of Hermes ("hermes-v0", which also lowers classes), and with the regular
// expressions it does not read rewritten (./regexp_lowering.ts).
import { transformAsync } from '@babel/core';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { build, type Plugin } from 'esbuild';

import { PEAK_END, PEAK_START, REPORT_PREFIX, type Report } from './harness';
import { regexpLowering } from './regexp_lowering';

const ROOT = resolve(__dirname, '../..');

const BINARY_FOLDER: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};
const EXE = process.platform === 'win32' ? '.exe' : '';

function binaryIn(packageName: string, tool: string, from = ROOT): string | undefined {
  const folder = BINARY_FOLDER[process.platform];
  if (!folder) return undefined;
  let packageJson: string;
  try {
    packageJson = require.resolve(`${packageName}/package.json`, { paths: [from] });
  } catch {
    return undefined;
  }
  const direct = join(dirname(packageJson), folder, tool + EXE);
  const nested = join(dirname(packageJson), 'hermesc', folder, tool + EXE);
  return [direct, nested].find((path) => existsSync(path));
}

function bytecodeVersion(binary: string): number | undefined {
  const result = spawnSync(binary, ['-version'], { encoding: 'utf8' });
  const match = /HBC bytecode version: (\d+)/.exec(`${result.stdout}${result.stderr}`);
  return match ? Number(match[1]) : undefined;
}

interface Toolchain {
  engine: string;
  compiler: string;
  /** The preset's transform profile, when it is not the one that engine "hermes" picks. */
  transformProfile?: string;
  description: string;
}

function toolchain(): Toolchain {
  const engine = process.env.HERMES_BIN || binaryIn('hermes-engine-cli', 'hermes');
  if (!engine || !existsSync(engine)) {
    throw new Error('No Hermes engine: set HERMES_BIN, or run npm ci to install hermes-engine-cli');
  }
  const reactNative = dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const appCompiler = binaryIn('hermes-compiler', 'hermesc', reactNative);
  if (!appCompiler)
    throw new Error('The installed react-native has no hermesc (package hermes-compiler) for this platform');
  const engineBytecode = bytecodeVersion(engine);
  const appBytecode = bytecodeVersion(appCompiler);
  if (engineBytecode === appBytecode) {
    return {
      engine,
      compiler: appCompiler,
      description: `${engine} with react-native's hermesc (bytecode ${appBytecode})`,
    };
  }
  const ownCompiler = join(dirname(engine), 'hermesc' + EXE);
  if (!existsSync(ownCompiler)) {
    throw new Error(
      `${engine} reads bytecode ${engineBytecode}, react-native's hermesc writes ${appBytecode}, and it has no hermesc of its own`,
    );
  }
  return {
    engine,
    compiler: ownCompiler,
    transformProfile: 'hermes-v0',
    description:
      `${engine} (bytecode ${engineBytecode}; react-native's hermesc writes ${appBytecode}, so its own hermesc ` +
      'compiles, after the preset\'s "hermes-v0" lowering). Set HERMES_BIN to an engine of react-native\'s Hermes.',
  };
}

/** Lowers every module as Metro does for an Android release build. */
function metroBabel(transformProfile: string | undefined): Plugin {
  return {
    name: 'metro-babel',
    setup(esbuild) {
      esbuild.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async (args) => {
        const source = readFileSync(args.path, 'utf8');
        const options = transformProfile
          ? {
              configFile: false as const,
              presets: [['babel-preset-expo', { unstable_transformProfile: transformProfile }]],
              plugins: [regexpLowering],
            }
          : { configFile: join(ROOT, 'babel.config.js') };
        const result = await transformAsync(source, {
          ...options,
          babelrc: false,
          cwd: ROOT,
          filename: args.path,
          sourceType: 'unambiguous',
          caller: {
            name: 'metro',
            bundler: 'metro',
            platform: 'android',
            engine: 'hermes',
            isDev: false,
            isServer: false,
            isNodeModule: args.path.includes(`${'/'}node_modules${'/'}`),
          } as never,
        });
        return { contents: result?.code ?? '', loader: 'js' };
      });
    },
  };
}

async function bundle(file: string, transformProfile: string | undefined): Promise<string> {
  // Required rather than imported: esbuild wraps an imported module's exports in getters made in a
  // loop over a `let`, which the older engine reads as one variable for all turns, so that each
  // getter would give the module's last export.
  const entry = [
    `require(${JSON.stringify(join(__dirname, 'app_globals.ts'))});`,
    `const { runBenchFile } = require(${JSON.stringify(join(__dirname, 'harness.ts'))});`,
    `void runBenchFile(require(${JSON.stringify(file)}).default);`,
  ].join('\n');
  const result = await build({
    stdin: { contents: entry, resolveDir: ROOT, sourcefile: 'bench_entry.ts', loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    // Babel has lowered the code already; esbuild only joins the modules.
    target: 'esnext',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    resolveExtensions: [
      '.android.tsx',
      '.android.ts',
      '.native.tsx',
      '.native.ts',
      '.tsx',
      '.ts',
      '.android.js',
      '.native.js',
      '.js',
      '.mjs',
      '.cjs',
      '.json',
    ],
    define: { 'process.env': JSON.stringify({ NODE_ENV: 'production' }), __DEV__: 'false' },
    plugins: [metroBabel(transformProfile)],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

interface EngineRun {
  steps: Map<string, number>;
  /** Bytes, from the bench's own readings of its heap and from the process's memory around `peak` runs. */
  memory: Map<string, number>;
  notes: string[];
  ratios: Report[];
  error?: string;
}

/** A field of /proc/<pid>/status in bytes (its values are in kB); undefined where there is no /proc. */
function processStatus(pid: number, field: 'VmRSS' | 'VmHWM'): number | undefined {
  try {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : undefined;
  } catch {
    return undefined;
  }
}

/** Resets the process's peak resident memory to what it holds now (Linux: 5 into clear_refs). */
function resetPeak(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

/** Runs one engine on the bench, answering its marks while it runs, and collects its reports. */
function runEngine(engine: string, command: string, args: string[]): Promise<EngineRun> {
  const run: EngineRun = { steps: new Map(), memory: new Map(), notes: [], ratios: [] };
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const peakStarts = new Map<string, number | undefined>();
  let done = false;
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (text: string) => {
    stderr = (stderr + text).slice(-4000);
  });
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => {
    if (!line.startsWith(REPORT_PREFIX)) {
      if (line !== '') console.log(`  [${engine}] ${line}`);
      return;
    }
    const report = JSON.parse(line.slice(REPORT_PREFIX.length)) as Report;
    if (report.kind === 'step') run.steps.set(report.label!, report.ms!);
    else if (report.kind === 'memory') run.memory.set(report.label!, report.bytes!);
    else if (report.kind === 'mark') {
      const text = report.text!;
      const label = text.slice(text.indexOf(' ') + 1);
      if (text.startsWith(PEAK_START)) {
        peakStarts.set(label, resetPeak(child.pid!) ? processStatus(child.pid!, 'VmRSS') : undefined);
      } else if (text.startsWith(PEAK_END)) {
        const start = peakStarts.get(label);
        const peak = processStatus(child.pid!, 'VmHWM');
        run.memory.set(label, start === undefined || peak === undefined ? NaN : peak - start);
        run.memory.set(`${label} (whole process)`, peak ?? NaN);
      }
    } else if (report.kind === 'note') run.notes.push(report.text!);
    else if (report.kind === 'ratio') run.ratios.push(report);
    else if (report.kind === 'error') run.error = report.text;
    else done = true;
  });
  return new Promise((resolve) => {
    child.on('close', (status) => {
      if (!done && run.error === undefined) run.error = `ended early (exit ${status}): ${stderr.trim().slice(-2000)}`;
      resolve(run);
    });
  });
}

const cell = (ms: number | undefined) => (ms === undefined ? '-' : ms >= 100 ? ms.toFixed(0) : ms.toFixed(1));
const megabytes = (bytes: number | undefined) =>
  bytes === undefined || Number.isNaN(bytes) ? '-' : (bytes / 1e6).toFixed(1);

function printRows(
  header: string,
  unit: string,
  v8: Map<string, number>,
  hermes: Map<string, number>,
  format: (value: number | undefined) => string,
): void {
  const labels = [...new Set([...v8.keys(), ...hermes.keys()])];
  if (labels.length === 0) return;
  const width = Math.max(header.length, ...labels.map((label) => label.length));
  console.log(`| ${header.padEnd(width)} | V8 ${unit} | Hermes ${unit} | Hermes / V8 |`);
  console.log(
    `|${'-'.repeat(width + 2)}|${'-'.repeat(unit.length + 4)}:|${'-'.repeat(unit.length + 8)}:|------------:|`,
  );
  for (const label of labels) {
    const a = v8.get(label);
    const b = hermes.get(label);
    const ratio = a !== undefined && b !== undefined && a > 0 ? `${(b / a).toFixed(1)}x` : '-';
    console.log(
      `| ${label.padEnd(width)} | ${format(a).padStart(unit.length + 3)} | ${format(b).padStart(unit.length + 7)} | ${ratio.padStart(11)} |`,
    );
  }
}

function printTable(file: string, v8: EngineRun, hermes: EngineRun): void {
  printRows('step', 'ms', v8.steps, hermes.steps, cell);
  printRows('memory', 'MB', v8.memory, hermes.memory, megabytes);
  for (const [engine, run] of [
    ['V8', v8],
    ['Hermes', hermes],
  ] as const) {
    for (const note of run.notes) console.log(`${engine}: ${note}`);
    for (const { text, label, of, goal } of run.ratios) {
      const ratio = run.memory.get(label!)! / run.memory.get(of!)!;
      console.log(`${engine}: ${text}: ${Number.isFinite(ratio) ? ratio.toFixed(2) : '-'}x (goal: at most ${goal}x)`);
    }
    if (run.error !== undefined) console.log(`${engine}: FAILED in ${file}: ${run.error}`);
  }
}

function benchFiles(): string[] {
  const listed = process.argv.slice(2);
  if (listed.length > 0) return listed.map((file) => resolve(file));
  return readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()
    .map((name) => join(__dirname, name));
}

async function main(): Promise<void> {
  const tools = toolchain();
  console.log(`Hermes: ${tools.description}`);
  console.log(`V8: Node ${process.version}`);
  const work = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
  let failed = false;
  try {
    for (const file of benchFiles()) {
      console.log(`\n== ${relative(ROOT, file)}`);
      const script = join(work, 'bench.js');
      const bytecode = join(work, 'bench.hbc');
      writeFileSync(script, await bundle(file, tools.transformProfile));
      const compiled = spawnSync(tools.compiler, ['-emit-binary', '-O', '-out', bytecode, script], {
        encoding: 'utf8',
      });
      if (compiled.status !== 0) throw new Error(`hermesc failed on ${file}:\n${compiled.stderr.slice(0, 4000)}`);
      const v8Run = await runEngine('V8', process.execPath, ['--expose-gc', '--max-old-space-size=4096', script]);
      const profile = process.env.HERMES_PROFILE
        ? [
            `-sample-profiling=chrome`,
            `-profiling-out=${resolve(process.env.HERMES_PROFILE, `${basename(file, '.ts')}.cpuprofile`)}`,
          ]
        : [];
      const hermesRun = await runEngine('Hermes', tools.engine, ['-gc-max-heap=3GiB', ...profile, bytecode]);
      printTable(file, v8Run, hermesRun);
      if (v8Run.error !== undefined || hermesRun.error !== undefined) failed = true;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
