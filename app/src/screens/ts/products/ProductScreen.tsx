/*
 * Shows one product of an order as read-only rows, with the buttons kept below the scrolling part.
 * The product is looked up from the order id and the product id through useOrderProduct, and
 * Pending takes the whole screen while there is none to show. The edit button hands the same two
 * ids on, not the record, so the edit screen looks the product up for itself.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { currency } from '../../../domain/format';
import { useTrans } from '../../../i18n';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { theme } from '../../../theme';
import { Background, Button, Group, RowItem } from '../../../widgets';
import { Pending } from './Pending';
import { useOrderProduct } from './useOrderProject';

/** A product of the working order to read. */
export const ProductScreen: ScreenComponent<CatalogueProps['ts.project.product']> = ({ componentId, id, product }) => {
  const trans = useTrans();
  // Compared with true, so missing permissions count as no permission and the edit button stays
  // away.
  const canEdit = useAppSelector((state) => state.auth.permissions?.canEditProduct === true);
  const order = useOrderProduct(id, product);
  const held = order.product;
  // This return has to stay below the hooks: React needs them called in the same order on every
  // render, with or without a product.
  if (!held) return <Pending failure={order.failure} onRetry={order.retry} />;
  return (
    <Background header={false}>
      <ScrollView>
        <Group>
          <RowItem title={trans('name')} value={held.name} />
          <RowItem title={trans('type')} value={held.type} />
          <RowItem title={trans('model')} value={held.model} />
          <RowItem title={trans('ts_project.thread')} value={held.thread} />
          {held.price !== undefined && <RowItem title={trans('price')} value={currency(held.price)} />}
        </Group>
      </ScrollView>
      <View style={styles.actions}>
        {canEdit && (
          <Button
            title={trans('ts_project.update_product')}
            onPress={() => Navigation.push(componentId, { name: 'ts.project.product.update', passProps: { id, product } })}
          />
        )}
        <Button title={trans('ts_project.choose_material')} disabled />
      </View>
    </Background>
  );
};

ProductScreen.options = theme;

const styles = StyleSheet.create({ actions: { padding: 16, gap: 12 } });
