// Measures the web build's size, the time from opening the page to the sign-in screen, and the
// same first open on a Fast 3G connection: time to the first paint, to the sign-in screen, and bytes.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { launchBrowser } from '../src/browser';
import { measureFirstOpen } from '../src/firstOpen';
import { repoRoot } from '../src/paths';
import { startService } from '../src/service';

const RUNS = 5;
const THROTTLED_RUNS = 3;
const jsDir = join(repoRoot, 'app', 'dist', '_expo', 'static', 'js', 'web');
/**
 * The web build has to exist before this runs: reading a folder that is not there throws, and
 * nothing gets measured.
 */
const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
/**
 * Packs each bundle on its own and adds up the lengths, as the files are separate downloads.
 * Passing the identity function gives the raw size.
 */
const total = (pack: (bytes: Buffer) => Buffer) =>
  bundles.reduce((sum, name) => sum + pack(readFileSync(join(jsDir, name))).length, 0);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(
  `JavaScript: ${bundles.length} file(s), ${kib(total((b) => b))} raw, ${kib(total((b) => gzipSync(b, { level: 9 })))} gzip, ${kib(total(brotliCompressSync))} brotli`,
);

/**
 * Sorts a copy, so `runs` can still print the times in the order they were measured. Five values
 * take index 2, the middle one; an even count would take the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const runs = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

const service = await startService();
const browser = await launchBrowser();
try {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A new context starts with an empty cache and no stored session, so each run is a true first
    // open that ends at the sign-in screen.
    const context = await browser.newContext({ viewport: { width: 412, height: 880 } });
    const page = await context.newPage();
    // The clock starts once the context and page exist, which keeps their set-up out of the
    // figure.
    const started = performance.now();
    await page.goto(service.url);
    await page.getByPlaceholder('nama pengguna / email').waitFor({ state: 'visible' });
    times.push(performance.now() - started);
    await context.close();
  }
  console.log(`open → sign-in screen: median ${median(times).toFixed(0)} ms (runs: ${runs(times)})`);

  const opens = [];
  // Awaited one by one, so the runs do not compete with each other.
  for (let run = 0; run < THROTTLED_RUNS; run += 1) opens.push(await measureFirstOpen(browser, service.url));
  const paints = opens.map((open) => open.firstPaintMs);
  const signIns = opens.map((open) => open.signInMs);
  console.log(`Fast 3G open → first paint: median ${median(paints).toFixed(0)} ms (runs: ${runs(paints)})`);
  console.log(`Fast 3G open → sign-in screen: median ${median(signIns).toFixed(0)} ms (runs: ${runs(signIns)})`);
  // The byte figures come from the last throttled run alone; they are not medians.
  const last = opens.at(-1)!;
  console.log(`first open: ${kib(last.bytes)} on the wire in ${last.byPath.size} request(s)`);
  for (const [path, bytes] of [...last.byPath].sort((a, b) => b[1] - a[1])) console.log(`  ${kib(bytes).padStart(10)}  ${path}`);
} finally {
  await browser.close();
  await service.stop();
}
