import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import path from 'node:path';

/**
 * Names of code files: snake_case, then only the suffixes a tool reads. A platform variant for the
 * bundler (`.web`, `.native`, `.ios`, `.android`); a test for Jest (`.test`, `.phone.test` for the
 * phone project) or the browser suite (`.e2e`); a declaration (`.d`) or a tool's own file
 * (`.config`, `.setup`). Folders on the way are snake_case too (a dot folder such as `.ci` allowed).
 */
const FILE_NAME =
  /^[a-z0-9]+(?:_[a-z0-9]+)*(?:\.(?:web|native|ios|android))?(?:\.(?:test|phone\.test|e2e))?(?:\.(?:d|config|setup))?\.(?:ts|tsx|js|mjs|cjs)$/;
const FOLDER_NAME = /^\.?[a-z0-9]+(?:_[a-z0-9]+)*$/;

const fileNames = {
  meta: {
    type: 'suggestion',
    docs: { description: "File and folder names are snake_case with the tools' suffixes only" },
    messages: {
      file: "File name '{{name}}' is not snake_case with a platform or test suffix (.web.ts, .test.tsx, .phone.test.ts, .e2e.ts, .d.ts).",
      folder: "Folder name '{{name}}' is not snake_case.",
    },
    schema: [],
  },
  create(context) {
    return {
      Program(node) {
        const parts = path.relative(context.cwd, context.filename).split(path.sep);
        const name = parts.pop() ?? '';
        const loc = { line: 1, column: 0 };
        const folder = parts.find((part) => !FOLDER_NAME.test(part));
        if (folder !== undefined) {
          context.report({ node, loc, messageId: 'folder', data: { name: folder } });
        }
        if (!FILE_NAME.test(name)) context.report({ node, loc, messageId: 'file', data: { name } });
      },
    };
  },
};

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
    plugins: { files: { rules: { 'snake-case-names': fileNames } } },
    rules: { 'files/snake-case-names': 'error' },
  },
  {
    // The app's own code is linted with its types: promises left floating or passed where a
    // callback returns nothing, `any` flowing on unchecked, casts that change nothing. The rest of
    // the repo (emulator, scripts, benchmarks, browser tests) is linted without them, which keeps
    // `npm run lint` quick.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // `async` on a function that awaits nothing is how a method keeps its promise-returning
      // form: whatever it throws reaches the caller as a rejection, as its type promises.
      '@typescript-eslint/require-await': 'off',
      // The records checker throws a bare failure (no stack captured) while it unwinds through a
      // body and turns it into a RecordReadError at the top: an Error per failed field would cost
      // the stack of each.
      '@typescript-eslint/only-throw-error': [
        'error',
        { allow: [{ from: 'file', name: 'ReadFailure' }] },
      ],
      // One accessibility dialect: ARIA's `role` names ('heading', 'img'), which React Native maps
      // to each platform's own and React Native Web writes as the same ARIA roles.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityRole']",
          message:
            "Use role with ARIA's name ('heading', not 'header'); accessibilityRole only for a role ARIA has no name for, with the reason.",
        },
      ],
    },
  },
  {
    // Tests read what their libraries type as `any`: the test renderer's props, Jest's asymmetric
    // matchers (`expect.any`, `expect.objectContaining`) and module factories (`require`,
    // `jest.requireActual`); and `expect(object.method)` hands a mocked method to Jest unbound,
    // which is how its call records are read.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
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
