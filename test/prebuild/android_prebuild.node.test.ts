// Runs `expo prebuild` for Android on a copy of the project's configuration (node_modules linked,
// not copied) and checks what the generated project carries for a release build: network and
// permissions, the app's own icons and splash, version and signing, layout direction, the AppLovin
// MAX SDK and the native packages it links. Also exports the Android bundle, which a release build
// ships as Hermes bytecode.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');
const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
const configInputs = [
  'app.json',
  'app.config.js',
  'app.config.ts',
  'package.json',
  'plugins',
  'modules',
  'assets',
  // The defaults the config plugins share with the app's build-time settings.
  'src/config_defaults.json',
];
const appConfig = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo;
const offlineEnv = (): NodeJS.ProcessEnv => ({ ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });

// Prebuild and export take seconds on an idle machine; these leave room for a busy one.
const PREBUILD_TIMEOUT_MS = 180_000;
const EXPORT_TIMEOUT_MS = 300_000;

const TEST_SDK_KEY = 'test_key_' + 'A1b2C3d4E5'.repeat(7) + 'x'.repeat(7);

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function tempDir(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

function prebuild(sdkKey: string | undefined): string {
  const dir = tempDir('velmora-prebuild-');
  for (const name of configInputs) {
    const source = path.join(projectRoot, name);
    if (existsSync(source)) cpSync(source, path.join(dir, name), { recursive: true });
  }
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = offlineEnv();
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

/** The SDK key the app's build-time settings give when none is set (src/config.ts reads it from here). */
function appConfigDefaultSdkKey(): string {
  return JSON.parse(readFileSync(path.join(projectRoot, 'src/config_defaults.json'), 'utf8')).applovinSdkKey;
}

const read = (dir: string, file: string) => readFileSync(path.join(dir, 'android', file), 'utf8');

function sdkKeyMetaData(manifest: string): string[] {
  return [...manifest.matchAll(/<meta-data android:name="applovin\.sdk\.key" android:value="([^"]*)"\s*\/>/g)].map(
    (match) => match[1],
  );
}

/** The permissions the manifest asks for, leaving out those it marks for removal from library manifests. */
function requestedPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]*)"/.exec(tag)?.[1] ?? tag);
}

/** The resources of the template prebuild starts from, to tell the app's own icons from its defaults. */
function templateResources(): string {
  const dir = tempDir('velmora-template-');
  const template = require.resolve('expo/template.tgz', { paths: [projectRoot] });
  const res = 'package/android/app/src/main/res';
  const untar = spawnSync('tar', ['-xzf', template, '-C', dir, res], { encoding: 'utf8' });
  if (untar.status !== 0) throw new Error(`tar failed: ${untar.stderr}`);
  return path.join(dir, res);
}

/** What the command Gradle runs (from android/) to find the native packages answers. */
function autolinking(dir: string, command: 'react-native-config' | 'resolve') {
  const run = spawnSync(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      command,
      '--json',
      '--platform',
      'android',
    ],
    { cwd: path.join(dir, 'android'), encoding: 'utf8' },
  );
  expect(run.status).toBe(0);
  return JSON.parse(run.stdout);
}

