import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';

// The layers of src/, top first. A file may import its own layer and the layers below it, never
// one above (type imports included), so that each layer can be read, tested and changed without
// the ones above. docs/architecture.md gives the reasons for each place.
const layers = [
  [
    'root',
    [
      'src/app_entry.tsx',
      'src/background_push.ts',
      'src/main.tsx',
      'src/my_app.tsx',
      'src/my_app_state.ts',
      'src/start_ahead.native.ts',
      'src/start_ahead.web.ts',
    ],
  ],
  ['screens', ['src/screens/**']],
  ['components', ['src/components/**']],
  ['portal', ['src/portal/**']],
  ['services', ['src/services/**']],
  ['navigation', ['src/navigation/**']],
  ['state', ['src/blocs/**', 'src/events/**']],
  ['plugins', ['src/plugins/**']],
  ['platform', ['src/platform/**', 'src/config.ts', 'src/env_config.ts', 'src/debug_log.ts']],
  ['base', ['src/models/**', 'src/util/**', 'src/theme/**']],
  ['assets', ['assets/**']],
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'android/',
      'ios/',
      '.expo/',
      '.tmp/',
      'coverage/',
      'test-results/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    // Expo's tree shaking keeps every export of a library imported as a namespace: the Android
    // bundle then holds all of it (expo-notifications, the crash-reporting SDK).
    files: ['src/platform/**/*.native.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type'] > ImportNamespaceSpecifier",
          message:
            'Import the names used: a namespace import keeps the whole library in the bundle.',
        },
      ],
    },
  },
  {
    // Platform libraries stay behind src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react-native-webview',
                '@authgear/*',
                '@react-native-firebase/*',
                '@react-native-community/*',
                '@react-native-async-storage/*',
                '@preeternal/*',
                'expo-*',
                '@sentry/*',
                'lottie-*',
                'oauth4webapi',
                '@simplewebauthn/*',
                'pdfjs-dist',
                'react-native-pdf',
                'react-native-pager-view',
                'react-native-safe-area-context',
              ],
              message: 'Use the facility in src/platform instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      // Resolves as the web build does; the Android adapters sit beside the web ones, in the same layer.
      'import/resolver': {
        node: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'] },
      },
      'boundaries/files': layers.flatMap(([category, patterns]) =>
        patterns.map((pattern) => ({ category, pattern })),
      ),
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkUnknownLocals: true,
          checkInternals: true,
          policies: layers.map(([category], index) => ({
            from: { file: { categories: category } },
            allow: { to: { file: { categories: layers.slice(index).map(([below]) => below) } } },
          })),
          message:
            'A {{ from.file.categories.[0] }} file imports {{ to.file.categories.[0] }}, a layer above it',
        },
      ],
      // Every file of src/ has a layer, and every import reaches a file that has one.
      'boundaries/no-unknown-files': 'error',
      'boundaries/no-unknown-dependencies': 'error',
    },
  },
  {
    files: ['dev/**', 'scripts/**', 'test/**', 'e2e/**', '*.config.*', 'app.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      globals: {
        module: 'writable',
        require: 'readonly',
        __dirname: 'readonly',
        process: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
