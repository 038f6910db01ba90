import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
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

/** Runs the admin command against the running service's data folder and gives what it printed. */
export async function admin(service: RunningService, args: readonly string[]): Promise<string> {
  const { stdout } = await run(process.execPath, [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/cli/admin.ts', ...args], {
    cwd: join(repoRoot, 'server'),
    env: { ...process.env, DATA_DIR: service.dataDir, PUBLIC_URL: service.url, DATABASE_URL: '', LOG_LEVEL: 'warn' },
  });
  return stdout.trim();
}

/** Signs an editor in at the news desk, through its form. */
export async function deskSignIn(page: Page, service: RunningService, username: string, password: string, button = 'Sign in'): Promise<void> {
  await page.goto(`${service.url}/desk`);
  await page.locator('#identifier').fill(username);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** Publishes a post from the desk's form, cover included; the service tells every user at once. */
export async function deskPublish(page: Page, title: string, content: string, youtube = ''): Promise<void> {
  await page.getByRole('link', { name: 'New post', exact: true }).click();
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByLabel('Text', { exact: true }).fill(content);
  await page.getByLabel('Cover picture', { exact: true }).setInputFiles(coverPicture);
  if (youtube) await page.getByLabel('YouTube video id', { exact: true }).fill(youtube);
  await page.getByRole('button', { name: 'Publish to every user', exact: true }).click();
  await page.getByText('The post is published and every user has been told.', { exact: true }).waitFor();
}
