import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { createAppStore, type RootState } from '../core/store';
import { addTranslation, catalogue, initialize } from '../i18n';

/** Renders `ui` over a real store whose catalogue is loaded, in English unless told otherwise. */
export function renderWithStore(ui: ReactElement, { lang = 'en', state }: { lang?: string; state?: Partial<RootState> } = {}) {
  const store = createAppStore(state);
  store.dispatch(initialize(['en', 'id'], lang));
  store.dispatch(addTranslation(catalogue));
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}
