const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A colour written as a whole string: '#fff', '#RRGGBB', '#RRGGBBAA', 'rgb(...)', 'rgba(...)', 'hsl(...)'.
const colourPattern = '/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(rgba?|hsla?)\\(.*)$/';
// The synchronous forms return before the screen's effects and promises settle, so a test
// would assert on a half-built screen.
const asyncTestingPaths = [
  {
    name: '@testing-library/react-native',
    importNames: ['render', 'fireEvent', 'renderHook'],
    message: 'Use renderAsync, fireEventAsync or renderHookAsync (and rerenderAsync, unmountAsync).',
  },
];
// Views follow a notifier through useNotifier, the one place that subscribes to one.
const notifierPaths = [
  ...asyncTestingPaths,
  {
    name: 'react',
    importNames: ['useSyncExternalStore'],
    message: 'Follow a ChangeNotifier with useNotifier (src/hooks/use_notifier.ts).',
  },
];
const colourMessage = 'Colours live in src/theme: use a role-named token from the theme.';
const colourSelectors = [
  { selector: `Literal[value=${colourPattern}]`, message: colourMessage },
  {
    selector: `TemplateLiteral[quasis.length=1] > TemplateElement[value.cooked=${colourPattern}]`,
    message: colourMessage,
  },
];
// A view reads a state's public surface; members named with "_" are the state's own (a class in a view file
// may use its own).
const privateMessage = 'A view reads the public surface of a state, not a member whose name starts with "_".';
const privateMemberSelectors = [
  { selector: 'MemberExpression[property.name=/^_/]:not(ClassBody MemberExpression)', message: privateMessage },
  { selector: 'ObjectPattern > Property[key.name=/^_/]', message: privateMessage },
];
// The platform singletons a screen, widget or controller takes from the services context instead.
const singletonPatterns = [
  ['platform/cast_settings', 'castSettings'],
  ['platform/orientation', 'screenOrientation'],
  ['platform/user_files', 'userFiles'],
  ['platform/clock_format', 'clockFormat'],
  ['services/snack_bar', 'showSnackBar'],
  ['Ads/applovin_ads', 'AppLAds'],
].map(([module, name]) => ({
  group: [`**/${module}`],
  importNames: [name],
  message: `Take ${name} from useServices() (or the state's deps), so tests can hand in a fake.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'test-output/*', 'node_modules/*', 'demo/*'],
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts', 'test/**/*.tsx', 'test/**/*.ts'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent'],
            ['sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: notifierPaths,
        },
      ],
    },
  },
  {
    files: ['src/{screens,widgets,controllers}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: notifierPaths,
          patterns: singletonPatterns,
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/theme/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...colourSelectors] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/theme/**', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...colourSelectors, ...privateMemberSelectors] },
  },
  {
    files: ['src/hooks/use_notifier.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: asyncTestingPaths }] },
  },
]);
