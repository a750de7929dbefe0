// Runs `expo prebuild` for Android on a copy of the project's configuration (node_modules linked,
// not copied) and checks what the generated project carries for the AppLovin MAX SDK, the cast settings module
// and its layout direction.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');
const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
const configInputs = ['app.json', 'app.config.js', 'app.config.ts', 'package.json', 'plugins', 'modules'];

const TEST_SDK_KEY = 'test_key_' + 'A1b2C3d4E5'.repeat(7) + 'x'.repeat(7);

function prebuild(sdkKey: string | undefined): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  for (const name of configInputs) {
    const source = path.join(projectRoot, name);
    if (existsSync(source)) cpSync(source, path.join(dir, name), { recursive: true });
  }
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_APPLOVIN_SDK_KEY;
  if (sdkKey !== undefined) env.EXPO_PUBLIC_APPLOVIN_SDK_KEY = sdkKey;
  const run = spawnSync(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`prebuild failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  return dir;
}

const read = (dir: string, file: string) => readFileSync(path.join(dir, 'android', file), 'utf8');

function sdkKeyMetaData(manifest: string): string[] {
  return [...manifest.matchAll(/<meta-data android:name="applovin\.sdk\.key" android:value="([^"]*)"\s*\/>/g)].map(
    (match) => match[1],
  );
}

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('Android prebuild', () => {
  let dir: string;
  beforeAll(() => {
    dir = prebuild(TEST_SDK_KEY);
    dirs.push(dir);
  }, 60_000);

  test('the manifest carries the SDK key of the build setting, once, and the INTERNET permission', () => {
    const manifest = read(dir, 'app/src/main/AndroidManifest.xml');
    expect(sdkKeyMetaData(manifest)).toEqual([TEST_SDK_KEY]);
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET"/>');
  });

  test('the SDK is autolinked and its Maven repository is listed', () => {
    expect(read(dir, 'settings.gradle')).toContain('autolinkLibrariesFromCommand');
    expect(read(dir, 'app/build.gradle')).toContain('autolinkLibrariesWithApp()');
    const allProjects = read(dir, 'build.gradle').split('allprojects')[1] ?? '';
    expect(allProjects).toContain('mavenCentral()');

    // The command Gradle runs (from android/) to find the native packages to link.
    const config = spawnSync(
      process.execPath,
      ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'],
      { cwd: path.join(dir, 'android'), encoding: 'utf8' },
    );
    expect(config.status).toBe(0);
    const linked = JSON.parse(config.stdout).dependencies['react-native-applovin-max'];
    expect(linked.platforms.android).toMatchObject({
      sourceDir: path.join(projectRoot, 'node_modules/react-native-applovin-max/android'),
      packageImportPath: 'import com.applovin.reactnative.AppLovinMAXPackage;',
      packageInstance: 'new AppLovinMAXPackage()',
    });
  });

  test('the local cast settings module is autolinked as an Expo module', () => {
    const resolved = spawnSync(
      process.execPath,
      ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', 'resolve', '--json', '--platform', 'android'],
      { cwd: path.join(dir, 'android'), encoding: 'utf8' },
    );
    expect(resolved.status).toBe(0);
    const classes = (JSON.parse(resolved.stdout).modules as { projects: { modules: { classifier: string }[] }[] }[]).flatMap(
      (module) => module.projects.flatMap((project) => project.modules.map((m) => m.classifier)),
    );
    expect(classes).toContain('com.velmora.castsettings.CastSettingsModule');
    expect(read(dir, 'settings.gradle')).toContain('useExpoModules()');
  });

  // With RTL support declared, React Native mirrors every screen on an Arabic or Hebrew device.
  test('the application declares no RTL support, and that value wins over library manifests', () => {
    const manifest = read(dir, 'app/src/main/AndroidManifest.xml');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:supportsRtl="false"');
    expect(application).toMatch(/tools:replace="[^"]*android:supportsRtl[^"]*"/);
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });
});

test('without the setting the manifest carries the placeholder default of the app config', () => {
  const dir = prebuild(undefined);
  dirs.push(dir);
  const configSource = readFileSync(path.join(projectRoot, 'src/config.ts'), 'utf8');
  const placeholder = /EXPO_PUBLIC_APPLOVIN_SDK_KEY \?\?\s*'([^']*)'/.exec(configSource)?.[1];
  expect(placeholder).toMatch(/^[A-Za-z0-9_]{86}$/);
  expect(sdkKeyMetaData(read(dir, 'app/src/main/AndroidManifest.xml'))).toEqual([placeholder]);
}, 60_000);
