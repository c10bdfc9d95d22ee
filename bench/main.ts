// `npm run bench`: measurements printed as one table. Not a test: nothing here
// fails a build; budgets are printed beside the figures.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../test/e2e/harness';
import { measureBundle } from './bundle';
import { CPU_SLOWDOWN, NETWORK, memoryRun, routeRuns, sermonListRuns, startAppServer, startRun } from './app';
import { churchPageRuns } from './channel';
import { listRun, pictureRun } from './comments';
import { CONSOLE_DELEGATES, consoleRun } from './conf';
import { CONTACT_MEMBERS, contactRun } from './contact';
import { hostileRun } from './hostile';
import { ROLL_CLASSES, ROLL_MEMBERS, rollRun } from './member';
import { feedRun } from './news';
import { BOOK_CLASSES, BOOK_ROWS, sheetRun } from './rollbook';
import { PERIOD_DATES, PERIOD_PEOPLE, REPORT_BOOK_ROWS, rollbookRun } from './rollbook.report';
import { videoLoadRun } from './video';
import { backgroundRun } from './system';
import { sermonPageRun } from './word.one';

/**
 * Nine starts, an odd count, so the median is one of the measured values and not the mean of two.
 */
const START_RUNS = 9;
const ROUTE_ROUNDS = 15;
const MEMORY_CYCLES = 200;
const ROW_ROUNDS = 15;
const SERMON_ROUNDS = 9;
const OPS = ['create', 'update', 'swap', 'clear'] as const;
/**
 * Ratios of the `view` suite's time to the `hand` suite's, not milliseconds. An operation with no
 * entry, here swap and clear, is printed without a target, hence the `undefined` in the type.
 */
const ROW_TARGETS: Record<string, number | undefined> = { create: 1.5, update: 2 };
const PICTURE_RUNS = 5;
const LIST_RUNS = 9;
const LIST_ROWS = 200;
const FEED_RUNS = 5;
const SERMON_PAGE_ROUNDS = 9;
const CHURCH_PAGE_ROUNDS = 9;
/**
 * An even count, so each median of these times is the mean of the 25th and 26th in sorted order.
 * The same number is sent idle and under load, which keeps the two rows comparable.
 */
const HOSTILE_GETS = 50;
const CONTACT_RUNS = 5;
const ROLL_ROUNDS = 9;
const BACKGROUND_RUNS = 5;
const CONSOLE_RUNS = 5;
const SHEET_ROUNDS = 9;
const ROLLBOOK_ROUNDS = 9;

/**
 * Limits in bytes (the gzip sizes and `heapGrowth`) or in milliseconds (the names ending in `Ms`).
 * Each is read both for the printed text and for its verdict, so changing one here changes the two
 * together.
 */
const BUDGET = {
  firstJsGzip: 45 * 1024,
  firstCssGzip: 8 * 1024,
  startOverFloorMs: 1500,
  rowsOverFloorMs: 1300,
  streamPlayerGzip: 125 * 1024,
  page100Ms: 100,
  heapGrowth: 2 * 1024 * 1024,
  pictureMs: 1000,
  longestTaskMs: 100,
  listMs: 150,
  feedMs: 100,
  sermonPageOverTripMs: 100,
  churchRowsAfterAnswerMs: 300,
  contactDrawMs: 600,
  contactFilterMs: 60,
  contactMergeMs: 20,
  rollPageMs: 150,
  rollTabsMs: 50,
  consoleDrawMs: 300,
  sheetLoadMs: 400,
  sheetFilterMs: 40,
  sheetMarkMs: 16,
  periodDrawMs: 800,
  periodSortMs: 150,
  bookOptionMs: 80,
};

/**
 * Sorts a copy, so the caller's order survives; the sermon page section relies on that when it
 * pairs two arrays by index. For 4, 1, 3, 2 the sorted middle pair is 2 and 3, giving 2.5. An
 * empty list gives NaN, which compares false with any budget and so prints as MISSED.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * Takes bytes and divides by 1,024, so a budget of 45 * 1024 prints as 45.0 KB.
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * Rounds for display only. The verdicts compare the unrounded number, so 100.4 against a budget of
 * 100 prints as 100 ms and still reads MISSED.
 */
