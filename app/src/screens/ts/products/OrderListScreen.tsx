/*
 * Shows the products and the material orders of one project, followed by the totals and a footer
 * with the actions. The project comes from `useOrderProject`, and nothing but the pending view is
 * drawn until it is there. The screen changes no data itself: it leads to the screens that create
 * or update a product and reads the project again from the hook on each render. One permission
 * decides both whether a product can be opened and whether one can be added.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { currency } from '../../../domain/format';
import { useTrans, type Trans } from '../../../i18n';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Background, Button, Group, RowItem, Text } from '../../../widgets';
import { footer } from './footer';
import { Pending } from './Pending';
import { ProductList } from './ProductList';
import { TSMaterialList } from './TSMaterialList';
import { useOrderProject } from './useOrderProject';

const bar = (trans: Trans) => ({ title: trans('ts_project.order_list') });

/** A project's working order: its products and its own material orders, with what they come to. */
export const OrderListScreen: ScreenComponent<CatalogueProps['ts.project.products']> = ({ componentId, id }) => {
  const trans = useTrans();
  // The comparison with true makes missing permissions count as no right to edit. Without it the
  // product list gets no `onPress` and the add button is left out, while "done" stays.
  const canEdit = useAppSelector((state) => state.auth.permissions?.canEditProduct === true);
  useTopBarTexts(componentId, bar);
  const { project, failure, retry } = useOrderProject(id);
  // This early return has to stay below the hooks above, since React needs them to run in the same
  // order on every render.
  if (!project) return <Pending failure={failure} onRetry={retry} />;

  // A project without these lists is treated as one with empty lists: no products shows a text in
  // place of the list, no materials leaves that section out.
  const products = project.products ?? [];
  const materials = project.materials ?? [];
  // The material cost sits inside the totals block, so a project that has `material_cost` but no
  // `products_total` shows neither. The checks are against undefined, so a total of 0 is still
  // shown.
  return (
    <Background header={false}>
      <ScrollView contentContainerStyle={styles.content}>
        {products.length > 0 ? (
          <ProductList
            data={products}
            header={trans('ts_project.working_order')}
            onPress={
              canEdit
                ? (product) => Navigation.push(componentId, { name: 'ts.project.product.update', passProps: { id, product: product.id } })
                : undefined
            }
          />
        ) : (
          <Text style={styles.empty}>{trans('ts_order.no_products')}</Text>
        )}
        {materials.length > 0 && <TSMaterialList data={materials} header={trans('material')} />}
        {/* Left out by the service for a role that may not see the money. */}
        {project.products_total !== undefined && (
          <View testID="order.totals" style={styles.totals}>
            <Group>
              <RowItem title={trans('grand_total')} value={currency(project.products_total)} />
              {project.material_cost !== undefined && <RowItem title={trans('ts_project.material_cost')} value={currency(project.material_cost)} />}
            </Group>
          </View>
        )}
      </ScrollView>
      <View style={footer.footer}>
        {canEdit && (
          <Button
            title={trans('ts_project.add_product')}
            onPress={() => Navigation.push(componentId, { name: 'ts.project.product.create', passProps: { id } })}
            style={footer.button}
            testID="order.add"
          />
        )}
        <Button title={trans('done')} type="boxed" onPress={() => Navigation.pop(componentId)} style={footer.button} testID="order.done" />
      </View>
    </Background>
  );
};

OrderListScreen.options = { ...theme, bottomTabs: { visible: false } };

/**
 * The top margin of `totals` parts the sums from the lists above them.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  totals: { marginTop: 16 },
  empty: { textAlign: 'center', color: color.textGray, marginTop: 48 },
});
