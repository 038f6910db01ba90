// Measures the web build's size and the time from opening the page to the sign-in screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../src/browser';
import { repoRoot } from '../src/paths';
import { startService } from '../src/service';

const RUNS = 5;
const jsDir = join(repoRoot, 'app', 'dist', '_expo', 'static', 'js', 'web');
const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
const raw = bundles.reduce((sum, name) => sum + readFileSync(join(jsDir, name)).length, 0);
const gzip = bundles.reduce((sum, name) => sum + gzipSync(readFileSync(join(jsDir, name)), { level: 9 }).length, 0);
console.log(`JavaScript: ${bundles.length} file(s), ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip`);

const service = await startService();
const browser = await launchBrowser();
try {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 880 } });
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(service.url);
    await page.getByPlaceholder('nama pengguna / email').waitFor({ state: 'visible' });
    times.push(performance.now() - started);
    await context.close();
  }
  times.sort((a, b) => a - b);
  console.log(`open → sign-in screen: median ${times[Math.floor(RUNS / 2)]!.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`);
} finally {
  await browser.close();
  await service.stop();
}
