import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      '.expo/**',
      'bench/results/**',
      'server/data/**',
      'coverage/**',
      '*.config.js',
      'babel.config.js',
      'metro.config.js',
      'jest.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { rules: { 'no-console': 'error' } },
  {
    // The app writes to the console only through its log unit, which masks secrets, and the
    // emulator only through its own. Command-line tools whose product is their printout write to
    // it directly: benchmarks, build scripts, the beep generator, the scanner harness's runner,
    // the screenshot capture and the browser suite's closing summary. Test helpers under src/test/
    // swap the console out.
    files: [
      'src/util/log.ts',
      'server/log.ts',
      'bench/**',
      'scripts/**',
      'src/platform/scanner/generate_beep_wav.mjs',
      'e2e/screens/capture.ts',
      'e2e/scanner/**',
      'e2e/support/global_teardown.ts',
      'src/test/**',
    ],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
