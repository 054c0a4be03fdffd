/*
 * Builds the lint configuration: the recommended JavaScript, TypeScript and Vue rules first, then
 * this project's changes, then the import rules between the folders of app/src. The helpers turn
 * folder names into regular expressions and wrap them in config objects for no-restricted-imports.
 * Order matters, because for a file matched by several objects a later setting of a rule replaces
 * the earlier one.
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
 * Folder names go into the expression unescaped, which is why App\.vue carries its own backslash.
 * forbid(['pages'], …) matches "../pages" and "../../pages/home", but not "./pages/home", which
 * has no "../", nor "../pages_old", where the name goes on.
 */
const forbid = (folders, message) => ({ regex: leadsTo(folders), message });
/**
 * One call has to hold all the patterns for its files: a second layer over the same files would
 * replace the first one's list, not add to it. Files in ignores are left out of the layer
 * altogether.
 */
const layer = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
/**
 * Used twice below: as exceptions to the navigation core's rules, since these files import pages,
 * and as the files of a layer that keeps them from the root.
 */
const routeTable = ['app/src/routers/router_handler.ts', 'app/src/routers/configure_routes.ts'];
/**
 * Matches by file name at the end of the path, so "./router_handler" is caught as well as
 * "../routers/configure_routes.ts". The folder patterns need a leading "../" and would miss the
 * first.
 */
const routeTableImport = (message) => ({ regex: '(^|/)(router_handler|configure_routes)(\\.ts)?$', message });
// The root: the entry, the early start and the app they start.
const root = ['App\\.vue', 'main', 'real_run_app', 'early_start'];

/**
 * The first object holds nothing but ignores, which makes them apply to the whole configuration.
 * Outside app/src/platform the client may not use globals such as fetch, window or localStorage
 * directly, which leaves access to them to that folder. The layers come last, each with its own
 * message for a refused import.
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
        ['models', 'service', 'common', 'routers', 'pages', 'regiowheel', ...root],
        'platform knows nothing of the rest of the client.',
      ),
    ],
  ),
  layer(
    ['app/src/models/**'],
    [
      forbid(
        ['platform', 'service', 'common', 'routers', 'pages', 'regiowheel', ...root],
        'models know nothing of the rest of the client.',
      ),
    ],
  ),
  layer(
    ['app/src/regiowheel/**'],
    [
      forbid(
        ['service', 'common', 'routers', 'pages', ...root],
        'The region picker builds on platform and models only.',
      ),
    ],
  ),
  layer(
    ['app/src/service/**'],
    [
      forbid(['common'], 'service does not use common: common builds on service.'),
      forbid(['pages', 'regiowheel'], 'service does not use pages or the region picker.'),
      forbid(['routers'], 'service does not open pages: that is for common and pages.'),
      forbid(root, 'service does not use the root.'),
    ],
  ),
  layer(
    ['app/src/common/**'],
    [
      forbid(['pages', 'regiowheel'], 'common does not use pages or the region picker: pages use common.'),
      routeTableImport('common opens pages by path through Application.router, not through the route table.'),
      forbid(root, 'common does not use the root.'),
    ],
  ),
  layer(
    ['app/src/routers/**'],
    [
      forbid(
        ['pages', 'regiowheel'],
        'Only the route table (router_handler, configure_routes) imports pages.',
      ),
      routeTableImport('The navigation core sits below the route table, which imports pages.'),
      forbid(root, 'The navigation core does not use the root.'),
    ],
    // The tests of the route table check it from beside it.
    [...routeTable, 'app/src/routers/*.test.ts'],
  ),
  layer(routeTable, [forbid(root, 'The route table does not use the root.')]),
  layer(
    ['app/src/pages/**'],
    [
      routeTableImport(
        'The route table sits above the pages: open pages by path through Application.router.',
      ),
      forbid(root, 'pages do not use the root.'),
    ],
  ),
);
