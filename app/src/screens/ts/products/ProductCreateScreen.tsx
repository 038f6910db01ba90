/*
 * Creates a product for a project and keeps it up to date while the screen is open. Both footer
 * buttons rely on `store`, which checks the form, sends it, remembers the returned product and
 * puts the returned project into the store. "Save" then leaves the screen, while "Add material"
 * opens the material modal on top with the id of the stored product. That id is why a product must
 * exist at the service before materials can be added to it.
 */
import type { ProductRecord } from '@velmora/common/api/projects';
import { useRef, useState } from 'react';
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
import { footer } from './footer';
import { newProductForm, productBody, productProblems, type ProductFormState } from './productForm';
import { ProjectProductForm } from './ProjectProductForm';
import { useOrderSave } from './useOrderSave';

const bar = (trans: Trans) => ({ title: trans('ts_project.add_product') });

/**
 * A new product of the working order. Once the service has it, every further save changes that one
 * product, so "Add material" and then "Save" never make two.
 */
export const ProductCreateScreen: ScreenComponent<CatalogueProps['ts.project.product.create']> = ({ componentId, id }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  // `newProductForm` is passed without calling it here, so React takes it as the initializer and
  // runs it for the first render only.
  const [form, setForm] = useState<ProductFormState>(newProductForm);
  const [problems, setProblems] = useState<ReturnType<typeof productProblems>>({});
  // A ref and not state: nothing drawn depends on it, and the next press must see the new product
  // at once. It is null until the first successful save.
  const saved = useRef<ProductRecord | null>(null);
  const { busy, send } = useOrderSave();
  useTopBarTexts(componentId, bar);

  // Any edit removes all problem messages, not just the one of the edited field; the next save
  // works them out again.
  const change = (next: ProductFormState) => {
    setForm(next);
    setProblems({});
  };

  /** The saved product, created or brought up to date with the form; null when that failed. */
  const store = async (): Promise<ProductRecord | null> => {
    const found = productProblems(form);
    setProblems(found);
    if (Object.keys(found).length > 0) return null;
    const body = productBody(form);
    // Decides between create and update. First press with nothing held: create, and the reply
    // might hold id 7. Next press: update of 7 with whatever the form says now.
    const held = saved.current;
    const reply = await send(() => (held ? api_ts.product_update(token, held.id, body) : api_ts.product_create(token, id, body)));
    // A reply without a product counts as a failure too: the ref and the store keep what they had,
    // and the callers neither leave nor open the modal.
    if (!reply?.product) return null;
    saved.current = reply.product;
    dispatch({ type: 'TS_PROJECT_INIT', data: reply.project });
    return reply.product;
  };

  const save = async () => {
    // Leaves only when a product came back; otherwise the screen stays with the form as typed.
    if (await store()) Navigation.pop(componentId);
  };

  const addMaterial = async () => {
    // A product already held is used without sending the form again, so edits made since then go
    // to the service with the next "Save". Otherwise the form is stored first.
    const product = saved.current ?? (await store());
    // Shown as a modal over this screen, which stays mounted beneath it and so keeps both the form
    // and the held product.
    if (product) Navigation.showModal({ name: 'ts.project.material.create', passProps: { id, product: product.id } });
  };

  return (
    <Background header={false}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView keyboardShouldPersistTaps="handled">
          <ProjectProductForm value={form} onChange={change} problems={problems} />
        </ScrollView>
        <View style={footer.footer}>
          <Button title={trans('ts_project.add_material')} onPress={() => void addMaterial()} style={footer.button} testID="product.add_material" />
          <Button title={trans('save')} type="boxed" loading={busy} onPress={() => void save()} style={footer.button} testID="product.save" />
        </View>
      </KeyboardAvoidingView>
    </Background>
  );
};

ProductCreateScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({ fill: { flex: 1 } });
