import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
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
                '@react-native-cookies/*',
                'expo-*',
                'appcenter*',
                'lottie-*',
                'oauth4webapi',
                '@simplewebauthn/*',
                '@notifee/*',
                'pdfjs-dist',
                'react-native-pdf',
                'react-native-pager-view',
              ],
              message: 'Use the facility in src/platform instead.',
            },
          ],
        },
      ],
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
