import { transformWithOxc } from 'vite';
import { defineConfig } from 'vitest/config';

/** Packages published as untranspiled React Native source: JSX in .js files, ES modules that `require`. */
const jsxInJs = /node_modules\/(react-native-calendars|react-native-swipe-gestures)\/.*\.js$/;
const topLevelRequire = /^const (\{[^}]*\}|\w+) = require\(('[^']+')\);$/gm;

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
    // The app runs as a phone in the workshop's time zone (the service's default, UTC+7), so that its
    // "today" is the workshop's at every hour of the machine's day.
    env: { TZ: 'Asia/Jakarta' },
    // Screens are tested against the real service: a loaded machine can take seconds over an upload.
    testTimeout: 60_000,
    // Each file starts a service of its own, which decodes pictures and runs SQL beside the DOM:
    // half the cores keep them from starving each other.
    maxWorkers: '50%',
    // On CI a screen test that fails is run up to two more times before it counts. React Native Web
    // hands a touchable its new props (`disabled`, `onPress`) in a passive effect after the frame is
    // drawn, and on a busy machine a test's press right after a spinner goes can meet the old ones:
    // a gallery upload or a role menu then never starts. No person presses that fast.
    retry: process.env.CI ? 2 : 0,
    server: {
      deps: { inline: [/react-native-web/, /@expo\/vector-icons/, /expo-/, /@expo-google-fonts/, /react-native-calendars/, /react-native-swipe-gestures/] },
    },
  },
});
