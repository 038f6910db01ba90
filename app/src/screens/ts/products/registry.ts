import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { NotBuilt } from '../notBuilt';

export const productScreens = {
  'ts.project.products': NotBuilt,
  'ts.project.product': NotBuilt,
  'ts.project.product.create': NotBuilt,
  'ts.project.product.update': NotBuilt,
  'ts.project.material.create': NotBuilt,
  'ts.project.material.update': NotBuilt,
  'ts.project.material.search': NotBuilt,
  'ts.project.material.search.header': NotBuilt,
} satisfies ScreenRegistry;
