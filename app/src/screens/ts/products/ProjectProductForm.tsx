/*
 * Draws a product form whose state belongs to its owner: each change builds a whole new
 * ProductFormState and hands it to onChange. A tile of the carousel goes through chooseCategory
 * and a row of the type picker through pickType, and both set the flags for typed text. Those
 * flags decide what is drawn: freeName swaps the type select for a category text field, and
 * freeType adds a text field for the type.
 */
import { productLimits } from '@velmora/common/limits';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { itemPicker } from '../../../core/overlays';
import { useTrans } from '../../../i18n';
import { Group, InputMultiline, InputSelect, InputTab, InputText, Text } from '../../../widgets';
import { InputAmount } from '../../../widgets/InputAmount';
import { categoryPicture } from './pictures';
import { categories, chooseCategory, pickType, type ProductField, type ProductFormState } from './productForm';

export interface ProjectProductFormProps {
  value: ProductFormState;
  onChange: (next: ProductFormState) => void;
  /** Fields the last save attempt found wanting; the owner clears one as it is typed. */
  problems?: Partial<Record<ProductField, 'required' | 'amount'>>;
}

/**
 * Same order as categories, so the index of a tile can be used as a categoryIndex.
 */
const tiles = categories.map((category) => ({ image: categoryPicture(category.name), name: category.name }));

/** A product of the working order: its category by picture, its type from the category's list or typed. */
export function ProjectProductForm({ value, onChange, problems = {} }: ProjectProductFormProps) {
  const trans = useTrans();
  // Empty for a category without types; chooseCategory sets freeName for such a one, so the select
  // that would open this list is not drawn.
  const types = categories[value.categoryIndex]?.types ?? [];
  const requiredText = trans('ts_order.required');
  const problemOf = (field: ProductField) => (problems[field] === 'required' ? requiredText : null);

  // The picker's keys are strings, so a type's position travels as text: the second row has key
  // "1" and comes back through Number as 1.
  const openTypes = () =>
    itemPicker({
      data: types.map((type, index) => ({ key: String(index), name: type.name })),
      title: trans('ts_project.select_type'),
      selectedIndex: value.typeIndex === null ? null : String(value.typeIndex),
      // Works on the form as it was in the render that opened the picker.
      callback: (item) => onChange(pickType(value, Number(item.key))),
    });

  // Shared props of the plain text fields. Only the named field is replaced, so typing a name or
  // type leaves categoryIndex and typeIndex as they were.
  const text = (field: 'name' | 'type' | 'model' | 'thread' | 'description') => ({
    value: value[field],
    onChangeText: (typed: string) => onChange({ ...value, [field]: typed }),
    maxLength: productLimits[field],
  });

  // The type select shows the name found at typeIndex. With the last type picked it shows that
  // entry's name, while the text field below holds what is typed. A null typeIndex looks up -1,
  // finds nothing and falls back to value.type.
  return (
    <View>
      {/* The carousel draws tiles beyond both edges while it turns; the page must not widen with them. */}
      <View style={styles.clip}>
      <InputTab
        data={tiles}
        selected={value.categoryIndex}
        // A tap on the tile already chosen comes to rest too; it must not throw away the type.
        onSelect={(_, index) => index !== value.categoryIndex && onChange(chooseCategory(value, index))}
        marginTop={16}
        marginBottom={8}
      />
      </View>
      <Text style={styles.category} testID="product.category">
        {categories[value.categoryIndex]?.name}
      </Text>
      <Group>
        {value.freeName ? (
          <Field problem={problemOf('name')}>
            <InputText label={trans('category')} required testID="product.name" accessibilityLabel={trans('category')} {...text('name')} />
          </Field>
        ) : (
          <InputSelect label={trans('type')} value={types[value.typeIndex ?? -1]?.name ?? value.type} onPress={openTypes} />
        )}
        {value.freeType && (
          <Field problem={problemOf('type')}>
            <InputText label={trans('type')} required testID="product.type" accessibilityLabel={trans('type')} {...text('type')} />
          </Field>
        )}
        <InputAmount
          label={trans('price')}
          required
          value={value.price}
          onChangeValue={(price) => onChange({ ...value, price })}
          error={problemOf('price')}
          testID="product.price"
        />
        <InputText label={trans('model')} testID="product.model" accessibilityLabel={trans('model')} {...text('model')} />
        <InputText label={trans('ts_project.thread')} testID="product.thread" accessibilityLabel={trans('ts_project.thread')} {...text('thread')} />
        <InputMultiline label={trans('description')} testID="product.description" accessibilityLabel={trans('description')} {...text('description')} />
      </Group>
    </View>
  );
}

/**
 * The input stays the first child whether or not there is a problem, so it is not mounted anew
 * when the text comes or goes.
 */
function Field({ problem, children }: { problem: string | null; children: ReactNode }) {
  return (
    <View>
      {children}
      {problem !== null && (
        <Text size={12} style={styles.problem}>
          {problem}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  category: { textAlign: 'center', marginBottom: 12 },
  problem: { color: '#ff5252', marginLeft: '30%', paddingHorizontal: 16, marginTop: 2 },
});
