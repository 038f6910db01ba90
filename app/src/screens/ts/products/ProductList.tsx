import type { ProductRecord } from '@velmora/common/api/projects';
import { View } from 'react-native';
import { currency } from '../../../domain/format';
import { useTrans } from '../../../i18n';
import { Group, ListItem } from '../../../widgets';
import { categoryPicture } from './pictures';

export interface ProductListProps {
  data: readonly ProductRecord[];
  header?: string;
  /** Rows can be tapped only when this is given. */
  onPress?: (product: ProductRecord) => void;
}

/** The working order: each product by its category's picture, its type and its price. */
export function ProductList({ data, header, onPress }: ProductListProps) {
  const trans = useTrans();
  return (
    <Group title={header}>
      {data.map((product) => (
        <View key={product.id} testID={`product:${product.id}`}>
          <ListItem
            image={categoryPicture(product.name)}
            title={product.type}
            subtitle={[product.name, product.model].filter((part) => part !== '').join(' · ')}
            // A role that may not see the money gets no price at all from the service.
            alt_title={product.price === undefined ? '' : currency(product.price)}
            alt_subtitle={onPress ? trans('ts_project.add_more_material') : ''}
            onPress={onPress && (() => onPress(product))}
          />
        </View>
      ))}
    </Group>
  );
}
