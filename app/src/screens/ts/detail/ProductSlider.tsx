/*
 * Draws the products as a sideways scrolling row of square tiles, with the details of the one in
 * focus below. The focus is an index in local state: a press on a tile moves it, scrolling does
 * not, and a change in the number of products sets it back to 0. With no products a short note
 * takes the place of both parts.
 */
import type { ProductRecord } from '@velmora/common/api/projects';
import { useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { getProductPreset } from '../../../domain';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Text, TextBold, TextHeavy } from '../../../widgets';
import { useScreenSize } from '../../../widgets/screenSize';

/**
 * An empty value shows as "-", so the label never stands alone; `large` only changes the text
 * style.
 */
function Field({ label, value, large = false }: { label: string; value: string; large?: boolean }) {
  return (
    <View style={styles.field}>
      <Text size={10} style={styles.label}>
        {label.toUpperCase()}
      </Text>
      {large ? <TextHeavy size={20}>{value || '-'}</TextHeavy> : <Text>{value || '-'}</Text>}
    </View>
  );
}

/**
 * Each material becomes one line with its empty parts left out: brand "A", no article, color
 * "Black" and quantity 2 read "A · Black · 2 m".
 */
function ProductDetail({ product }: { product: ProductRecord }) {
  const trans = useTrans();
  return (
    <View style={styles.detail}>
      <Field label={trans('type')} value={product.type} large />
      <Field label={trans('model')} value={product.model} />
      <Field label={trans('ts_project.thread')} value={product.thread} />
      <Field label={trans('description')} value={product.description} />
      {product.materials.map((material) => (
        <Text key={material.id} size={12} style={styles.material}>
          {[material.brand, material.article, material.color].filter(Boolean).join(' · ')} · {material.quantity} m
        </Text>
      ))}
    </View>
  );
}

/** The working order: one tile per product, the one in focus in full below. */
export function ProductSlider({ products }: { products: readonly ProductRecord[] }) {
  const trans = useTrans();
  const { width } = useScreenSize();
  // A position in `products`, not a product id.
  const [focus, setFocus] = useState(0);
  // The list length the focus was last set for; comparing it with the prop is how a change is
  // noticed.
  const [count, setCount] = useState(products.length);
  // A product added or removed starts the carousel again at the first one.
  if (count !== products.length) {
    // Setting state while rendering makes React drop this result and render again at once, without
    // showing it. This line also ends the repetition: without it the lengths would differ on each
    // pass.
    setCount(products.length);
    setFocus(0);
  }
  // Undefined for an empty list, which the note below depends on. With the focus at 3 and the list
  // cut from four to three it would be undefined too, hence the reset to 0 above.
  const current = products[focus];
  // Serves as tile width, tile height and the padding at both ends. On a screen 390 wide each is
  // 130, so the first tile starts in the middle and the last can be scrolled there.
  const side = width / 3;
  return (
    <View style={styles.box}>
      <TextBold style={styles.header}>{trans('ts_project.working_order')}</TextBold>
      {current === undefined ? (
        <Text style={styles.empty}>{trans('ts_project.no_order_yet')}</Text>
      ) : (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: side }}>
            {products.map((product, index) => (
              <TouchableOpacity
                key={product.id}
                accessibilityRole="button"
                accessibilityState={{ selected: index === focus }}
                onPress={() => setFocus(index)}
                style={[styles.tile, { width: side, height: side }, index !== focus && styles.side]}
              >
                <TextBold numberOfLines={2} style={styles.tileText}>
                  {getProductPreset(product.name).name}
                </TextBold>
              </TouchableOpacity>
            ))}
          </ScrollView>
          <ProductDetail product={current} />
        </>
      )}
    </View>
  );
}

/**
 * Tiles out of focus are shrunk by a transform, which leaves their place in the layout as it is,
 * so the row does not shift when the focus moves.
 */
const styles = StyleSheet.create({
  box: { paddingVertical: 12 },
  header: { textAlign: 'center', marginBottom: 8 },
  empty: { textAlign: 'center', color: color.textGray, paddingVertical: 16 },
  tile: { alignItems: 'center', justifyContent: 'center', borderRadius: 8, backgroundColor: '#191919', padding: 8 },
  side: { opacity: 0.3, transform: [{ scale: 0.7 }] },
  tileText: { textAlign: 'center' },
  detail: { paddingHorizontal: 16, paddingTop: 8 },
  field: { paddingVertical: 4 },
  label: { color: color.textGray },
  material: { paddingVertical: 2 },
});
