import { Navigation } from '../../../core/navigation';

/** Opens a project over everything, the tab bar hidden. */
export function openProject(id: number): void {
  Navigation.showModal({ name: 'ts.project.detail', passProps: { id } });
}
