/*
 * Runs `useTrans` in a rendered component against a real Redux store, checking that a language
 * switch reaches both the text on screen and the page's `lang`. The store must hold the slice
 * under `locale`, where the hook looks for it.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { catalogue } from './catalogue';
import { addTranslation, initialize, localeReducer, setActiveLanguage } from './locale';
import { useTrans } from './useTrans';

function Greeting() {
  const trans = useTrans();
  return <Text>{trans('ts_project.confirm_create_project', { squad: 'Bengkel' })}</Text>;
}

describe('useTrans', () => {
  it('shows the text anew, and tells the page its language, when the active language changes', () => {
    const store = createStore(combineReducers({ locale: localeReducer }));
    store.dispatch(initialize(['en', 'id'], 'en'));
    store.dispatch(addTranslation(catalogue));
    render(
      <Provider store={store}>
        <Greeting />
      </Provider>,
    );
    expect(screen.getByText('Create new project at Bengkel?')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');

    // `act` flushes the re-render and the effect that sets `lang`, so both can be checked right
    // after it.
    act(() => {
      store.dispatch(setActiveLanguage('id'));
    });
    expect(screen.getByText('Membuat proyek baru di Bengkel?')).toBeTruthy();
    expect(document.documentElement.lang).toBe('id');
  });
});
