/*
 * Turns the navigation model's state into layers and keeps the platform side in step with it.
 * Model and alert changes reach the component through two store subscriptions; after a change,
 * effects settle screen appearances and then sync the platform. Back and dismiss requests travel
 * the other way, through the callbacks installed at mount.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { AlertHost, isAlertOpen, subscribeAlerts } from '../alert';
import { ControlNamesContext, type ControlNames } from './controlNames';
import { HostFrame } from './frame';
import { ModalLayer, OverlayLayer, RootLayer } from './layers';
import { Navigation, backSteps, currentAddress, getState, notifyResumed, reconcileAppearances, subscribe } from './model';
import { navigationPlatform } from './platform';

/** Back presses the app can take: the hierarchy's, and one more while a dialog is up. */
function steps(): number {
  // With two steps in the hierarchy and a dialog up, this gives 3.
  return backSteps() + (isAlertOpen() ? 1 : 0);
}

/** Draws the current root layout, then the modals, then the overlays, then the alert dialog on top. */
export function NavigationHost({ controlNames }: { controlNames?: ControlNames }) {
  const state = useSyncExternalStore(subscribe, getState, getState);
  const alertOpen = useSyncExternalStore(subscribeAlerts, isAlertOpen, isAlertOpen);
  // Installed once: the callbacks look up the current state when called, so they never need
  // replacing. What `install` returns becomes the effect's cleanup.
  useEffect(
    () =>
      navigationPlatform.install({
        goBack: Navigation.goBack,
        dismissTop: Navigation.dismissTop,
        steps,
        resumed: notifyResumed,
        address: () => currentAddress(),
      }),
    [],
  );
  useEffect(() => {
    reconcileAppearances();
  }, [state]);
  // Also depends on `alertOpen`, since a dialog changes the number of steps without touching
  // `state`.
  useEffect(() => {
    navigationPlatform.sync();
  }, [state, alertOpen]);
  // It is -1 with no modals, which leaves the root uncovered.
  const topModal = state.modals.length - 1;
  const host = (
    <HostFrame onPressOutside={Navigation.dismissTop}>
      {state.root ? <RootLayer key={state.root.key} root={state.root} covered={topModal >= 0} /> : null}
      {state.modals.map((modal, index) => (
        <ModalLayer key={modal.stack[0]?.id} modal={modal} top={index === topModal} />
      ))}
      {state.overlays.map((overlay) => (
        <OverlayLayer key={overlay.screen.id} overlay={overlay} />
      ))}
      <AlertHost />
    </HostFrame>
  );
  return controlNames ? <ControlNamesContext.Provider value={controlNames}>{host}</ControlNamesContext.Provider> : host;
}
