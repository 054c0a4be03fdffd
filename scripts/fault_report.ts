// Runs the fault matrix (e2e/faults.e2e.ts) against the built client and writes
// docs/fault_report.md: for each endpoint and screen, what the user saw under
// each fault. `npm run fault-report` builds the client first.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One outcome of the matrix; it counts as passed exactly when `saw` equals `expected`, compared as
 * plain strings.
 */
interface Cell {
  endpoint: string;
  screen: string;
  fault: string;
  saw: string;
  expected: string;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const reportPath = join(root, 'docs', 'fault_report.md');

/**
 * Pivots the flat list into a table: a row per endpoint and screen, a column per fault. Five cells
 * over two rows and three faults give "2 rows, 5 cells" and one dash for the missing pair.
 */
export function renderReport(cells: readonly Cell[]): string {
  // A Set keeps first-seen order, so the order of the cells decides the order of the columns.
  const faults = [...new Set(cells.map((cell) => cell.fault))];
  const rows = new Map<string, Map<string, Cell>>();
  for (const cell of cells) {
    const key = `\`${cell.endpoint}\`（${cell.screen}）`;
    if (!rows.has(key)) rows.set(key, new Map());
    // A repeated endpoint, screen and fault replaces the earlier cell here, yet both still count
    // in the totals below.
    rows.get(key)!.set(cell.fault, cell);
  }
  // A bare | in the text would end the table cell early.
  const escape = (text: string) => text.replaceAll('|', '\\|');
  const shown = (cell: Cell | undefined) =>
    cell === undefined
      ? '—'
      : cell.saw === cell.expected
        ? escape(cell.saw)
        : `✗ ${escape(cell.saw)}（应为：${escape(cell.expected)}）`;
  const wrong = cells.filter((cell) => cell.saw !== cell.expected).length;
  const lines = [
    '# Fault report',
    '',
    'What the user saw when an endpoint met a fault of the stand-in, one row per endpoint and the',
    'screen that calls it. Regenerate with `npm run fault-report` (builds the client, runs',
    '`e2e/faults.e2e.ts`, rewrites this file). A cell marked ✗ differs from what is meant to be seen.',
    '',
    'Every cell also checks: no uncaught page error, no white screen, the loading overlay gone, and',
    "the next action working again once the fault is lifted (the next fault's, and last the delayed one).",
    '“无应答超过时限” holds the answer back past the 15 s time-out, carried there by the page clock.',
    '“连接被断开” closes the connection without an answer, as a reset or refused connection looks.',
    '“处理后连接被断开” (money endpoints) lets the endpoint do its work, then closes the connection',
    'unanswered; the retry under the same request key gets the first answer, so one tap settles one order.',
    '',
    `${rows.size} rows, ${cells.length} cells, ${wrong} differing.`,
    '',
    `| Endpoint（页面） | ${faults.join(' | ')} |`,
    `| --- | ${faults.map(() => '---').join(' | ')} |`,
    ...[...rows].map(
      ([key, byFault]) => `| ${key} | ${faults.map((fault) => shown(byFault.get(fault))).join(' | ')} |`,
    ),
    '',
  ];
  return lines.join('\n');
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'fault-report-'));
  // Not created here: the path reaches the run through FAULT_REPORT_DIR, and a folder that never
  // appears reads as no cells.
  const results = join(dir, 'results');
  // Its own output folder: another run clearing test-results must not take this one's traces away.
  const output = join(dir, 'output');
  const args = [
    'playwright',
    'test',
    '-c',
    'e2e/playwright.config.ts',
    'e2e/faults.e2e.ts',
    '--output',
    output,
  ];
  // Blocks until the run ends, so the results are read only afterwards.
  const run = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FAULT_REPORT_DIR: results },
  });
  // Sorting by file name keeps rows and columns in the same order from run to run.
  const cells = (existsSync(results) ? readdirSync(results) : [])
    .sort()
    .flatMap((file) => JSON.parse(readFileSync(join(results, file), 'utf8')) as Cell[]);
  // Has to come after the read above and before process.exit, which would skip any later cleanup.
  rmSync(dir, { recursive: true, force: true });
  // Leaves the previous report untouched when nothing was collected.
  if (cells.length === 0) {
    console.error('No results: the fault matrix did not run.');
    process.exit(1);
  }
  writeFileSync(reportPath, renderReport(cells));
  console.log(`Wrote ${reportPath}`);
  // The report is written even when tests failed; the exit code still passes the failure on. A
  // null status, as after a signal, becomes 1.
  process.exit(run.status ?? 1);
}

// Importing renderReport from elsewhere must not start a browser run.
if (process.argv[1] === fileURLToPath(import.meta.url)) main();
