import { useEffect, useMemo, useState } from 'react';
import { loadAsync } from 'expo-font';
import { Provider } from 'react-redux';
import { LayoutLoader } from './LayoutLoader';
import { startApp } from './startup';
import type { AppStore } from './store';
import { useTrans } from '../i18n';
import { fontLoad } from '../theme/fonts';
import { NavigationHost, SafeAreaRoot } from '../platform/navigation';
import { push } from '../platform/push';
import { keyValueStorage } from '../platform/storage';
import { tokenVault } from '../platform/tokenvault';

/**
 * Nothing is drawn until the persisted state is back, the first layout is chosen and the fonts of
 * the first screen are in; the other fonts load once it is drawn.
 */
export function App() {
  const [store, setStore] = useState<AppStore | null>(null);
  useEffect(() => {
    let alive = true;
    const fonts = loadAsync(fontLoad.first).catch(() => undefined);
    const started = startApp({ push, storage: keyValueStorage, vault: tokenVault });
    void Promise.all([started, fonts]).then(([ready]) => {
      if (alive) setStore(ready);
    });
    return () => {
      alive = false;
    };
  }, []);
  const drawn = store !== null;
  useEffect(() => {
    if (drawn) void loadAsync(fontLoad.later).catch(() => undefined);
  }, [drawn]);
  if (!store) return null;
  return (
    <Provider store={store}>
      <SafeAreaRoot>
        <TranslatedNavigationHost />
        <LayoutLoader />
      </SafeAreaRoot>
    </Provider>
  );
}

/** The navigation host with its own controls named in the session language. */
function TranslatedNavigationHost() {
  const trans = useTrans();
  const controlNames = useMemo(() => ({ back: trans('ui.back'), close: trans('ui.close') }), [trans]);
  return <NavigationHost controlNames={controlNames} />;
}
