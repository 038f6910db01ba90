/*
 * Turns a panel action into a screen pushed on the caller's stack, with the project id as its prop
 * and options that set the title and hide the bottom tabs. Nothing is loaded here; the caller
 * makes sure that there is an id to pass.
 */
import { Navigation } from '../../../core/navigation';
import type { Trans } from '../../../i18n';
import type { ScreenOptions } from '../../../platform/navigation/types';
import type { PanelAction } from './panelEntries';

/**
 * Leaves out the two actions that open no section, so callers must rule them out first. A new
 * PanelAction joins this type by itself and needs its own case below, or pressing it does nothing.
 */
export type Section = Exclude<PanelAction, 'status' | 'shop'>;

const hidden = (title: string): ScreenOptions => ({ topBar: { title }, bottomTabs: { visible: false } });

/** Pushes a section of the project `id`, the one held in the store. */
export function openSection(componentId: string, section: Section, trans: Trans, id: number): void {
  switch (section) {
    case 'products':
      return Navigation.push(componentId, { name: 'ts.project.products', passProps: { id }, options: hidden('') });
    case 'gallery':
      return Navigation.push(componentId, { name: 'ts.project.gallery', passProps: { id }, options: hidden(trans('ts_project.gallery')) });
    case 'payments':
      return Navigation.push(componentId, { name: 'ts.project.payment.list', passProps: { id }, options: hidden(trans('ts_project.payments')) });
    case 'comments':
      return Navigation.push(componentId, { name: 'ts.project.comment', passProps: { id }, options: hidden(trans('ts_project.comments')) });
    case 'history':
      return Navigation.push(componentId, { name: 'ts.project.activity', passProps: { id }, options: hidden(trans('ts_project.activity')) });
    case 'move':
      return Navigation.push(componentId, { name: 'ts.project.move', passProps: { id }, options: hidden(trans('ts_project.move_project')) });
  }
}
