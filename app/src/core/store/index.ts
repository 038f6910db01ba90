/*
 * Joins the slice reducers into one root state and builds the Redux store on it. Preloaded state
 * uses the same keys as the combined reducer; a slice left out of it, as locale is after a
 * restore, starts from its own reducer's default.
 */
import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import { appReducer } from './appSlice';
import { materialSearchReducer, projectReducer } from './projectSlice';
import { authReducer } from '../session/authSlice';
import { localeReducer } from '../../i18n/locale';
import type { RootState, StoreAction } from './types';

const rootReducer = combineReducers({
  app: appReducer,
  auth: authReducer,
  locale: localeReducer,
  ts_project: projectReducer,
  ts_material_search: materialSearchReducer,
});

/** The one middleware stage hands every action on unchanged. */
const passThrough: Middleware = () => (next) => (action) => next(action);

export function createAppStore(preloaded?: Partial<RootState>) {
  return legacy_createStore(
    rootReducer as (state: RootState | undefined, action: StoreAction) => RootState,
    preloaded as RootState,
    applyMiddleware(passThrough),
  );
}

/**
 * Derived from the factory, so the type follows whatever the factory returns.
 */
export type AppStore = ReturnType<typeof createAppStore>;
export type { Action, RootState, StoreAction } from './types';
