import type { ComponentType } from 'react';
import type { StatusBarOptions } from './types';

export interface StatusBarChrome {
  /** Height the system status bar takes at the top of the window; 0 where there is none. */
  inset(options: StatusBarOptions): number;
  /** Applies the visible screen's status-bar options to the system bar. */
  Control: ComponentType<{ options: StatusBarOptions }>;
}
