// Builds the service into dist/ as plain JavaScript for node, unless the build is newer than every
// source it comes from. Our own code, the shared contract and the plain JavaScript packages made of
// hundreds of small modules are bundled (each module loaded costs a worker memory, and a bundle keeps
// only the parts used); other packages stay in node_modules, where their native parts and files are.
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.resolve(serverDir, '..');
const outdir = process.env.SERVER_BUILD_DIR ? path.resolve(process.env.SERVER_BUILD_DIR) : path.join(serverDir, 'dist');
const marker = path.join(outdir, 'main.js');
const force = process.argv.includes('--force');

function newest(file) {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(file).reduce((latest, name) => Math.max(latest, newest(path.join(file, name))), stat.mtimeMs);
}

const sources = [
  path.join(serverDir, 'src'),
  path.join(serverDir, 'package.json'),
  path.join(serverDir, 'scripts', 'build.mjs'),
  path.join(root, 'common', 'src'),
  path.join(root, 'package-lock.json'),
];
if (!force && existsSync(marker) && statSync(marker).mtimeMs >= Math.max(...sources.map(newest))) {
  console.log('service build is up to date');
  process.exit(0);
}

const { dependencies } = JSON.parse(readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
const bundled = new Set(['@velmora/common', 'typebox', 'kysely']);
const started = Date.now();
rmSync(outdir, { recursive: true, force: true });
await build({
  entryPoints: [path.join(serverDir, 'src', 'main.ts')],
  outdir,
  bundle: true,
  // Parts loaded only on some starts (the demo data, the primary's or a worker's part) stay in files of their own.
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: true,
  // Stacks need only the mappings; the sources are in the repository.
  sourcesContent: false,
  external: Object.keys(dependencies).filter((name) => !bundled.has(name)),
  logLevel: 'warning',
});
console.log(`built the service into ${path.relative(root, outdir)} in ${Date.now() - started} ms`);
