import { StatusBar } from 'react-native';
import type { StatusBarChrome } from './statusBarTypes';

// The app draws edge to edge: the system bar stays transparent over a band the screen colours itself.
export const statusBarChrome = {
  Control({ options }) {
    return (
      <StatusBar
        hidden={options.visible === false}
        barStyle={options.style === 'dark' ? 'dark-content' : 'light-content'}
        backgroundColor="transparent"
        translucent
      />
    );
  },
} satisfies StatusBarChrome;
