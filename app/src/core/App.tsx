import { useEffect, useState } from 'react';
import { loadAsync } from 'expo-font';
import { Provider } from 'react-redux';
import { startApp } from './startup';
import type { AppStore } from './store';
import { fontMap } from '../theme/fonts';
import { NavigationHost } from '../platform/navigation';
import { push } from '../platform/push';
import { keyValueStorage } from '../platform/storage';
import { tokenVault } from '../platform/tokenvault';

/** Nothing is drawn until the persisted state is back and the first layout is chosen. */
export function App() {
  const [store, setStore] = useState<AppStore | null>(null);
  useEffect(() => {
    let alive = true;
    const fonts = loadAsync(fontMap).catch(() => undefined);
    void fonts
      .then(() => startApp({ push, storage: keyValueStorage, vault: tokenVault }))
      .then((started) => {
        if (alive) setStore(started);
      });
    return () => {
      alive = false;
    };
  }, []);
  if (!store) return null;
  return (
    <Provider store={store}>
      <NavigationHost />
    </Provider>
  );
}
