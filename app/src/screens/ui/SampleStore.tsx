import { useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Provider, ReactReduxContext } from 'react-redux';
import { createAppStore } from '../../core/store';
import type { ProjectRecord } from '../../core/store/types';
import { activeLanguage, addTranslation, catalogue, initialize } from '../../i18n';

const LANGUAGES = ['en', 'id'];
const noSubscription = () => () => {};

/**
 * A store of the samples' own, so that the widgets that read one draw sample data and the app's
 * slices stay untouched. Its texts follow the app's language where there is an app around them.
 */
export function SampleStore({ project = {}, children }: { project?: ProjectRecord; children: ReactNode }) {
  const app = useContext(ReactReduxContext);
  const lang = useSyncExternalStore(app?.store.subscribe ?? noSubscription, () =>
    app ? activeLanguage((app.store.getState() as { locale: Parameters<typeof activeLanguage>[0] }).locale) : 'en',
  );
  const store = useMemo(() => {
    const own = createAppStore({ ts_project: project });
    own.dispatch(initialize(LANGUAGES, lang));
    own.dispatch(addTranslation(catalogue));
    return own;
  }, [project, lang]);
  return <Provider store={store}>{children}</Provider>;
}
