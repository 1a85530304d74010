// ESLint (flat config): Expo's rules, React's hooks rules and TypeScript's type-aware
// checks that find real faults (floating promises, misused promises, unsafe returns).
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  globalIgnores([
    'node_modules/',
    'dist/',
    'dist-native/',
    '.data/',
    '.expo/',
    'e2e/artifacts/',
    'coverage/',
    // JSON is not ours to lint; Expo's web pattern (*.web.*) would read tsconfig.web.json as code.
    '**/*.json',
  ]),
  expoConfig,
  {
    // Configuration files at the root run in Node as CommonJS.
    files: ['*.js', '*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly', process: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's test() and describe() return a promise that the runner itself
          // awaits; the server's test files call them at the top level on purpose.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    rules: {
      // The app is not built with the React Compiler (no `experiments.reactCompiler` in
      // app.config.ts), so the hooks plugin's compiler-only rules guard optimisations
      // that never run. Each one was checked against what it flags here:
      // - refs: the "latest handler" ref written during render (useOwnSend, usePagedList,
      //   useTakeOver) is deliberate, so a press before the next commit sees the newest
      //   handler; reading `alive.current` in a handler is not a render read.
      'react-hooks/refs': 'off',
      // - immutability: flags writes to a ref's `.current` once the ref comes back from
      //   one of our own hooks (the forms' field refs); a ref is meant to be written.
      'react-hooks/immutability': 'off',
      // - set-state-in-effect: a screen's first request goes out from its opening effect
      //   and marks the list pending; that one extra render is the design.
      'react-hooks/set-state-in-effect': 'off',
      // - preserve-manual-memoization: only says the compiler would skip a component.
      'react-hooks/preserve-manual-memoization': 'off',
      // TypeScript already checks that a default import has the members we use; the
      // rule's "also a named export" caution is fast-check's documented `fc.` style.
      'import/no-named-as-default-member': 'off',
      'import/no-named-as-default': 'off',
    },
  },
  {
    // Colours come from the look (app/ui/theme), so that the high-contrast one reaches
    // every screen: a colour written in a screen or a shared element would stay as it is.
    // Paddings, margins and gaps come from its spacing scale (theme.space), and font
    // names from theme.fonts, so that each has one source.
    files: ['app/screens/**/*.{ts,tsx}', 'app/ui/common/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/], Literal[value=/^(rgb|hsl)a?\\(/]',
          message: 'Take the colour from the theme (useTheme or makeStyles), not a literal.',
        },
        {
          // Any number in the value, so that `10`, `-2` and `insets.top + 10` are all caught; 0 is no size.
          selector:
            'Property[key.name=/^(padding|margin|gap$|rowGap$|columnGap$)/] Literal[raw=/^[0-9.]+$/]:not([raw="0"])',
          message: 'Take the padding, margin or gap from the spacing scale (theme.space), not a number.',
        },
      ],
    },
  },
  {
    // The font names live in the theme (theme.fonts); only the font files and the look read them raw.
    files: ['app/screens/**/*.{ts,tsx}', 'app/ui/common/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/ui/common/font*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/fontNames'],
              importNames: ['FONT_REGULAR', 'FONT_BOLD'],
              message: 'Take the font from the theme (theme.fonts.regular or .bold).',
            },
          ],
        },
      ],
    },
  },
  {
    // The start road (splash, home) takes the shared pieces by their own paths: the index
    // brings every later screen's pieces into the browser's start script. The font rule
    // above is repeated, as a later block's rule replaces an earlier one's for its files.
    files: ['app/screens/home/**/*.{ts,tsx}', 'app/screens/splash/**/*.{ts,tsx}', 'app/screens/homeStart.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '../../ui/common',
              message:
                'Import the piece by its path (../../ui/common/<File>): the index rides in the start script.',
            },
            {
              name: '../ui/common',
              message:
                'Import the piece by its path (../ui/common/<File>): the index rides in the start script.',
            },
          ],
          patterns: [
            {
              group: ['**/fontNames'],
              importNames: ['FONT_REGULAR', 'FONT_BOLD'],
              message: 'Take the font from the theme (theme.fonts.regular or .bold).',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and shared elements never ask which platform they run on themselves: a
    // component that differs goes in a `.web`/`.native` file pair, and a value comes from
    // app/platform (onWeb, onAndroid, onIos of app/platform/os).
    files: ['app/screens/**/*.{ts,tsx}', 'app/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Platform', property: 'OS', message: 'Ask app/platform/os (onWeb, onAndroid, onIos).' },
        {
          object: 'Platform',
          property: 'select',
          message: 'Ask app/platform/os, or use a .web/.native file.',
        },
      ],
    },
  },
  {
    // Jest hoists jest.mock() above the imports, so its factories, and modules loaded
    // afresh in jest.isolateModules(), can only be reached through require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright's fixtures hand over their value through a callback named `use`, which is
    // no React hook, and a fixture that needs no other fixture must still destructure `{}`.
    files: ['e2e/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
]);
