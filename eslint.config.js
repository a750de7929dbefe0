const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A colour written as a whole string: '#fff', '#RRGGBB', '#RRGGBBAA', 'rgb(...)', 'rgba(...)', 'hsl(...)'.
const colourPattern = '/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(rgba?|hsla?)\\(.*)$/';
const colourMessage = 'Colours live in src/theme: use a role-named token from the theme.';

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
      // The synchronous forms return before the screen's effects and promises settle, so a test
      // would assert on a half-built screen.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@testing-library/react-native',
              importNames: ['render', 'fireEvent', 'renderHook'],
              message: 'Use renderAsync, fireEventAsync or renderHookAsync (and rerenderAsync, unmountAsync).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: ['src/theme/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      // Off until the last screens draw with the theme's tokens.
      'no-restricted-syntax': [
        'off',
        { selector: `Literal[value=${colourPattern}]`, message: colourMessage },
        {
          selector: `TemplateLiteral[quasis.length=1] > TemplateElement[value.cooked=${colourPattern}]`,
          message: colourMessage,
        },
      ],
    },
  },
]);
