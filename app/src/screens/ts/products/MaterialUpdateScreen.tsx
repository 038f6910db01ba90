/*
 * Edits or deletes one existing material order in a modal. The outer screen finds the order in the
 * project held by the store, by product and then by material id, and shows the loading or failure
 * view until it is there. The inner component owns the form and runs both requests. Either one
 * ends in the same step, which stores the returned project and closes the modal, so the order seen
 * elsewhere comes from the service's reply and not from the form.
 */
import type { MaterialRecord } from '@velmora/common/api/projects';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans } from '../../../i18n';
import { Alert } from '../../../platform/alert';
import { useScreenEvents } from '../../../platform/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { Background, Button } from '../../../widgets';
import { CLOSE, closingBar } from './barButtons';
import { Pending } from './Pending';
import { footer as styles } from './footer';
import { MaterialSearchButton } from './MaterialSearchButton';
import { materialProblems, type MaterialProblems } from './materialRules';
import { ProjectMaterialForm } from './ProjectMaterialForm';
import { materialBody, useMaterialForm } from './useMaterialForm';
import { useOrderProduct } from './useOrderProject';
import { useOrderSave } from './useOrderSave';

const bar = closingBar((trans) => trans('material'));

/** One material order, to change or delete. */
export const MaterialUpdateScreen: ScreenComponent<CatalogueProps['ts.project.material.update']> = ({ componentId, id, product, material }) => {
  useTopBarTexts(componentId, bar);
  // Registered in the outer component, so the close button also works while the project is loading
  // or after the load failed.
  useScreenEvents(componentId, { navigationButtonPressed: (button) => button === CLOSE && Navigation.dismissModal(componentId) });
  const held = useOrderProduct(id, product);
  // Undefined both while the product is not there and when the product has no order with this id;
  // either way the pending view is drawn.
  const order = held.product?.materials.find((entry) => entry.id === material);
  return (
    <Background header={false}>
      {order ? <MaterialUpdate componentId={componentId} order={order} /> : <Pending failure={held.failure} onRetry={held.retry} />}
    </Background>
  );
};

// `bottomTabs` comes after the spread so that it wins over a value from the theme.
MaterialUpdateScreen.options = { ...theme, bottomTabs: { visible: false } };

/**
 * A component of its own because `useMaterialForm` needs the order on its first render; hooks
 * cannot wait behind a condition in the screen above.
 */
function MaterialUpdate({ componentId, order }: { componentId: string; order: MaterialRecord }) {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  const form = useMaterialForm(order);
  const { busy, send } = useOrderSave();
  const [problems, setProblems] = useState<MaterialProblems>({});

  // Shared end of save and delete. An empty reply means the request did not succeed, so the modal
  // stays open and the typed values remain.
  const done = (reply: Awaited<ReturnType<typeof send>>) => {
    if (!reply) return;
    dispatch({ type: 'TS_PROJECT_LOAD', data: reply.project });
    Navigation.dismissModal(componentId);
  };

  const save = async () => {
    const found = materialProblems(form.fields);
    // Replaces the earlier problems in any case; a request is sent only when the new set has no
    // keys.
    setProblems(found);
    if (Object.keys(found).length === 0) done(await send(() => api_ts.material_update(token, order.id, materialBody(form.fields))));
  };

  // Nothing is sent until the user confirms; cancel just closes the dialog. Deleting needs only
  // the order's id, so the form's fields are not checked first.
  const remove = () =>
    Alert.alert(trans('confirmation'), trans('ts_project.confirm_delete_material'), [
      { text: trans('cancel'), style: 'cancel' },
      { text: trans('yes'), onPress: () => void send(() => api_ts.material_delete(token, order.id)).then(done) },
    ]);

  return (
    <>
      <ScrollView keyboardShouldPersistTaps="handled">
        <MaterialSearchButton componentId={componentId} onPick={(item) => void form.loadItem(item, true)} />
        <ProjectMaterialForm form={form} problems={problems} />
      </ScrollView>
      <View style={styles.footer}>
        <Button title={trans('save')} loading={busy} onPress={() => void save()} style={styles.button} testID="material.save" />
        <Button title={trans('delete')} type="boxed" onPress={remove} style={styles.button} testID="material.delete" />
      </View>
    </>
  );
}
