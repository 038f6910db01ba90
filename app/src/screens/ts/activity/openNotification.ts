import type { Notification } from '@velmora/common/api/notifications';
import { Navigation } from '../../../core/navigation';

/** Follows a pressed notification to what it is about: a project over everything, a squad's profile on the stack. */
export function openNotification(componentId: string, notification: Notification): void {
  const about = notification.data;
  switch (about?.type) {
    case 'ts_project':
      Navigation.showModal({ name: 'ts.project.detail', passProps: { id: about.identifier } });
      return;
    case 'ts_squad':
      Navigation.push(componentId, { name: 'ts.squad.profile', passProps: { id: about.identifier } });
      return;
    case undefined:
      return;
  }
}
