/*
 * Finds the repository root from this module's own location, whatever the working directory.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Climbs from `e2e/src` through `e2e`; moving this file changes the result.
 */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
