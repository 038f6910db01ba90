import { useEffect, useSyncExternalStore } from 'react';
import { AlertHost } from '../alert';
import { HostFrame } from './frame';
import { ModalLayer, OverlayLayer, RootLayer } from './layers';
import { Navigation, getState, notifyResumed, reconcileAppearances, subscribe } from './model';
import { navigationPlatform } from './platform';

/** Draws the current root layout, then the modals, then the overlays, then the alert dialog on top. */
export function NavigationHost() {
  const state = useSyncExternalStore(subscribe, getState, getState);
  useEffect(() => navigationPlatform.install({ goBack: Navigation.goBack, resumed: notifyResumed }), []);
  useEffect(() => {
    reconcileAppearances();
  }, [state]);
  const topModal = state.modals.length - 1;
  return (
    <HostFrame>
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
}