const ms = (n: number) => `${Math.round(n)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/**
 * A plain string is a section title; a tuple is a row of four cells: measure, figure, budget,
 * result. `print` tells them apart by `typeof`.
 */
type Row = [string, string, string, string] | string;
/**
 * Filled in printing order by `section` and `row`, and read once by `print`. A row belongs to the
 * last section pushed before it.
 */
const table: Row[] = [];
const section = (title: string) => table.push(title);
/**
 * A row without budget and result is for information only; its last two cells stay blank.
 */
const row = (what: string, figure: string, budget = '', result = '') => table.push([what, figure, budget, result]);

/**
 * Works in two passes: the first finds the column widths over the whole table, the second pads and
 * joins the lines. It must therefore run after the last `row`, and it writes everything in one
 * call.
 */
function print(): void {
  // Titles are left out of the widths, since one long title would otherwise stretch the first
  // column for every row. A title longer than that column simply runs past it.
  const cells = table.filter((r): r is [string, string, string, string] => typeof r !== 'string');
  const widths = [0, 1, 2, 3].map((i) =>
    Math.max(...cells.map((c) => c[i]!.length), ['measure', 'figure', 'budget', ''][i]!.length),
  );
  // The figures, column 1, are padded on the left so that they line up at their right edge; the
  // other columns are padded on the right.
  const line = (c: string[]) =>
    `| ${c.map((v, i) => (i === 1 ? v.padStart(widths[i]!) : v.padEnd(widths[i]!))).join(' | ')} |`;
  // Two more dashes than the width, for the space that `line` puts on each side of a cell.
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  const out = [line(['measure', 'figure', 'budget', 'result']), rule];
  for (const r of table) out.push(typeof r === 'string' ? line([`**${r}**`, '', '', '']) : line(r));
  console.log(out.join('\n'));
}

/**
 * Times the three row suites in one page and returns, by kind and then by operation, the list of
 * their times. The page comes straight from the browser, without the app server and without the
 * CPU slowdown the other sections set, so these figures compare with each other and not with those
 * sections.
 */
async function rowsBench(browser: Browser) {
  // Built in memory: with `write: false` the script comes back in `outputFiles` and nothing
  // touches the disk. The `iife` format lets it run as a plain script tag.
  const bundle = await build({
    entryPoints: [new URL('./rows.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'chrome80',
  });
  const page = await browser.newPage();
  try {
    // The host element must exist before the suites are made, since the function run in the page
    // looks it up by id.
    await page.setContent('<!doctype html><meta charset="utf-8"><div id="host"></div>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    // The function is run inside the page and cannot see this module's constants, so the rounds
    // and the operation names go in as its argument.
    return await page.evaluate(
      ({ rounds, ops }) => {
        const host = document.getElementById('host')!;
        const kinds = ['view', 'hand', 'conventional'] as const;
        const out: Record<string, Record<string, number[]>> = { view: {}, hand: {}, conventional: {} };
        // Three rounds more than asked: rounds 0 to 2 warm the engine up and their times are
        // dropped below, which leaves `rounds` times for each operation.
        for (let r = 0; r < rounds + 3; r++) {
          // Rotate the order so no side always runs on a warmer heap.
          for (let k = 0; k < kinds.length; k++) {
            // Round 0 runs view, hand, conventional; round 1 hand, conventional, view. Over the 15
            // recorded rounds each kind comes first five times.
            const kind = kinds[(k + r) % kinds.length]!;
            // A new suite for each turn, on the same host element. The operations then run on it
            // in the order of `OPS`, creating first and clearing last, so that order is part of
            // the measurement.
            const suite = window.__bench[kind](host);
            for (const op of ops) {
              const t = suite[op as 'create']();
              // The cast above only satisfies the type checker; the method called is the one `op`
              // names.
              if (r >= 3) (out[kind]![op] ??= []).push(t);
            }
          }
        }
        return out;
      },
      { rounds: ROW_ROUNDS, ops: OPS as unknown as string[] },
    );
  } finally {
    await page.close();
  }
}

/**
 * Builds the app into a temporary directory, serves it, takes all the measurements and only then
 * fills the table section by section. A measurement that throws therefore ends the run with no
 * table printed, though the `finally` blocks still clean up.
 */
async function main(): Promise<void> {
  // The bundle is written here and the app server is started on the same directory, so it has to
  // stay until the server is closed.
  const distDir = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  try {
    const bundle = await measureBundle(distDir);
    const app = await startAppServer(distDir);
    const browser = await launchBrowser();
    try {
      const starts = [];
      // Each run is awaited before the next begins. Runs side by side would compete for the
      // processor and distort each other's times.
      for (let i = 0; i < START_RUNS; i++) starts.push(await startRun(browser, app));
      const routes = await routeRuns(browser, app, ROUTE_ROUNDS);
      const memory = await memoryRun(browser, app, MEMORY_CYCLES);
      const rows = await rowsBench(browser);
      const sermons = await sermonListRuns(browser, app, SERMON_ROUNDS);
      const pictures = [];
      for (let i = 0; i < PICTURE_RUNS; i++) pictures.push(await pictureRun(browser, app, { worker: true }));
      const fallback = [];
      // The same picture run with workers turned off. Its times are only shown, while the budget
      // applies to the runs above.
      for (let i = 0; i < PICTURE_RUNS; i++) fallback.push(await pictureRun(browser, app, { worker: false }));
      const lists = [];
      for (let i = 0; i < LIST_RUNS; i++) lists.push(await listRun(browser, app, LIST_ROWS));
      const feeds = [];
      for (let i = 0; i < FEED_RUNS; i++) feeds.push(await feedRun(browser, app));
      const videos = await videoLoadRun(browser, app, bundle);
      const sermonPage = await sermonPageRun(browser, app, SERMON_PAGE_ROUNDS);
      const churchPages = await churchPageRuns(browser, app, CHURCH_PAGE_ROUNDS);
      // Takes neither the browser nor `app`: it starts a server process of its own, so the flood
      // does not reach the server that the later runs use. The answer is null where /proc is
      // absent.
      const hostile = await hostileRun(HOSTILE_GETS);
      const contacts = [];
      // Each call fills the server's store with its own members and resets the store at the end,
      // so the runs do not pile up on one another.
      for (let i = 0; i < CONTACT_RUNS; i++) contacts.push(await contactRun(browser, app));
      const roll = await rollRun(browser, app, ROLL_ROUNDS);
      const backgrounds = [];
      for (let i = 0; i < BACKGROUND_RUNS; i++) backgrounds.push(await backgroundRun(browser, app));
      const consoles = [];
      // The roll is extended to its full size inside each call and the store reset afterwards, so
      // every run begins with the delegate to be registered not yet marked.
      for (let i = 0; i < CONSOLE_RUNS; i++) consoles.push(await consoleRun(browser, app));
      const sheet = await sheetRun(browser, app, SHEET_ROUNDS);
      const rollbook = await rollbookRun(browser, app, ROLLBOOK_ROUNDS);

      section('1. First bundle (before the first screen)');
      const jsRaw = bundle.firstJs.reduce((n, f) => n + f.raw, 0);
      // The gzip size is added up file by file, and the budget holds for that sum; the raw size is
      // shown beside it without a limit.
      const jsGz = bundle.firstJs.reduce((n, f) => n + f.gzip, 0);
      for (const f of [...bundle.firstJs, ...bundle.firstCss]) row(`  ${f.file}`, `${kb(f.raw)} / ${kb(f.gzip)} gz`);
      row(
        'JavaScript, raw / gzip',
        `${kb(jsRaw)} / ${kb(jsGz)}`,
        `≤ ${kb(BUDGET.firstJsGzip)} gz`,
        verdict(jsGz <= BUDGET.firstJsGzip),
      );
      const cssGz = bundle.firstCss.reduce((n, f) => n + f.gzip, 0);
      row(
        'CSS, raw / gzip',
        `${kb(bundle.firstCss.reduce((n, f) => n + f.raw, 0))} / ${kb(cssGz)}`,
        `≤ ${kb(BUDGET.firstCssGzip)} gz`,
        verdict(cssGz <= BUDGET.firstCssGzip),
      );
      // The page has six connections to its server: GET /init, which its own script sends, must find one free
      // beside the files the page asks for at once (its sheets, its script and the scripts it hints).
      const page = readFileSync(join(bundle.outDir, 'index.html'), 'utf8');
      // Five is the six connections less the one kept for GET /init. Two sheets, two hinted
      // scripts and the page's own script make exactly 5 and meet it. The pattern expects `rel` or
      // `type` as the first attribute, and `match` returns null when nothing fits, hence the
      // fallback to 0.
      const asked = page.match(/<link rel="(?:stylesheet|modulepreload)"|<script type="module"/g)?.length ?? 0;
      row('files the page asks for beside GET /init', String(asked), '≤ 5', verdict(asked <= 5));
      // The union over all starts, each name once, so a file fetched in just one of the runs is
      // listed too.
      const fetched = [...new Set(starts.flatMap((s) => s.fetchedBeforeShown))].sort();
      row('fetched before first screen', fetched.join(' '));
      // The news feed's screens come with its first route.
      const feedChunk = bundle.lazy.find(
        (c) => /news\.list-/.test(c.file) && c.holds.some((h) => h.source === 'modules/news/'),
      );
      // Both conditions are needed for the verdict: the lazy chunk must be found, and no first
      // file may carry its name. A chunk that is missing reads MISSED, not met.
      const feedFirst = bundle.firstJs.some((f) => /news\.list/.test(f.file));
      row(
        '  news feed chunk off the start path',
        feedChunk ? `${feedChunk.file} ${kb(feedChunk.gzip)} gz` : 'not found',
        'lazy',
        verdict(!!feedChunk && !feedFirst),
      );
      // The news editor (with the picture pipeline) comes with its route.
      const editorChunk = bundle.lazy.find((c) => /news\.new-/.test(c.file));
      row(
        '  news editor chunk off the start path',
        editorChunk ? `${editorChunk.file} ${kb(editorChunk.gzip)} gz` : 'not found',
        'lazy',
        verdict(!!editorChunk && !bundle.firstJs.some((f) => /news\.new/.test(f.file))),
      );
      // The archive list comes with its route; the gallery library only with the first file viewer.
      const archiveChunk = bundle.lazy.find((c) => /admin\.main-/.test(c.file));
      // Collects the archive chunk and every lazy chunk reached through its imports, because a
      // library can come along through a shared chunk as well as directly.
      const withIt = new Set<string>();
      const loadsWith = (file: string): void => {
        // Stops at a file already seen, which ends the walk when chunks import each other and
        // avoids visiting a shared one twice.
        if (withIt.has(file)) return;
        withIt.add(file);
        // A file that is not among the lazy chunks yields no imports here, so the walk ends at it.
        for (const dep of bundle.lazy.find((c) => c.file === file)?.imports ?? []) loadsWith(dep);
      };
      if (archiveChunk) loadsWith(archiveChunk.file);
      // Looks at what went into the chunk, not at its name, so the library is noticed even inside
      // a chunk named after something else.
      const holdsGallery = (file: string) =>
        bundle.lazy.find((c) => c.file === file)?.holds.some((h) => h.source === 'photoswipe') ?? false;
      // True if the gallery library would load too early: by file name among the first files, or
      // by content in anything that loads with the archive.
      const galleryFirst = bundle.firstJs.some((f) => /photoswipe/.test(f.file)) || [...withIt].some(holdsGallery);
      row(
        '  archive chunk off the start path, gallery apart',
        archiveChunk ? `${archiveChunk.file} ${kb(archiveChunk.gzip)} gz` : 'not found',
        'lazy, no photoswipe',
        verdict(!!archiveChunk && !bundle.firstJs.some((f) => /admin\.main/.test(f.file)) && !galleryFirst),
      );
      // The QR encoder comes only when the registration panel draws its code: a chunk of its own, on no start file.
      const qrChunks = bundle.lazy.filter((c) => c.holds.some((h) => h.source === 'qrcode'));
      // Exactly one chunk must hold the encoder. With none, or with two copies, `qr` is undefined,
      // the figure tells how many were found and the verdict is MISSED.
      const qr = qrChunks.length === 1 ? qrChunks[0]! : undefined;
      row(
        '  QR encoder chunk off the start path and the delegate page',
        qr ? `${qr.file} ${kb(qr.gzip)} gz` : `${qrChunks.length} chunks hold it`,
        'lazy',
        verdict(
          !!qr &&
            !bundle.firstJs.some((f) => f.file === qr.file) &&
            !qr.holds.some((h) => h.source.startsWith('modules/')),
        ),
      );
      // A listing without verdicts: the third cell is used as a caption and the fourth names up to
      // four of the chunk's sources, with an ellipsis when there are more.
      for (const c of bundle.lazy) {
        const holds = c.holds
          .slice(0, 4)
          .map((h) => `${h.source} ${kb(h.bytes)}`)
          .join(', ');
        row(
          `  lazy ${c.file}`,
          `${kb(c.raw)} / ${kb(c.gzip)} gz`,
          'holds (unminified)',
          holds + (c.holds.length > 4 ? ', …' : ''),
        );
      }

      // The time a blank page needs in the same conditions. The start-up budgets apply to what the
      // app adds to it: a floor of 900 ms and a first screen at 2,200 ms give 1,300 ms over,
      // within the 1,500 allowed.
      const floor = median(starts.map((s) => s.floorMs));
      const first = median(starts.map((s) => s.firstScreenMs));
      section(
        `2. Start-up, median of ${START_RUNS} cold runs (CPU ${CPU_SLOWDOWN}x slower; ${NETWORK.name}: ` +
          `${NETWORK.latencyMs} ms latency, ${NETWORK.downKbit} kbit/s down, ${NETWORK.upKbit} kbit/s up)`,
      );
      row('blank page, first paint (floor)', ms(floor));
      row('app, first screen shown', ms(first));
      row(
        'first screen over the floor',
        ms(first - floor),
        `≤ ${ms(BUDGET.startOverFloorMs)}`,
        verdict(first - floor <= BUDGET.startOverFloorMs),
      );
      const rowsAt = median(starts.map((s) => s.rowsMs));
      row('sermon list, first page of rows drawn', ms(rowsAt));
      row(
        'first rows over the floor',
        ms(rowsAt - floor),
        `≤ ${ms(BUDGET.rowsOverFloorMs)}`,
        verdict(rowsAt - floor <= BUDGET.rowsOverFloorMs),
      );
      row('GET /words sent after /init answered', ms(median(starts.map((s) => s.wordsAfterInitMs))));
      const page100 = median(sermons.page100);
      row(
        `a chip's 100 rows: answer → drawn (median of ${SERMON_ROUNDS})`,
        ms(page100),
        `≤ ${ms(BUDGET.page100Ms)}`,
        verdict(page100 <= BUDGET.page100Ms),
      );
      row(`"더보기", 100 more rows: answer → drawn`, ms(median(sermons.more100)));
      // The largest count of any round, not the median: one redraw in a single round would vanish
      // in a median, and the rule is that rows already held are never drawn again.
      const redrawn = Math.max(...sermons.heldRedrawn);
      row('"더보기": held rows drawn again (most of any round)', String(redrawn), '0', verdict(redrawn === 0));

      section(`3. Route switch, median of ${ROUTE_ROUNDS} rounds (CPU ${CPU_SLOWDOWN}x slower)`);
      row('home tab tap → its screen shown', ms(median(routes.tab)));
      row('overlay open (a screen that asks nothing)', ms(median(routes.open)));
      row('overlay close (back)', ms(median(routes.close)));

      const { before, after } = memory;
      // May be negative when the heap ended smaller than it began; that prints with a minus sign
      // and counts as met.
      const growth = after.heap - before.heap;
      section(`4. Memory: ${MEMORY_CYCLES} overlays opened and closed, ${MEMORY_CYCLES} tab switches, then GC`);
      row('heap before → after', `${kb(before.heap)} → ${kb(after.heap)}`);
      row('heap growth', kb(growth), `≤ ${kb(BUDGET.heapGrowth)}`, verdict(growth <= BUDGET.heapGrowth));
      // Label and key of each count compared. Two of the keys stand for a sum: `timeouts` also
      // covers the intervals and `domListeners` the owned items, as their labels say.
      const left: [string, keyof typeof before][] = [
        ['live views', 'views'],
        ['view timeouts + intervals', 'timeouts'],
        ['view listeners + owned items', 'domListeners'],
        ['page intervals', 'globalIntervals'],
        ['page pending timeouts', 'globalTimeouts'],
        ['window/document listeners', 'globalListeners'],
        ['sockets on the server', 'sockets'],
      ];
      for (const [label, key] of left) {
        // With 2 timeouts and 1 interval this row's count is 3. The same sums are formed for
        // `after` below, and the two must stay alike or the comparison loses its meaning.
        const b =
          key === 'timeouts'
            ? before.timeouts + before.intervals
            : key === 'domListeners'
              ? before.domListeners + before.owned
              : before[key];
        const a =
          key === 'timeouts'
            ? after.timeouts + after.intervals
            : key === 'domListeners'
              ? after.domListeners + after.owned
              : after[key];
        row(`${label} left (before → after)`, `${b} → ${a}`, 'no growth', verdict(a <= b));
      }

      section(`5. View layer rows, median ms of ${ROW_ROUNDS} runs (1,000 rows)`);
      // This section uses the columns differently, so its first row serves as a heading: the
      // figure is a ratio, the third cell holds target and verdict together, and the last compares
      // with the conventional suite.
      row('operation: view / hand / conventional', 'view ÷ hand', 'target', 'view ÷ conventional');
      for (const op of OPS) {
        const v = median(rows.view![op]!);
        const h = median(rows.hand![op]!);
        const c = median(rows.conventional![op]!);
        const target = ROW_TARGETS[op];
        // For create with medians of 6, 4 and 12 ms the row shows 1.50x, which meets the target of
        // 1.5, and 0.50x against the conventional suite. A ratio below 1 means the view layer was
        // faster.
        row(
          `${op}: ${v.toFixed(2)} / ${h.toFixed(2)} / ${c.toFixed(2)}`,
          `${(v / h).toFixed(2)}x`,
          target === undefined ? '' : `≤ ${target}x ${verdict(v / h <= target)}`,
          `${(v / c).toFixed(2)}x`,
        );
      }

      // Supplies only the sizes named in the label; the times come from all the runs.
      const photo = pictures[0]!;
      section(
        `6. Comments, median of ${PICTURE_RUNS} / ${LIST_RUNS} runs (CPU ${CPU_SLOWDOWN}x slower on the page's thread)`,
      );
      row(
        `photo 4000 × 3000, orientation 6, ${kb(photo.bytes)} → ${photo.width} × ${photo.height} JPEG`,
        ms(median(pictures.map((r) => r.totalMs))),
        `≤ ${ms(BUDGET.pictureMs)}`,
        verdict(median(pictures.map((r) => r.totalMs)) <= BUDGET.pictureMs),
      );
      // The worst run counts here, since one long task is enough to make the page stutter.
      const longest = Math.max(...pictures.map((r) => r.longestTaskMs));
      row(
        '  longest task of the page meanwhile (worst run)',
        // The page reports only tasks of 50 ms or more.
        longest === 0 ? '< 50 ms' : ms(longest),
        `≤ ${ms(BUDGET.longestTaskMs)}`,
        verdict(longest <= BUDGET.longestTaskMs),
      );
      row(
        '  without workers (older engines): total / longest task',
        `${ms(median(fallback.map((r) => r.totalMs)))} / ${ms(Math.max(...fallback.map((r) => r.longestTaskMs)))}`,
        'shown only',
      );
      const drawn = median(lists);
      row(
        `${LIST_ROWS} comments: reply → rows built and laid out`,
        ms(drawn),
        `≤ ${ms(BUDGET.listMs)}`,
        verdict(drawn <= BUDGET.listMs),
      );
      section(`7. News feed, median of ${FEED_RUNS} runs (CPU ${CPU_SLOWDOWN}x slower on the page's thread)`);
      const draw = median(feeds.map((f) => f.drawMs));
      row(
        '10 items × 8 pictures: reply → rows built and laid out',
        ms(draw),
        `≤ ${ms(BUDGET.feedMs)}`,
        verdict(draw <= BUDGET.feedMs),
      );
      // The budget is exactly zero, while the figure is cut to four decimals: a shift of 0.00003
      // prints as 0.0000 and is still MISSED.
      const shift = Math.max(...feeds.map((f) => f.shift));
      row(
        `  layout shift while its ${feeds[0]!.pictures} pictures arrive (worst run)`,
        shift.toFixed(4),
        '0',
        verdict(shift === 0),
      );
      row('"더보기": reply → 10 more rows appended', ms(median(feeds.map((f) => f.appendMs))), 'shown only');
      const touched = Math.max(...feeds.map((f) => f.heldChanges));
      row('  changes inside the rows already shown (worst run)', String(touched), '0', verdict(touched === 0));
      section('8. Video players: loaded only when a video plays');
      // A library with no file in the build gets a blank result, neither met nor missed; one with
      // a file must not be among the first files.
      for (const c of videos.chunks) {
        row(
          `  ${c.library} chunk off the start path`,
          c.file ?? 'not in the build (no screen plays it yet)',
          'lazy',
          c.file ? verdict(!c.first) : '',
        );
      }
      // Found by the library it holds. If no lazy chunk holds it, the row says so and counts as
      // MISSED.
      const stream = bundle.lazy.find((c) => c.holds.some((h) => h.source === 'hls.js'));
      row(
        '  stream player chunk, gzip',
        stream ? kb(stream.gzip) : 'not found',
        `≤ ${kb(BUDGET.streamPlayerGzip)}`,
        verdict(!!stream && stream.gzip <= BUDGET.streamPlayerGzip),
      );
      row(
        'fetched of them while the app starts and idles',
        videos.fetchedAtStart.join(' ') || 'none',
        'none',
        verdict(videos.fetchedAtStart.length === 0),
      );
      // An empty list joins to an empty string, which is printed as none. If the view is shown and
      // nothing was fetched, that is MISSED; if there is no view to play, the result is left
      // blank.
      for (const v of videos.played) {
        row(
          `  ${v.form}: fetched when it plays`,
          v.shown ? v.fetched.join(' ') || 'none' : 'the sermon page shows no video view yet',
          'its library',
          v.shown ? verdict(v.fetched.length > 0) : '',
        );
      }
      section(`9. Sermon page, median of ${SERMON_PAGE_ROUNDS} rounds (CPU ${CPU_SLOWDOWN}x slower)`);
      const tap = median(sermonPage.tapMs);
      const trip = median(sermonPage.roundTripMs);
      // The round trip is taken off tap by tap, before the median. With taps of 300, 500 and 400
      // ms and trips of 250, 380 and 390 the differences are 50, 120 and 10, so 50 is printed;
      // subtracting the two medians would give 20 instead.
      const over = median(sermonPage.tapMs.map((t, i) => t - sermonPage.roundTripMs[i]!));
      row('list row tap → header shown', ms(tap), 'shown only');
      row('  GET /word/one round trip', ms(trip), 'shown only');
      row(
        '  over the round trip',
        ms(over),
        `≤ ${ms(BUDGET.sermonPageOverTripMs)}`,
        verdict(over <= BUDGET.sermonPageOverTripMs),
      );
      const b = sermonPage.before;
      const a = sermonPage.after;
      // Label, count before and count after. Fewer afterwards also counts as met; only growth is
      // MISSED.
      const kept: [string, number, number][] = [
        ['live views', b.views, a.views],
        ['view timers', b.timers, a.timers],
        ['view listeners + owned items', b.listeners, a.listeners],
        ['page timers', b.globalTimers, a.globalTimers],
        ['window/document listeners', b.globalListeners, a.globalListeners],
        ['media elements', b.media, a.media],
      ];
      for (const [label, x, y] of kept)
        row(`  ${label} after closing (before → after)`, `${x} → ${y}`, 'no growth', verdict(y <= x));
      row('  player left after closing', a.player ? 'none' : 'one', 'none', verdict(a.player));
      section(`10. Development server under 60 anonymous uploads of 100 MB, GET /init (${HOSTILE_GETS} in a row)`);
      if (!hostile) row('no /proc here: not measured', '');
      else {
        // Shown beside the median because a server that stalls for a moment delays a few requests
        // and hardly moves the median.
        const worst = (xs: number[]) => Math.max(...xs);
        row('GET /init, idle server: median / worst', `${ms(median(hostile.idleMs))} / ${ms(worst(hostile.idleMs))}`);
        row(
          '  while the uploads arrive: median / worst',
          `${ms(median(hostile.loadedMs))} / ${ms(worst(hostile.loadedMs))}`,
          'shown only',
        );
        // The figures are rounded for print, but the limit is strict and tested on the unrounded
        // peak: 399.6 prints as 400 and is met. It is written here directly, not in `BUDGET`.
        row(
          '  server memory, idle → peak',
          `${Math.round(hostile.idleRssMb)} → ${Math.round(hostile.peakRssMb)} MB`,
          '< 400 MB',
          verdict(hostile.peakRssMb < 400),
        );
      }
      section(`11. Another church's page, median of ${CHURCH_PAGE_ROUNDS} first visits (its record fetched each time)`);
      // `as const` keeps `kind` to the two literal names, so it can index `churchPages`.
      for (const [kind, label] of [
        ['desktop', 'desktop'],
        ['phone', `phone (CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.name})`],
      ] as const) {
        const runs = churchPages[kind];
        // Only the desktop figure is held to the budget; the phone's is shown without a verdict.
        const afterPage = median(runs.map((r) => r.afterPageMs));
        row(`${label}: church tap → first sermon rows drawn`, ms(median(runs.map((r) => r.tapMs))), 'shown only');
        row("  after the church record's answer", ms(median(runs.map((r) => r.afterRecordMs))), 'shown only');
        row(
          "  after the first page's answer",
          ms(afterPage),
          kind === 'desktop' ? `≤ ${ms(BUDGET.churchRowsAfterAnswerMs)}` : 'shown only',
          kind === 'desktop' ? verdict(afterPage <= BUDGET.churchRowsAfterAnswerMs) : '',
        );
      }
      section(
        `12. Member roll of ${ROLL_MEMBERS.toLocaleString('en')} in ${ROLL_CLASSES} classes, median of ${ROLL_ROUNDS} rounds (CPU ${CPU_SLOWDOWN}x slower)`,
      );
      // Measured from the tap, so it includes the request; the row below it gives only the part
      // after the answer.
      const pageTap = median(roll.pageTapMs);
      row(
        'page button tap → its 20 rows drawn',
        ms(pageTap),
        `≤ ${ms(BUDGET.rollPageMs)}`,
        verdict(pageTap <= BUDGET.rollPageMs),
      );
      row('  list answer → rows drawn', ms(median(roll.pageAnswerMs)), 'shown only');
      const strip = median(roll.tabsMs);
      row(
        `class list answer → strip of ${ROLL_CLASSES + 2} tabs drawn`,
        ms(strip),
        `≤ ${ms(BUDGET.rollTabsMs)}`,
        verdict(strip <= BUDGET.rollTabsMs),
      );
      section(
        `13. Contact list of ${CONTACT_MEMBERS.toLocaleString('en')} members, median of ${CONTACT_RUNS} runs ` +
          `(CPU ${CPU_SLOWDOWN}x slower on the page's thread)`,
      );
      const contactDraw = median(contacts.map((c) => c.drawMs));
      row(
        'reply → every row built and laid out',
        ms(contactDraw),
        `≤ ${ms(BUDGET.contactDrawMs)}`,
        verdict(contactDraw <= BUDGET.contactDrawMs),
      );
      // One call of the filter over the whole list with a layout forced before the clock stops, so
      // the browser's work on the hidden and shown rows is counted too.
      const contactFilter = median(contacts.map((c) => c.filterMs));
      row(
        'one pass of the name search (a syllable typed), laid out',
        ms(contactFilter),
        `≤ ${ms(BUDGET.contactFilterMs)}`,
        verdict(contactFilter <= BUDGET.contactFilterMs),
      );
      row('  the search cleared: every row back, laid out', ms(median(contacts.map((c) => c.clearMs))), 'shown only');
      const contactMerge = median(contacts.map((c) => c.mergeMs));
      row(
        'a member saved on the sheet: its row again, laid out',
        ms(contactMerge),
        `≤ ${ms(BUDGET.contactMergeMs)}`,
        verdict(contactMerge <= BUDGET.contactMergeMs),
      );
      // Zero means that saving a member touched no row but its own; the worst run is taken so that
      // a single stray change shows.
      const others = Math.max(...contacts.map((c) => c.otherChanges));
      row('  changes inside the other rows meanwhile (worst run)', String(others), '0', verdict(others === 0));
      section(
        `14. Background editor, median of ${BACKGROUND_RUNS} runs (CPU ${CPU_SLOWDOWN}x slower on the page's thread)`,
      );
      // The two sizes of the first run, after choosing the photo and after turning it, used only
      // in the labels below.
      const [chosen, turned] = backgrounds[0]!.sizes;
      const choose = median(backgrounds.map((r) => r.chooseMs));
      const turn = median(backgrounds.map((r) => r.turnMs));
      row(
        `comment row's photo chosen → ${chosen} drawn with its frame`,
        ms(choose),
        `≤ ${ms(BUDGET.pictureMs)}`,
        verdict(choose <= BUDGET.pictureMs),
      );
      row(
        `  one turn → ${turned} drawn with its frame`,
        ms(turn),
        `≤ ${ms(BUDGET.pictureMs)}`,
        verdict(turn <= BUDGET.pictureMs),
      );
      const longestBackground = Math.max(...backgrounds.map((r) => r.longestTaskMs));
      row(
        '  longest task of the page meanwhile (worst run)',
        longestBackground === 0 ? '< 50 ms' : ms(longestBackground),
        `≤ ${ms(BUDGET.longestTaskMs)}`,
        verdict(longestBackground <= BUDGET.longestTaskMs),
      );
      section(
        `15. Conference console, ${CONSOLE_DELEGATES} delegates of five lines, median of ${CONSOLE_RUNS} runs ` +
          `(CPU ${CPU_SLOWDOWN}x slower on the page's thread)`,
      );
      const consoleDraw = median(consoles.map((c) => c.drawMs));
      row(
        'opening search: reply → every row built and laid out',
        ms(consoleDraw),
        `≤ ${ms(BUDGET.consoleDrawMs)}`,
        verdict(consoleDraw <= BUDGET.consoleDrawMs),
      );
      // Held to the same budget as the opening draw, because a registration draws the whole list
      // again and not only the row that changed.
      const consoleRedraw = median(consoles.map((c) => c.redrawMs));
      row(
        'a registration by hand: reply → the list drawn again, laid out',
        ms(consoleRedraw),
        `≤ ${ms(BUDGET.consoleDrawMs)}`,
        verdict(consoleRedraw <= BUDGET.consoleDrawMs),
      );
      section(
        `16. Attendance sheet of ${BOOK_ROWS} rows in ${BOOK_CLASSES} classes (${sheet.tabs} tabs), median of ` +
          `${SHEET_ROUNDS} rounds (CPU ${CPU_SLOWDOWN}x slower)`,
      );
      const sheetLoad = median(sheet.loadMs);
      row(
        "book's answer → every row drawn",
        ms(sheetLoad),
        `≤ ${ms(BUDGET.sheetLoadMs)}`,
        verdict(sheetLoad <= BUDGET.sheetLoadMs),
      );
      const sheetFilter = median(sheet.filterMs);
      row(
        'a class tab, or "전체" again → rows left out or put back',
        ms(sheetFilter),
        `≤ ${ms(BUDGET.sheetFilterMs)}`,
        verdict(sheetFilter <= BUDGET.sheetFilterMs),
      );
      // Unlike the rows before it, this covers a change pushed by the server; its budget of 16 ms
      // is about one frame at 60 frames a second.
      const sheetMark = median(sheet.markMs);
      row(
        "one live mark: the socket's message → its row, counts and tabs drawn",
        ms(sheetMark),
        `≤ ${ms(BUDGET.sheetMarkMs)}`,
        verdict(sheetMark <= BUDGET.sheetMarkMs),
      );
      row('  changes inside the other rows meanwhile', String(sheet.otherRows), '0', verdict(sheet.otherRows === 0));
      section(`17. Attendance reports, median of ${ROLLBOOK_ROUNDS} rounds (CPU ${CPU_SLOWDOWN}x slower)`);
      const periodDraw = median(rollbook.periodDrawMs);
      const periodSort = median(rollbook.sortTapMs);
      const bookOption = median(rollbook.optionTapMs);
      row(
        `yearly period report of ${PERIOD_PEOPLE} people × ${PERIOD_DATES} dates: answer → first service drawn`,
        ms(periodDraw),
        `≤ ${ms(BUDGET.periodDrawMs)}`,
        verdict(periodDraw <= BUDGET.periodDrawMs),
      );
      row(
        '  column tap → re-sorted rows drawn (markup reused)',
        ms(periodSort),
        `≤ ${ms(BUDGET.periodSortMs)}`,
        verdict(periodSort <= BUDGET.periodSortMs),
      );
      row(
        `one-book report of ${REPORT_BOOK_ROWS} rows: option tap → lists laid out`,
        ms(bookOption),
        `≤ ${ms(BUDGET.bookOptionMs)}`,
        verdict(bookOption <= BUDGET.bookOptionMs),
      );
      // Comes after the last section, as the widths depend on every row.
      print();
    } finally {
      // Runs also when a measurement has thrown. The browser goes first, so no page is still
      // connected when the server closes.
      await browser.close();
      await app.close();
    }
  } finally {
    // `recursive` is needed because the directory holds the build, and `force` keeps a directory
    // already gone from raising an error here.
    rmSync(distDir, { recursive: true, force: true });
  }
}

// Awaited at the top level, so an error inside `main` makes the process exit with a failure; a
// MISSED verdict is only text in the table and does not.
await main();
