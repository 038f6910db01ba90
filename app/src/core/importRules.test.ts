// @vitest-environment node
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

/**
 * Three levels up from app/src/core lies the repository root. ESLint runs from there, and the file
 * paths in the tables below are relative to it.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const eslint = new ESLint({ cwd: root });
/**
 * Messages from other rules are dropped, so a snippet that offends some unrelated rule does not
 * disturb the exact comparisons below.
 */
const layerRules = new Set(['import-x/no-restricted-paths', 'no-restricted-imports']);

/** The layer rules' complaints about `code` written at `filePath` (the file on disk is not touched). */
async function complaints(filePath: string, code: string): Promise<string[]> {
  // The path decides which configuration applies and where the snippet's relative imports lead, so
  // the code is judged as though it stood in that file. One text gives one result.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: resolve(root, filePath) });
  // Messages without a rule id, such as parse errors, are left out. Repeats stay: two breaches of
  // one rule give two entries.
  return (result?.messages ?? []).flatMap((message) => (message.ruleId && layerRules.has(message.ruleId) ? [message.ruleId] : []));
}

// Re-exports, so that each line is a whole module that uses what it imports.
// The first lint of each workspace builds its TypeScript program, which takes seconds.
describe('import rules in npm run lint', { timeout: 60_000 }, () => {
  test.each([
    ['the service client shows the snack-bar', 'app/src/service/failure.ts', "export { snackBar } from '../core/overlays';", 'import-x/no-restricted-paths'],
    ['the service client draws', 'app/src/service/failure.ts', "export { Text } from '../widgets';", 'import-x/no-restricted-paths'],
    ['the domain navigates', 'app/src/domain/format.ts', "export { useScreenEvents } from '../platform/navigation';", 'import-x/no-restricted-paths'],
    ['the domain takes a React Native component', 'app/src/domain/format.ts', "export { View } from 'react-native';", 'no-restricted-imports'],
    ['the domain takes the theme', 'app/src/domain/format.ts', "export { color } from '../theme/color';", 'import-x/no-restricted-paths'],
    ['the theme reaches core', 'app/src/theme/color.ts', "export { useAppSelector } from '../core/hooks';", 'import-x/no-restricted-paths'],
    ['a widget reaches a screen', 'app/src/widgets/Card.tsx', "export { HomeScreen } from '../screens/main/HomeScreen';", 'import-x/no-restricted-paths'],
    ['the app reaches the server', 'app/src/core/layouts.ts', "export { buildApp } from '../../../server/src/app';", 'import-x/no-restricted-paths'],
    ['the app reaches the e2e harness', 'app/src/core/layouts.ts', "export { startService } from '../../../e2e/src/service';", 'import-x/no-restricted-paths'],
    ['an app test reaches past the server fixtures', 'app/src/core/startup.test.ts', "export { buildApp } from '../../../server/src/app';", 'import-x/no-restricted-paths'],
    ['the server reaches the app', 'server/src/config.ts', "export { color } from '../../app/src/theme/color';", 'import-x/no-restricted-paths'],
    ['common reaches the server', 'common/src/limits.ts', "export { buildApp } from '../../server/src/app';", 'import-x/no-restricted-paths'],
    ['a screen takes the untyped navigation', 'app/src/screens/main/HomeScreen.tsx', "export { Navigation } from '../../platform/navigation';", 'no-restricted-imports'],
  ])('fails when %s', async (_case, filePath, code, rule) => {
    // Compares the whole list, so a row fails when the import is let through, when the other layer
    // rule complains as well, or when the same rule reports twice.
    expect(await complaints(filePath, code)).toEqual([rule]);
  });

  // The permitted neighbours of the rows above, which show when a rule has become too broad. From
  // startup.test.ts, for example, server/src/test/forms must pass while server/src/app is refused;
  // the service client may take the store's types but not the overlays. The row with two exports
  // passes only if neither raises a complaint.
  test.each([
    ['the service client takes the store types', 'app/src/service/api_ts.ts', "export type { RootState } from '../core/store/types';"],
    ['a screen takes the typed navigation and the screen events', 'app/src/screens/main/HomeScreen.tsx', "export { Navigation } from '../../core/navigation';\nexport { useScreenEvents } from '../../platform/navigation';"],
    ['an app test starts the service', 'app/src/core/startup.test.ts', "export { startService } from '../../../e2e/src/service';"],
    ['an app test takes the server fixtures', 'app/src/core/startup.test.ts', "export { jpeg } from '../../../server/src/test/forms';"],
    ['the app takes the contract', 'app/src/core/layouts.ts', "export * from '@velmora/common/roles';"],
  ])('passes when %s', async (_case, filePath, code) => {
    expect(await complaints(filePath, code)).toEqual([]);
  });
});
