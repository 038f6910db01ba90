import { transformWithOxc } from 'vite';
import { defineConfig } from 'vitest/config';

/** Packages published as untranspiled React Native source: JSX in .js files, ES modules that `require`. */
const jsxInJs = /node_modules\/(react-native-calendars|react-native-swipe-gestures)\/.*\.js$/;
const topLevelRequire = /^const (\{[^}]*\}|\w+) = require\(('[^']+')\);$/gm;

/**
 * React Native Web hands a touchable's press responder its new props (`disabled`, `onPress`) in a
 * passive effect, which runs some time after the frame is drawn. A test presses the moment the
 * frame shows, and on a busy machine the press then met the props of the frame before: a button
 * still disabled, a save with the values before the last change. A layout effect hands them over
 * as the frame is drawn; no person presses faster than a browser runs the passive effect.
 */
const pressEvents = /node_modules\/react-native-web\/dist\/modules\/usePressEvents\/index\.js$/;
const configureAfterDraw = `useEffect(() => {
    pressResponder.configure(config);`;
const reactImport = "import { useDebugValue, useEffect, useRef } from 'react';";

export default defineConfig({
  plugins: [
    {
      name: 'jsx-in-js',
      enforce: 'pre',
      transform(code, id) {
        if (!jsxInJs.test(id)) return null;
        return transformWithOxc(code.replace(topLevelRequire, 'import $1 from $2;'), id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
      },
    },
    {
      name: 'press-props-on-draw',
      enforce: 'pre',
      transform(code, id) {
        if (!pressEvents.test(id)) return null;
        if (!code.includes(configureAfterDraw) || !code.includes(reactImport)) throw new Error(`${id} no longer configures its responder as expected`);
        return code
          .replace(configureAfterDraw, configureAfterDraw.replace('useEffect', 'useLayoutEffect'))
          .replace(reactImport, reactImport.replace('useEffect,', 'useEffect, useLayoutEffect,'));
      },
    },
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
  },
  define: { __DEV__: 'false' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    // Screens are tested against the real service: a loaded machine can take seconds over an upload.
    testTimeout: 30_000,
    server: {
      deps: { inline: [/react-native-web/, /@expo\/vector-icons/, /expo-/, /@expo-google-fonts/, /react-native-calendars/, /react-native-swipe-gestures/] },
    },
  },
});
