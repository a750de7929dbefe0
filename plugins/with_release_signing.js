// Signs the release variant with the upload key named by Gradle properties (~/.gradle/gradle.properties,
// or -P on the command line) or environment variables, never with the debug key and never with a key
// kept in the repository. EAS Build puts its own signing config on the release build type, which
// this leaves alone. Packaging a release without any key stops with a message that says what to set,
// rather than writing an unsigned APK that no device installs.
const { createRunOncePlugin, withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// velmora-release-signing';
const SETTINGS = [
  'VELMORA_UPLOAD_STORE_FILE',
  'VELMORA_UPLOAD_STORE_PASSWORD',
  'VELMORA_UPLOAD_KEY_ALIAS',
  'VELMORA_UPLOAD_KEY_PASSWORD',
];

const RELEASE_CONFIG = `
        release { ${MARKER}
            def upload = { String name -> (findProperty(name) ?: System.getenv(name)) as String }
            if (upload('${SETTINGS[0]}')) {
                storeFile file(upload('${SETTINGS[0]}'))
                storePassword upload('${SETTINGS[1]}')
                keyAlias upload('${SETTINGS[2]}')
                keyPassword upload('${SETTINGS[3]}')
            }
        }`;

const RELEASE_CHECK = `
${MARKER}
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { it.project == project && (it.name == 'signReleaseBundle' || (it.name.startsWith('package') && it.name.endsWith('Release'))) }
    def signing = android.buildTypes.release.signingConfig
    if (packagesRelease && (signing == null || signing.storeFile == null)) {
        throw new GradleException('The release build has no upload key: set ${SETTINGS.join(', ')} ' +
            '(Gradle properties or environment variables). See "Building an APK" in the README.')
    }
}
`;

function applyReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const withConfig = gradle.replace(/(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/, `$1${RELEASE_CONFIG}`);
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (withConfig === gradle || !releaseType.test(withConfig)) {
    throw new Error('with_release_signing: app/build.gradle no longer has the signing blocks this plugin edits');
  }
  return withConfig.replace(releaseType, '$1signingConfig signingConfigs.release') + RELEASE_CHECK;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = applyReleaseSigning(config.modResults.contents);
    return config;
  });
}

module.exports = createRunOncePlugin(withReleaseSigning, 'velmora-with-release-signing', '1.0.0');
