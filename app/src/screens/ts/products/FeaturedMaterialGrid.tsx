/*
 * Lays a category's items out as a scrolling, wrapping grid of pressable pictures. The name of an
 * item is not drawn, only given as the accessibility label.
 */
import type { CatalogueItem } from '@velmora/common/api/catalogue';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { images } from '../../../assets';
import { useScreenSize } from '../../../widgets/screenSize';
import { pictureSource } from '../../../widgets/picture';

export interface FeaturedMaterialGridProps {
  /**
   * `key` has to be unique within the list, as it identifies the cell to React and makes up its
   * testID.
   */
  data: readonly CatalogueItem[];
  onPress: (item: CatalogueItem) => void;
}

/** A featured category's items as square pictures, three to a row. */
export function FeaturedMaterialGrid({ data, onPress }: FeaturedMaterialGridProps) {
  // Three cells fill the width exactly: 390 wide gives cells of 130, and the picture's margin of 1
  // leaves it 128 square. Seven items wrap into rows of 3, 3 and 1.
  const side = useScreenSize().width / 3;
  return (
    <ScrollView>
      <View style={styles.grid}>
        {data.map((item) => (
          <Pressable
            key={item.key}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            testID={`catalogue:${item.key}`}
            onPress={() => onPress(item)}
            style={{ width: side, height: side }}
          >
            <Image source={pictureSource(item.image, images.feed_placeholder)} resizeMode="cover" style={styles.picture} />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { flex: 1, margin: 1 },
});
