// Builds the web app into app/dist unless the build is newer than every source it comes from,
// then compresses it for the service to send.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressWebBuild } from './compress-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
/**
 * The page's modification time stands for the age of the whole build.
 */
const marker = join(app, 'dist', 'index.html');
const force = process.argv.includes('--force');

/**
 * Latest modification time in milliseconds at or below a path. A directory's own time counts too,
 * so deleting or renaming a file makes the build stale even when the remaining files are old. A
 * missing path gives 0 and never forces a build.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

const sources = ['src', 'public', 'index.ts', 'app.json', 'metro.config.js', 'package.json'].map((name) => join(app, name));
sources.push(join(root, 'package-lock.json'), join(root, 'common', 'src'));
// The build scripts count as sources, so a changed compression setting also triggers a rebuild.
sources.push(...['build-web.mjs', 'compress-web.mjs'].map((name) => join(root, 'scripts', name)));
const sourceTime = Math.max(...sources.map(newest));

if (!force && existsSync(marker) && statSync(marker).mtimeMs >= sourceTime) {
  console.log('web build is up to date');
  process.exit(0);
}

console.log('building the web app…');
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: app,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
});
// The status is null when npx could not start or was killed by a signal; that becomes 1, so a
// caller checking the exit code stops.
if (result.status !== 0) process.exit(result.status ?? 1);

const { raw, brotli } = compressWebBuild(join(app, 'dist'));
console.log(`compressed ${(raw / 1024).toFixed(0)} KiB of text and fonts to ${(brotli / 1024).toFixed(0)} KiB of brotli`);
