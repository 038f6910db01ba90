/*
 * Wraps ProjectGallery as a screen of its own, handing it the project id from the navigation props
 * and hiding the tab bar.
 */
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { theme } from '../../../theme';
import { ProjectGallery } from './ProjectGallery';

export const GalleryScreen: ScreenComponent<CatalogueProps['ts.project.gallery']> = ({ id }) => <ProjectGallery projectId={id} />;

GalleryScreen.options = { ...theme, bottomTabs: { visible: false } };
