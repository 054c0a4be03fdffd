// The lint rule on import directions, asked about one import at a time from
// each folder of the client: the imports a layer may make pass, the ones
// against the layers fail.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The folder above this test's own. The URL ends in a slash, so `app/src/` is appended below
 * without one.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
/**
 * Shared by the cases, so the configuration is not set up anew for each import.
 */
const eslint = new ESLint({ cwd: repo });

/**
 * Lints a one-line source held in memory. Neither `x.ts` nor `x.vue` has to exist: the path is
 * there to tell ESLint which folder's rules apply.
 */
async function refused(importer: string, imported: string): Promise<boolean> {
  // In a Vue component an import counts as code inside a script block, so the line is wrapped in
  // one.
  const code = importer.endsWith('.vue')
    ? `<script setup lang="ts">\nimport '${imported}';\n</script>\n`
    : `import '${imported}';\n`;
  const [result] = await eslint.lintText(code, { filePath: `${repo}app/src/${importer}` });
  // Looks for this one rule, so what other rules say about a bare import does not change the
  // answer.
  return result!.messages.some((message) => message.ruleId === 'no-restricted-imports');
}

/**
 * The answer depends on the importer as well as the target. `../pages/home_page.vue` is refused to
 * `routers/x.ts` but allowed to `routers/router_handler.ts`, an exception for a single file. The
 * `pages/mine` rows climb two folders, so a rule that matched just one `../` would miss them.
 */
const cases: [importer: string, imported: string, refusedAs: boolean][] = [
  ['platform/x.ts', '../models/json_keys', true],
  ['platform/x.ts', '../regiowheel/address', true],
  ['platform/x.ts', '../main', true],
  ['platform/x.ts', './log', false],
  ['models/x.ts', '../platform/log', true],
  ['models/x.ts', '../service/sp_util', true],
  ['models/x.ts', './json_keys', false],
  ['regiowheel/x.ts', '../service/sp_util', true],
  ['regiowheel/x.ts', '../common/one_at_a_time', true],
  ['regiowheel/x.ts', '../routers/routes', true],
  ['regiowheel/x.ts', '../pages/order_page_state', true],
  ['regiowheel/x.ts', '../real_run_app', true],
  ['regiowheel/x.ts', '../models/json_keys', false],
  ['regiowheel/x.ts', '../platform/assets', false],
  ['service/x.ts', '../common/common', true],
  ['service/x.ts', '../routers/routes', true],
  ['service/x.ts', '../pages/order_page_state', true],
  ['service/x.ts', '../regiowheel/address', true],
  ['service/x.ts', '../early_start', true],
  ['service/x.ts', '../models/json_keys', false],
  ['common/x.ts', '../pages/order_page_state', true],
  ['common/x.ts', '../regiowheel/address', true],
  ['common/x.ts', '../routers/router_handler', true],
  ['common/x.ts', '../App.vue', true],
  ['common/x.ts', '../routers/application', false],
  ['common/x.ts', '../service/sp_util', false],
  ['routers/x.ts', '../pages/home_page.vue', true],
  ['routers/x.ts', './router_handler', true],
  ['routers/x.ts', '../regiowheel/address_picker.vue', true],
  ['routers/x.ts', '../main', true],
  ['routers/x.ts', '../common/common', false],
  ['routers/router_handler.ts', '../pages/home_page.vue', false],
  ['routers/configure_routes.ts', '../real_run_app', true],
  ['pages/x.ts', '../routers/router_handler', true],
  ['pages/mine/x.ts', '../../routers/configure_routes', true],
  ['pages/x.vue', '../App.vue', true],
  ['pages/x.ts', '../early_start', true],
  ['pages/x.ts', '../regiowheel/address', false],
  ['pages/x.ts', '../routers/routes', false],
  ['pages/mine/x.vue', '../../common/one_at_a_time', false],
];

describe('import directions', () => {
  // The tuple's fields fill the `%s` places in order, so a failing row names its importer, its
  // import and the expected answer.
  it.each(cases)('%s importing %s is refused: %s', async (importer, imported, refusedAs) => {
    expect(await refused(importer, imported)).toBe(refusedAs);
  });
}, 60_000);
