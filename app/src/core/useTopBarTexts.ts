import { useLayoutEffect } from 'react';
import { Navigation } from './navigation';
import { useTrans, type Trans } from '../i18n';
import type { TopBarOptions } from '../platform/navigation/types';

/**
 * The bar texts of a screen, in the session language. Static options are built before any language
 * is known, and a switch made in the settings has to reach the screens already open beneath them.
 * `topBar` should be a module constant: a new function each render would merge on every render.
 */
export function useTopBarTexts(componentId: string, topBar: (trans: Trans) => TopBarOptions): void {
  const trans = useTrans();
  useLayoutEffect(() => Navigation.mergeOptions(componentId, { topBar: topBar(trans) }), [componentId, topBar, trans]);
}
