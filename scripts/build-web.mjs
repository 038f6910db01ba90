// Builds the web app into app/dist unless the build is newer than every source it comes from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const marker = join(app, 'dist', 'index.html');
const force = process.argv.includes('--force');

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

const sources = ['src', 'index.ts', 'app.json', 'package.json'].map((name) => join(app, name));
sources.push(join(root, 'package-lock.json'), join(root, 'common', 'src'));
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
process.exit(result.status ?? 1);
