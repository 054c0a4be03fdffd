/*
 * Sets the lint rules for the whole repository and enforces the layering of the client's folders
 * through restricted imports. The helpers at the top turn folder names into import patterns and
 * patterns into config entries, which the exported list applies folder by folder. Order matters in
 * that list: where two entries set the same rule for a file, the later one wins, so the shared
 * presets come first.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// Which way imports may point inside the client (see app/src/README.md). Each
// entry names one forbidden direction; a path is matched from the importing
// file, so the patterns look for the folder after any number of "../".
const leadsTo = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;
/**
 * Folder names go into the regular expression unescaped, hence `App\\.vue` in the lists below. For
 * `pages`, '../../pages/home' is caught, while '../pages_old' and './pages' are not.
 */
const forbid = (folders, message) => ({ regex: leadsTo(folders), message });
/**
 * ESLint replaces a rule's options and does not merge them. A file matched by two layers would
 * keep only the later one's patterns, so all directions forbidden to a folder belong in one call.
 */
const layer = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
/**
 * These two files are exempt from the routers layer, because they connect paths to pages. The
 * pages layer names them again in its own pattern, so a rename has to be made in both places.
 */
const routeTable = ['app/src/routers/router_handler.ts', 'app/src/routers/configure_routes.ts'];

/**
 * An entry holding nothing but `ignores` applies to the whole run, whereas `ignores` beside
 * `files` or `rules` only narrows its own entry.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'app/dist/', 'server/data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // TypeScript checks names itself; the core rule does not know DOM types.
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'window', 'sessionStorage', 'navigator'],
    },
  },
  layer(
    ['app/src/platform/**'],
    [
      forbid(
        ['models', 'service', 'common', 'routers', 'pages', 'regiowheel', 'App\\.vue', 'main'],
        'platform knows nothing of the rest of the client.',
      ),
    ],
  ),
  layer(
    ['app/src/models/**'],
    [
      forbid(
        ['platform', 'service', 'common', 'routers', 'pages', 'regiowheel', 'App\\.vue', 'main'],
        'models know nothing of the rest of the client.',
      ),
    ],
  ),
  layer(
    ['app/src/service/**'],
    [
      forbid(['common'], 'service does not use common: common builds on service.'),
      forbid(['pages'], 'service does not use pages.'),
      forbid(['routers'], 'service does not open pages: that is for common and pages.'),
    ],
  ),
  layer(['app/src/common/**'], [forbid(['pages'], 'common does not use pages: pages use common.')]),
  layer(
    ['app/src/routers/**'],
    [forbid(['pages'], 'Only the route table (router_handler, configure_routes) imports pages.')],
    routeTable,
  ),
  layer(
    ['app/src/pages/**'],
    [
      {
        regex: '(^|/)routers/(router_handler|configure_routes)(\\.ts)?$',
        message: 'The route table sits above the pages: open pages by path through Application.router.',
      },
    ],
  ),
);
