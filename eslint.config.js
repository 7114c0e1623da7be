import js from '@eslint/js';
import prettier from 'eslint-config-prettier/flat';
import vue from 'eslint-plugin-vue';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The directions imports may take (docs/code-map.md): shared <- platform <- api <- app <- components <- pages.
const below = (folder, why) => ({ regex: `^(\\.{1,2}/)+(.*/)?${folder}/`, message: why });
const NO = {
  server: below('server', 'The app never imports the stand-in server: only tests may.'),
  testTools: { group: ['vitest', 'node:*'], message: 'Test tools and Node modules belong in tests and src/test/.' },
  pages: below('pages', 'Only the route table imports pages.'),
  components: below('components', 'The platform and the API client know nothing of components.'),
  app: below('app', 'The platform and the API client are handed their settings at boot (app/platformSetup.ts).'),
  api: below('api', 'The platform knows nothing of the school server: the API client is above it.'),
  upward: { regex: '^\\.\\./', message: 'The shared layer imports nothing above it.' },
};
const TIMERS = 'Use useTimers (src/components/base/useTimers.ts): it clears the timer with the page or component that set it.';
const layer = (files, ...patterns) => ({
  files,
  ignores: ['src/**/*.test.ts', 'src/test/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default defineConfig(
  { ignores: ['dist/', 'data/', 'public/', 'test-results/', 'playwright-report/', 'e2e/screenshots/', '.tmp/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'protocol/**', '*.config.*', 'src/**/*.test.ts', 'src/test/**'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      // Components and pages are named with one word by design: the names the screens and routes give them.
      'vue/multi-word-component-names': 'off',
      // Components are registered under those same lowerCamelCase names (navbar, noData, dailyStatistics).
      'vue/component-definition-name-casing': 'off',
      // A field is left out of a record by destructuring it beside ...rest; the rest is what is used.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/test/**'],
    rules: {
      // Tests define small stand-in components beside their cases, with only the props a case needs.
      'vue/one-component-per-file': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['src/components/score/ExamSections.vue', 'src/platform/runtime/PageFrame.vue'],
    rules: {
      // These write into a state record their owner hands down (the page's section state, the runtime's
      // stack entry) by design; replacing the prop itself stays an error.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    // A page's or component's timer goes through useTimers, which ends it with its owner (and
    // a delayed back closes only its own page). The few that must outlive their owner say so
    // where they stand, with a disable comment.
    files: ['src/pages/**', 'src/components/**'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...['setTimeout', 'setInterval'].map((name) => ({ name, message: TIMERS }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['setTimeout', 'setInterval'].map((property) => ({ object, property, message: TIMERS })),
        ),
      ],
    },
  },
  layer(['src/**'], NO.server, NO.testTools),
  layer(['src/components/**'], NO.server, NO.testTools, NO.pages),
  layer(['src/api/**'], NO.server, NO.testTools, NO.pages, NO.components, NO.app),
  layer(['src/platform/**'], NO.server, NO.testTools, NO.pages, NO.components, NO.app, NO.api),
  layer(['src/shared/**'], NO.server, NO.testTools, NO.upward),
  // Formatting is Prettier's: this turns off every rule above that would argue with it.
  prettier,
);
