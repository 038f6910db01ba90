import type { ComponentType } from 'react';
import type { StatusBarOptions } from './types';

export interface StatusBarChrome {
  /** Applies the visible screen's status-bar options to the system bar. */
  Control: ComponentType<{ options: StatusBarOptions }>;
}
