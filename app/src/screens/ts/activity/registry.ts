/*
 * Maps screen names to the components that draw them; satisfies checks the table against
 * ScreenRegistry while keeping its exact keys.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { ActivityGroupScreen } from './ActivityGroupScreen';
import { ActivityListScreen } from './ActivityListScreen';
import { AttendanceScreen } from './AttendanceScreen';

export const activityScreens = {
  'ts.activity.list': ActivityListScreen,
  'ts.activity.group': ActivityGroupScreen,
  'ts.absense': AttendanceScreen,
} satisfies ScreenRegistry;
