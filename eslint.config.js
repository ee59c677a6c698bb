import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Secrets never reach a log or a crash report: a logger, console or crash-reporter call whose
 * arguments name a token, PIN, refresh token or JWT is an error. The names are matched as written
 * (`token`, `accessToken`, `refresh_token`, `pushToken`, `jwt`, `pin`, `newPin`, …), whether as a
 * variable, a property read, an object key or a string key; `refreshTokenKey` (a store key's name)
 * and texts that only mention a token pass.
 */
const SECRET_NAME =
  '/^(token|tokens|jwt|pin|pinCode|password|secret|authorization|bearer)$|(Token|_token|Tokens|Jwt|_jwt|Pin|_pin)$/';
const LOGGER_CALL =
  'CallExpression:matches([callee.property.name=/^(fine|info|warning|severe)$/], [callee.object.name=/^(log|logger|console)$/], [callee.object.property.name=/^(log|logger)$/])';
const CRASH_REPORTER_CALL =
  'CallExpression:matches([callee.property.name=/^(captureException|captureMessage|addBreadcrumb)$/], [callee.name=/^(captureException|captureMessage|addBreadcrumb)$/])';

/**
 * A secret's name handed straight to a function that says it masks it (`maskedToken(token)`)
 * passes; a shorthand property (`{ token }`) is reported once, not for its key and its value.
 */
const MASKER = 'CallExpression[callee.name=/^(mask|redact)/]';
const NOT_MASKED = `:not(${MASKER} > .arguments, ${MASKER} > Identifier.callee, ${MASKER} > MemberExpression.arguments > Identifier.property, Property[shorthand=true] > Identifier.key)`;

/** Selectors for a call of `call` with a secret's name anywhere in its arguments. */
function secretArguments(call) {
  return [
    `${call} > Identifier.arguments[name=${SECRET_NAME}]`,
    `${call} > .arguments Identifier[name=${SECRET_NAME}]${NOT_MASKED}`,
    `${call} > .arguments Property > Literal.key[value=${SECRET_NAME}]`,
    `${call} > .arguments MemberExpression[computed=true] > Literal.property[value=${SECRET_NAME}]`,
  ];
}

export const secretLoggingRule = [
  'error',
  ...secretArguments(LOGGER_CALL).map((selector) => ({
    selector,
    message: 'Never pass a token, PIN, refresh token or JWT to a logger or the console.',
  })),
  ...secretArguments(CRASH_REPORTER_CALL).map((selector) => ({
    selector,
    message: 'Never pass a token, PIN, refresh token or JWT to the crash reporter.',
  })),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'dev-backend/data/**',
      'dist-engines/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      'bench/results/**',
      // Code the secret-logging rule must flag; scripts/lint_rule.test.ts lints it on purpose.
      'scripts/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { 'no-restricted-syntax': secretLoggingRule },
  },
  {
    // The app's code calls nothing that the oldest supported browsers (package.json's
    // browserslist) lack, but what src/polyfills.ts provides.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: { compat },
    rules: { 'compat/compat': 'error' },
    settings: {
      lintAllEsApis: true,
      // The rule names a prototype's method by its constructor ("Array.at").
      polyfills: ['Promise.withResolvers', 'Object.hasOwn', 'Array.at', 'structuredClone'],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
