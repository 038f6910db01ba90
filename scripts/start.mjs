// `npm start`: make sure the web build and the service's build are current, then serve app and API on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
for (const build of [join(root, 'scripts', 'build-web.mjs'), join(root, 'server', 'scripts', 'build.mjs')]) {
  const result = spawnSync(process.execPath, [build], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// A young generation larger than Node's default: under load most garbage is one request's, and a
// roomier nursery lets it die there instead of being copied (the bench runs the service the same way);
// an idle worker does not hold it. Stacks name the built files: source maps cost each worker some
// 5 to 12 MiB, and NODE_OPTIONS=--enable-source-maps turns them on.
const server = spawn(process.execPath, ['--max-semi-space-size=64', 'dist/main.js'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { WEB_DIR: join(root, 'app', 'dist'), DATA_DIR: join(root, 'data'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
