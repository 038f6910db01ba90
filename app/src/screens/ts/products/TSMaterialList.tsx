/*
 * Turns material orders into rows with a title made of brand, article and colour and a subtitle
 * giving the metres. The rows are built first, then put in a titled group or in a bare view.
 */
import type { MaterialRecord } from '@velmora/common/api/projects';
import { View } from 'react-native';
import { useTrans } from '../../../i18n';
import { Group, RowItem } from '../../../widgets';

export interface TSMaterialListProps {
  data: readonly MaterialRecord[];
  header?: string;
  /**
   * When true the rows get no Group around them, and header is not used.
   */
  noheader?: boolean;
  /** Rows can be tapped only when this is given. */
  onPress?: (material: MaterialRecord) => void;
}

/**
 * "Kulitindo", "Nappa Classic" and "Cognac" give "Kulitindo Nappa Classic Cognac".
 */
export function materialTitle(material: Pick<MaterialRecord, 'brand' | 'article' | 'color'>): string {
  return [material.brand, material.article, material.color].join(' ');
}

/** A list of material orders: what each is, and how many metres. */
export function TSMaterialList({ data, header, noheader = false, onPress }: TSMaterialListProps) {
  const trans = useTrans();
  const rows = data.map((material) => (
    <View key={material.id} testID={`material:${material.id}`}>
      <RowItem
        title={materialTitle(material)}
        subtitle={`${material.quantity} ${trans('ts_order.meter')}`}
        onPress={onPress && (() => onPress(material))}
      />
    </View>
  ));
  return noheader ? <View>{rows}</View> : <Group title={header}>{rows}</Group>;
}
