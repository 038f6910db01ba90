// eslint-disable-next-line no-restricted-imports -- the detail screen joins the catalogue only once it is built
import { Navigation } from '../../../platform/navigation';

/** Opens a project over everything; until the detail screen is registered a tile opens nothing. */
export function openProject(id: number): void {
  const detail = 'ts.project.detail';
  if (Navigation.isRegistered(detail)) Navigation.showModal({ name: detail, passProps: { id } });
}
