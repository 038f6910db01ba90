/*
 * Ties the names of the order, product and material screens to the components that draw them, in
 * one constant object.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { MaterialCreateScreen } from './MaterialCreateScreen';
import { MaterialSearchHeader } from './MaterialSearchHeader';
import { MaterialSearchScreen } from './MaterialSearchScreen';
import { MaterialUpdateScreen } from './MaterialUpdateScreen';
import { OrderListScreen } from './OrderListScreen';
import { ProductCreateScreen } from './ProductCreateScreen';
import { ProductScreen } from './ProductScreen';
import { ProductUpdateScreen } from './ProductUpdateScreen';

/**
 * `satisfies` checks the entries against ScreenRegistry while the constant's own type keeps these
 * exact names as keys, which a plain annotation would replace with ScreenRegistry itself.
 */
export const productScreens = {
  'ts.project.products': OrderListScreen,
  'ts.project.product': ProductScreen,
  'ts.project.product.create': ProductCreateScreen,
  'ts.project.product.update': ProductUpdateScreen,
  'ts.project.material.create': MaterialCreateScreen,
  'ts.project.material.update': MaterialUpdateScreen,
  'ts.project.material.search': MaterialSearchScreen,
  'ts.project.material.search.header': MaterialSearchHeader,
} satisfies ScreenRegistry;
