import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from './paths';
import type { RunningService } from './service';

const run = promisify(execFile);

/** A picture the desk can publish. */
export const coverPicture = join(repoRoot, 'e2e', 'src', 'fixtures', 'seat.jpg');

/**
 * Publishes a post the way the association does, with the service's admin command, into the data
 * folder of a running service. Gives the new post's id and public link.
 */
export async function publishPost(service: RunningService, args: readonly string[]): Promise<{ id: number; url: string }> {
  const { stdout } = await run(process.execPath, [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/cli/admin.ts', 'post', ...args], {
    cwd: join(repoRoot, 'server'),
    env: { ...process.env, DATA_DIR: service.dataDir, PUBLIC_URL: service.url, DATABASE_URL: '' },
  });
  const published = /Published post (\d+): (\S+)/.exec(stdout);
  if (!published) throw new Error(`the admin command did not publish: ${stdout}`);
  return { id: Number(published[1]), url: published[2]! };
}