describe('Android prebuild', () => {
  let dir: string;
  beforeAll(() => {
    dir = prebuild(TEST_SDK_KEY);
  }, PREBUILD_TIMEOUT_MS);

  describe('manifest', () => {
    test('carries the SDK key of the build setting, once', () => {
      expect(sdkKeyMetaData(read(dir, 'app/src/main/AndroidManifest.xml'))).toEqual([TEST_SDK_KEY]);
    });

    test('asks for the network alone, and removes what the template and libraries would add', () => {
      const manifest = read(dir, 'app/src/main/AndroidManifest.xml');
      expect(requestedPermissions(manifest)).toEqual(['android.permission.INTERNET']);
      for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE']) {
        expect(manifest).toContain(`<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`);
      }
    });

    // A release build takes only the main manifest; the debug ones allow cleartext for the dev server.
    test('lets the release build fetch playlists and play streams at http:// addresses', () => {
      const application = /<application\b[^>]*>/.exec(read(dir, 'app/src/main/AndroidManifest.xml'))?.[0] ?? '';
      expect(application).toContain('android:usesCleartextTraffic="true"');
      // A network security config would take precedence over the attribute.
      expect(application).not.toContain('android:networkSecurityConfig');
    });

    // With RTL support declared, React Native mirrors every screen on an Arabic or Hebrew device.
    test('declares no RTL support, and that value wins over library manifests', () => {
      const manifest = read(dir, 'app/src/main/AndroidManifest.xml');
      const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
      expect(application).toContain('android:supportsRtl="false"');
      expect(application).toMatch(/tools:replace="[^"]*android:supportsRtl[^"]*"/);
      expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    });
  });

  describe('icons and splash', () => {
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    const resources = () => path.join(dir, 'android/app/src/main/res');
    let template: string;
    beforeAll(() => {
      template = templateResources();
    });

    test.each([
      ['launcher icon', 'mipmap', 'ic_launcher.webp'],
      ['round launcher icon', 'mipmap', 'ic_launcher_round.webp'],
      ['splash logo', 'drawable', 'splashscreen_logo.png'],
    ])("the %s is the app's own in every density", (_, kind, file) => {
      for (const density of densities) {
        const ours = readFileSync(path.join(resources(), `${kind}-${density}`, file));
        expect(ours.equals(readFileSync(path.join(template, `${kind}-${density}`, file)))).toBe(false);
      }
    });

    test('the adaptive icon has a foreground, a monochrome layer and the background colour of the app config', () => {
      for (const density of densities) {
        expect(readdirSync(path.join(resources(), `mipmap-${density}`))).toEqual(
          expect.arrayContaining(['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']),
        );
      }
      const icon = read(dir, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
      expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
      expect(read(dir, 'app/src/main/res/values/colors.xml')).toContain(
        `<color name="iconBackground">${appConfig.android.adaptiveIcon.backgroundColor}</color>`,
      );
    });

    // The app's first page is black with a white icon: the native splash and the window behind the
    // first frame are the same black in both system modes, so the hand-over shows no other colour.
    test('the native splash and the window behind the first frame are black', () => {
      const colors = read(dir, 'app/src/main/res/values/colors.xml');
      expect(colors).toContain('<color name="splashscreen_background">#000000</color>');
      expect(colors).toContain('<color name="activityBackground">#000000</color>');
      expect(read(dir, 'app/src/main/res/values-night/colors.xml')).not.toMatch(
        /splashscreen_background|activityBackground/,
      );
      const styles = read(dir, 'app/src/main/res/values/styles.xml');
      expect(styles).toContain('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>');
      expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
      expect(read(dir, 'app/src/main/AndroidManifest.xml')).toContain('android:theme="@style/Theme.App.SplashScreen"');
    });

    // Until the stored theme is read, native surfaces take the app's default (light), not the system's.
    test("native surfaces start in the app's light style rather than the system's", () => {
      expect(read(dir, 'app/src/main/res/values/strings.xml')).toContain(
        '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
      );
    });
  });

  test('the release build is versioned from the app config and signed with an upload key from outside the repository', () => {
    const gradle = read(dir, 'app/build.gradle');
    expect(gradle).toContain(`versionCode ${appConfig.android.versionCode}`);
    expect(gradle).toContain(`versionName "${appConfig.version}"`);
    const release = /buildTypes\s*\{[\s\S]*?\n {8}release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    const signing = /\n {4}signingConfigs\s*\{[\s\S]*?\n {4}\}/.exec(gradle)?.[0] ?? '';
    expect(signing).toContain("storeFile file(upload('VELMORA_UPLOAD_STORE_FILE'))");
    // The only passwords written into the build are the well-known ones of the debug key.
    expect([...signing.matchAll(/(?:store|key)Password\s+'([^']*)'/g)].map((m) => m[1])).toEqual([
      'android',
      'android',
    ]);
  });

  describe('native packages', () => {
    let reactNativePackages: Record<string, { platforms: { android?: object } }>;
    let expoModules: { projects: { modules: { classifier: string }[] }[] }[];
    beforeAll(() => {
      reactNativePackages = autolinking(dir, 'react-native-config').dependencies;
      expoModules = autolinking(dir, 'resolve').modules;
    });

    test('the Gradle build autolinks, and lists the Maven repository of the ad SDK', () => {
      expect(read(dir, 'settings.gradle')).toContain('autolinkLibrariesFromCommand');
      expect(read(dir, 'settings.gradle')).toContain('useExpoModules()');
      expect(read(dir, 'app/build.gradle')).toContain('autolinkLibrariesWithApp()');
      const allProjects = read(dir, 'build.gradle').split('allprojects')[1] ?? '';
      expect(allProjects).toContain('mavenCentral()');
    });

    test.each([
      ['react-native-applovin-max', 'com.applovin.reactnative.AppLovinMAXPackage'],
      ['react-native-webview', 'com.reactnativecommunity.webview.RNCWebViewPackage'],
      ['react-native-mmkv', 'com.margelo.nitro.mmkv.NitroMmkvPackage'],
      ['react-native-nitro-modules', 'com.margelo.nitro.NitroModulesPackage'],
    ])('%s is autolinked as a React Native package', (name, packageClass) => {
      expect(reactNativePackages[name]?.platforms.android).toMatchObject({
        sourceDir: path.join(projectRoot, 'node_modules', name, 'android'),
        packageImportPath: `import ${packageClass};`,
        packageInstance: `new ${packageClass.split('.').pop()}()`,
      });
    });

    test.each([
      ['the local cast settings module', 'com.velmora.castsettings.CastSettingsModule'],
      ['the local text decoding module', 'com.velmora.textdecoding.TextDecodingModule'],
      ['expo-image', 'expo.modules.image.ExpoImageModule'],
      ['expo-splash-screen', 'expo.modules.splashscreen.SplashScreenModule'],
      ['expo-system-ui', 'expo.modules.systemui.SystemUIModule'],
    ])('%s is autolinked as an Expo module', (_, classifier) => {
      const classes = expoModules.flatMap((module) =>
        module.projects.flatMap((project) => project.modules.map((m) => m.classifier)),
      );
      expect(classes).toContain(classifier);
    });
  });
});

test(
  'without the setting the manifest carries the placeholder default of the app config',
  () => {
    const dir = prebuild(undefined);
    const placeholder = appConfigDefaultSdkKey();
    expect(placeholder).toMatch(/^[A-Za-z0-9_]{86}$/);
    expect(sdkKeyMetaData(read(dir, 'app/src/main/AndroidManifest.xml'))).toEqual([placeholder]);
  },
  PREBUILD_TIMEOUT_MS,
);

// What `expo export` writes is what a release build bundles: Hermes bytecode, compiled offline.
test(
  'the Android bundle exports as Hermes bytecode',
  () => {
    const out = tempDir('velmora-export-');
    const run = spawnSync(process.execPath, [expoCli, 'export', '--platform', 'android', '--output-dir', out], {
      cwd: projectRoot,
      env: offlineEnv(),
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`export failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
    const bundle = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')).fileMetadata.android
      .bundle as string;
    expect(bundle).toMatch(/\.hbc$/);
    // The file magic of Hermes bytecode, a little-endian 64-bit word.
    expect(readFileSync(path.join(out, bundle)).subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
  },
  EXPORT_TIMEOUT_MS,
);
