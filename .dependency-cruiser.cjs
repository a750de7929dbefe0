// The layers of src/, top to bottom; a file may import its own layer or any layer below it, never one above.
// Test files are drivers outside the layers (a widget's test wraps it in the services context), so the
// layer rule leaves them out; every other rule holds for them too.
/** @type {string[][]} */
const layers = [
  ['main'],
  ['screens'],
  ['widgets'],
  ['controllers', 'player_page'],
  ['services'],
  // The ad views follow the ad start flag through useNotifier, so the hooks sit below the ads.
  ['Ads'],
  ['hooks'],
  ['provider', 'state'],
  ['platform', 'model', 'theme', 'config'],
];

const folderPath = (folder) => (folder === 'config' ? '^src/config\\.ts$' : `^src/${folder}/`);
const testFile = '\\.test\\.tsx?$';

const layerRules = layers.flatMap((layer, depth) =>
  depth === 0
    ? []
    : [
        {
          name: `layer-${layer.join('-')}`,
          comment: `${layer.join(', ')} must not import ${layers
            .slice(0, depth)
            .flat()
            .join(', ')}: dependencies point down`,
          severity: 'error',
          from: { path: layer.map(folderPath), pathNot: testFile },
          to: { path: layers.slice(0, depth).flat().map(folderPath) },
        },
      ],
);

// What the data layer must not reach: it runs under plain Node.
const reactPackages = 'node_modules/(react|react-dom|react-native|react-native-[^/]+|@react-native[^/]*/[^/]+)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-cycle',
      comment: 'Import cycles make the load order matter and hide which module owns what.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screen-to-other-screen',
      comment: 'A screen folder never imports another screen folder; what both need moves down a layer.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/[^/]+/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'src-to-test-support',
      comment: 'Only test files import test support, fakes or testing libraries.',
      severity: 'error',
      from: { path: '^src/', pathNot: testFile },
      to: { path: ['^test/', '(^|/)fakes?/', '(^|/)fake_[^/]+$', 'node_modules/@testing-library/'] },
    },
    {
      name: 'data-layer-to-react',
      comment: 'Records, the store and the notifier run under plain Node.',
      severity: 'error',
      from: { path: '^src/(model|provider|state)/' },
      to: { path: reactPackages },
    },
    {
      name: 'platform-interface-to-react',
      comment:
        'A platform interface loads under plain Node; it may name a React component type (the ad view), which is erased.',
      severity: 'error',
      from: { path: '^src/platform/[^/]+_types\\.ts$' },
      to: { path: reactPackages, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'theme-to-non-ui',
      comment: 'The theme holds colours and fonts: it builds on the UI libraries and nothing of the app.',
      severity: 'error',
      from: { path: '^src/theme/' },
      to: {
        pathNot: [
          '^src/theme/',
          'node_modules/(react|react-native|react-native-paper|@react-navigation/native|@expo/vector-icons)/',
        ],
      },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to nothing is a typo or a missing package.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'react-native', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
      mainFields: ['react-native', 'module', 'main', 'types', 'typings'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
