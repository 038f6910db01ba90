/*
 * Edits one product of an order and lists the material orders stored under it. The outer screen
 * finds the product and mounts the inner form only once there is one, so the form's state can
 * start from a real record. Saving checks the fields, sends them through useOrderSave, hands the
 * returned project to the store and closes the screen. Material orders open in modals of their
 * own, which get ids and not records.
 */
import type { ProductRecord } from '@velmora/common/api/projects';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans, type Trans } from '../../../i18n';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { Background, Button } from '../../../widgets';
import { Pending } from './Pending';
import { footer } from './footer';
import { productBody, productFormFrom, productProblems, type ProductFormState } from './productForm';
import { ProjectProductForm } from './ProjectProductForm';
import { TSMaterialList } from './TSMaterialList';
import { useOrderProduct } from './useOrderProject';
import { useOrderSave } from './useOrderSave';

const bar = (trans: Trans) => ({ title: trans('ts_project.update_product') });

/** A product of the working order with its material orders. */
export const ProductUpdateScreen: ScreenComponent<CatalogueProps['ts.project.product.update']> = ({ componentId, id, product }) => {
  useTopBarTexts(componentId, bar);
  const held = useOrderProduct(id, product);
  return (
    <Background header={false}>
      {/* The form starts from the product once; later changes to the product only renew its materials. */}
      {held.product ? <ProductUpdate componentId={componentId} projectId={id} product={held.product} /> : <Pending failure={held.failure} onRetry={held.retry} />}
    </Background>
  );
};

ProductUpdateScreen.options = { ...theme, bottomTabs: { visible: false } };

function ProductUpdate({ componentId, projectId, product }: { componentId: string; projectId: number; product: ProductRecord }) {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  // Given as a function, productFormFrom runs on the first render only. A stored price of 1500000
  // starts here as the text "1500000".
  const [form, setForm] = useState<ProductFormState>(() => productFormFrom(product));
  const [problems, setProblems] = useState<ReturnType<typeof productProblems>>({});
  const { busy, send } = useOrderSave();

  const save = async () => {
    const found = productProblems(form);
    // Set even when nothing was found, so the marks always match the attempt just made.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    const reply = await send(() => api_ts.product_update(token, product.id, productBody(form)));
    // Without a reply nothing is dispatched and the screen stays open with the form untouched, so
    // save can be pressed again.
    if (!reply) return;
    // Dispatched before the pop, so the project in the reply is handed to the store before the
    // screen beneath comes back.
    dispatch({ type: 'TS_PROJECT_INIT', data: reply.project });
    Navigation.pop(componentId);
  };

  // Both material modals take these two ids; a tapped row adds the id of its own material order.
  const materials = { id: projectId, product: product.id };
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView keyboardShouldPersistTaps="handled">
        <ProjectProductForm
          value={form}
          onChange={(next) => {
            setForm(next);
            // Any change takes away all marks, not only that of the changed field; the next save
            // works them out again.
            setProblems({});
          }}
          problems={problems}
        />
        {product.materials.length > 0 && (
          <TSMaterialList
            data={product.materials}
            header={trans('material')}
            onPress={(material) =>
              Navigation.showModal({ name: 'ts.project.material.update', passProps: { ...materials, material: material.id } })
            }
          />
        )}
      </ScrollView>
      <View style={footer.footer}>
        <Button
          title={trans('ts_project.add_material')}
          onPress={() => Navigation.showModal({ name: 'ts.project.material.create', passProps: materials })}
          style={footer.button}
          testID="product.add_material"
        />
        <Button title={trans('save')} type="boxed" loading={busy} onPress={() => void save()} style={footer.button} testID="product.save" />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
