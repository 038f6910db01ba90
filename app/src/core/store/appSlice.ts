/*
 * Remembers which of the two intros are done: each action turns its flag off, and nothing here
 * turns one back on.
 */
import type { Action, AppState } from './types';

export const appDefaults: AppState = { app_intro: true, squad_intro: true };

export function appReducer(state: AppState = appDefaults, action: Action): AppState {
  switch (action.type) {
    case 'DONE_APP_INTRO':
      return { ...state, app_intro: false };
    case 'DONE_SQUAD_INTRO':
      return { ...state, squad_intro: false };
    default:
      return state;
  }
}
