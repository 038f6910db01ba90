/*
 * Lint rules that turn the repository's layering into import errors, on top of the recommended
 * JavaScript, TypeScript and React hooks sets. Two rules share the work:
 * import-x/no-restricted-paths judges the file an import resolves to, and no-restricted-imports
 * judges the text of the import. The zone objects and module lists below are plain data, which two
 * small helpers wrap into rule options for the blocks at the end. Where several blocks match a
 * file and set the same rule, the last one replaces the options whole, so block order is part of
 * the meaning.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * Matched by exact name, so a subpath such as expo-video/something is not covered by its package's
 * entry. Files under app/src/platform stay free to import these, because the block using this list
 * names just screens and widgets.
 */
const platformModules = [
  'expo-secure-store',
  'expo-notifications',
  'expo-image-picker',
  'expo-crypto',
  'expo-device',
  'expo-linking',
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  'expo-image-manipulator',
  'expo-video',
  'react-native-safe-area-context',
];

/** Tests, and the helpers only tests import. */
const testCode = ['**/*.test.{ts,tsx}', 'app/src/**/test*.{ts,tsx}'];

/** Who may import whom; paths from the repository root, resolved the way the bundler and tsc resolve them. */
const layers = [
  {
    target: ['app/src/service', 'app/src/domain'],
    from: ['app/src/screens', 'app/src/widgets', 'app/src/platform/navigation', 'app/src/theme'],
    message: 'The service client and the domain reach no screens, widgets, navigation or theme.',
  },
  {
    target: ['app/src/service', 'app/src/domain'],
    from: 'app/src/core',
    except: ['./store/types.ts'],
    message: 'The service client and the domain take only the store types from core; screen-facing helpers live in core.',
  },
  { target: 'app/src/theme', from: 'app/src/core', message: 'The theme reaches nothing of core.' },
  { target: 'app/src/widgets', from: 'app/src/screens', message: 'Widgets reach no screens.' },
  { target: 'server', from: 'app', message: 'The service never imports the app.' },
  { target: 'common', from: ['app', 'server', 'e2e'], message: 'common/ is the contract both sides import; it imports neither.' },
];

/**
 * Kept out of layers because test files need the looser zone below, which leaves out e2e and
 * excepts server/src/test; a zone can't be relaxed by adding another.
 */
const appToService = { target: 'app', from: ['server', 'e2e'], message: 'The app reaches the service only over HTTP.' };

/** App tests run against the real service: they start it through e2e/src/service and share the server's fixtures. */
const appTestsToService = {
  target: 'app',
  from: 'server',
  except: ['./src/test'],
  message: "App tests start the service through e2e/src/service and take only the server's test fixtures.",
};

/**
 * Anchoring basePath to this file's directory makes the zones mean the same whichever directory
 * the linter is started from. An except entry is read relative to its zone's from, so
 * ./store/types.ts means app/src/core/store/types.ts.
 */
const restrictedPaths = (zones) => ['error', { basePath: import.meta.dirname, zones }];

/** Only the catalogue-typed navigation in app/src/core/navigation.ts checks screen names and props. */
const rawNavigation = {
  regex: '(^|/)platform/navigation(/index|/model)?$',
  importNames: ['Navigation'],
  message: "Import Navigation from app/src/core/navigation: it checks screen names and props against the catalogue.",
};

/**
 * The service client and the domain are barred from these.
 */
const uiModules = ['react', 'react-native', 'react-native-web'];

/** Later blocks replace earlier options of a rule, so every block repeats the navigation pattern. */
const restrictedImports = (modules, message) => [
  'error',
  { paths: modules.map((name) => ({ name, message })), patterns: [rawNavigation] },
];

/**
 * A test under app/src/screens takes its path zones from the testCode block and its module bans
 * from the screens block, since options are replaced rule by rule. The resolver tries .web files
 * first and maps a .js specifier to its .ts source; an import it can't resolve has no path to hold
 * against a zone. The JavaScript block stays last to switch off the rules that need type
 * information.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'data/**', '**/*.config.*', 'app/index.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.mjs', '.json'],
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
        }),
      ],
    },
    rules: { 'import-x/no-restricted-paths': restrictedPaths([...layers, appToService]) },
  },
  {
    files: testCode,
    rules: { 'import-x/no-restricted-paths': restrictedPaths([...layers, appTestsToService]) },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/navigation/**', 'app/src/core/navigation.ts'],
    rules: { 'no-restricted-imports': restrictedImports([]) },
  },
  {
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/widgets/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(platformModules, 'Screens and widgets reach the device only through app/src/platform.') },
  },
  {
    files: ['app/src/service/**/*.{ts,tsx}', 'app/src/domain/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(uiModules, 'The service client and the domain draw nothing.') },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
