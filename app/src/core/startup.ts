import { addressOf } from './addresses';
import type { Destination } from './addresses';
import { openAbove, planStart, signedInDestination } from './openAddress';
import { applyLayoutRule, type RootController } from './rootController';
import { authScreen, mainScreen } from './layouts';
import { gatedSetRoot } from './layoutGate';
import { Navigation, type AppNavigation } from './navigation';
import { snackBar } from './overlays';
import { createAppStore, type AppStore } from './store';
import { createPersister, restorePersisted } from './store/persistence';
import { registerScreens } from './screens';
import { addTranslation, initialize } from '../i18n/locale';
import { catalogue } from '../i18n/catalogue';
import { textIn } from '../i18n/textIn';
import { configureSessionMonitor, getBaseAddress, setRequestLanguage } from '../service';
import { VELMORA_CHANNEL, type PushMessaging } from '../platform/push/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { TokenVault } from '../platform/tokenvault/types';

export interface StartupDeps {
  push: PushMessaging;
  storage: KeyValueStorage;
  vault: TokenVault;
  navigation?: AppNavigation;
}

/**
 * Runs the start-up steps in order and resolves with the live store once a layout is chosen; a layout
 * whose screens are still being fetched shows when they are in.
 */
export async function startApp({ push, storage, vault, navigation = Navigation }: StartupDeps): Promise<AppStore> {
  push
    .hasPermission()
    .then((granted) => (granted ? true : push.requestPermission()))
    .catch(() => false);
  push.createChannel(VELMORA_CHANNEL).catch(() => undefined);

  const controller: RootController = { application: 'main', root: 0 };
  const persisted = await restorePersisted(storage, vault);
  const store = createAppStore(persisted);
  const persister = createPersister(storage, vault);
  store.subscribe(() => {
    const { app, auth, ts_project } = store.getState();
    persister.save({ app, auth, ts_project });
  });

  const session = store.getState().auth;
  registerScreens(navigation);
  store.dispatch(initialize(['en', 'id'], session.lang));
  store.dispatch(addTranslation(catalogue));
  configureSessionMonitor({ onLoggedOut: () => store.dispatch({ type: 'AUTH_LOGOUT' }) });
  setRequestLanguage(session.lang);
  store.subscribe(() => setRequestLanguage(store.getState().auth.lang));

  // The page's address follows the screen in view. An address that needs a session and is opened
  // while signed out is kept as `next` and opened after the sign-in.
  const plan = planStart(navigation.openedAt(), session.username !== null, session.lang);
  let { next } = plan;
  if (session.username !== null && plan.open && plan.open.app !== session.app) {
    store.dispatch({ type: 'SETAPPLICATION', data: plan.open.app });
  }
  navigation.setAddressBook({
    addressOf: (chain) => addressOf(chain, store.getState().auth.username === null ? next : null),
  });

  const toHub = () => store.dispatch({ type: 'SETAPPLICATION', data: 'main' });
  // An application whose screens cannot be fetched (offline) leaves the user on the hub, told why.
  const setRoot = gatedSetRoot(navigation, () => {
    toHub();
    snackBar(textIn(store.getState().auth.lang, 'error_network'), false);
  });
  // Screens above a layout's root open once that layout is shown.
  const openWhenShown = (destination: Destination) =>
    void setRoot.settled().then((shown) => {
      if (shown) openAbove(navigation, destination);
    });
  store.subscribe(() => {
    const wasSignedIn = controller.root === 1;
    applyLayoutRule(controller, store.getState().auth, setRoot, toHub);
    if (wasSignedIn || controller.root !== 1 || next === null) return;
    const destination = signedInDestination(next, store.getState().auth.lang);
    next = null;
    if (!destination) return;
    if (destination.app !== store.getState().auth.app) store.dispatch({ type: 'SETAPPLICATION', data: destination.app });
    openWhenShown(destination);
  });
  if (session.username !== null) controller.root = 1;

  // The application in force when the notification is opened decides, so a user who went back to
  // the hub since start-up is still taken to Zevuzud.
  push.onNotificationOpened((data) => {
    if (!data.domain) return;
    if (store.getState().auth.app === 'main' && data.domain === 'ts') store.dispatch({ type: 'SETAPPLICATION', data: 'ts' });
    // A Zevuzud layout may wait for its script: the link goes out once it is shown.
    void setRoot.settled().then(() => navigation.broadcastDeepLink(data.screen ?? '', data));
  });

  // Notifications are delivered for the session in force; a new token replaces the old stream.
  const followSession = () => {
    const { username, api_token } = store.getState().auth;
    push.setSession(username !== null && api_token ? { token: api_token, streamUrl: `${getBaseAddress()}rest/push/stream` } : null);
  };
  store.subscribe(followSession);
  followSession();

  const { app } = store.getState().auth;
  if (controller.root === 1) {
    controller.application = app;
    setRoot(mainScreen(app, session.lang, toHub));
  } else {
    setRoot(authScreen());
  }
  if (plan.open) openWhenShown(plan.open);
  return store;
}
