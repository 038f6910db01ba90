import { authScreen, mainScreen } from './layouts';
import type { AppCode, AuthState } from './store/types';
import type { AppLayout } from './navigation';

export interface RootController {
  application: AppCode;
  root: 0 | 1;
}

/**
 * Keeps the root layout in step with the session; the first matching case applies.
 * Screens never start layouts: they change the session and this rule follows.
 * `toHub` is what Back at the root of an application does.
 */
export function applyLayoutRule(
  controller: RootController,
  session: Pick<AuthState, 'username' | 'app' | 'lang'>,
  setRoot: (layout: AppLayout) => void,
  toHub?: () => void,
): void {
  if (controller.application !== session.app) {
    controller.application = session.app;
    if (session.username === null) {
      controller.root = 0;
      setRoot(authScreen());
    } else {
      setRoot(mainScreen(session.app, session.lang, toHub));
    }
  } else if (session.username !== null && controller.root === 0) {
    controller.root = 1;
    setRoot(mainScreen(session.app, session.lang, toHub));
  } else if (session.username === null && controller.root === 1) {
    controller.root = 0;
    setRoot(authScreen());
  }
}
