/*
 * Draws the fields of a material order and keeps no state: values, pickers and updates come from
 * the form object passed in. The selects call its pick methods, while each amount input hands only
 * its own field to update. Problems of the last save attempt are shown at the field they belong
 * to.
 */
import { StyleSheet, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { Group, InputSelect, Text } from '../../../widgets';
import { InputAmount } from '../../../widgets/InputAmount';
import { MaterialBanner } from './MaterialBanner';
import type { MaterialProblems } from './materialRules';
import type { MaterialForm } from './useMaterialForm';

export interface ProjectMaterialFormProps {
  form: MaterialForm;
  /** Fields the last save attempt found wanting. */
  problems?: MaterialProblems;
}

/** A material order: brand, article and colour from the catalogue's chained pickers, then metres and price. */
export function ProjectMaterialForm({ form, problems = {} }: ProjectMaterialFormProps) {
  const trans = useTrans();
  const { fields } = form;
  // Gives a text for an empty field and null for anything else: with problems { quantity: 'amount'
  // }, required('quantity') is null and no error is passed on.
  const required = (field: keyof MaterialProblems) => (problems[field] === 'required' ? trans('ts_order.required') : null);
  // Brand and article are selects, so their texts are drawn as separate lines below them. Colour
  // may stay empty and has no entry in MaterialProblems.
  const brandProblem = required('brand');
  const articleProblem = required('option1');
  return (
    <View>
      <Group>
        <InputSelect label={trans('brand')} value={fields.brand} required onPress={() => void form.pickBrand()} />
        {brandProblem !== null && <Text size={12} style={styles.problem}>{brandProblem}</Text>}
        <InputSelect label={trans('article')} value={fields.option1} required onPress={() => void form.pickArticle()} />
        {articleProblem !== null && <Text size={12} style={styles.problem}>{articleProblem}</Text>}
        <InputSelect label={trans('color')} value={fields.option2} onPress={() => void form.pickColour()} />
        <InputAmount
          label={trans('quantity')}
          required
          value={fields.quantity}
          onChangeValue={(quantity) => form.update({ quantity })}
          error={required('quantity')}
          testID="material.quantity"
        />
        <InputAmount
          label={trans('price')}
          required
          value={fields.price}
          onChangeValue={(price) => form.update({ price })}
          error={required('price')}
          testID="material.price"
        />
      </Group>
      <MaterialBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  problem: { color: '#ff5252', marginLeft: '30%', paddingHorizontal: 16 },
});
