/*
 * Collects one material order in a form and sends it to the service for the product given in the
 * props. Both footer buttons take the same path: check the fields, send, put the returned project
 * into the store; only then do they differ, in closing the modal or clearing the form. A search
 * pick fills the form through `loadItem`. A failed check or a failed request ends the path early
 * and leaves the modal open with the form untouched.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { snackBar } from '../../../core/overlays';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans } from '../../../i18n';
import { useScreenEvents } from '../../../platform/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { Background, Button } from '../../../widgets';
import { CLOSE, closingBar } from './barButtons';
import { footer as styles } from './footer';
import { MaterialSearchButton } from './MaterialSearchButton';
import { materialProblems, type MaterialProblems } from './materialRules';
import { ProjectMaterialForm } from './ProjectMaterialForm';
import { materialBody, useMaterialForm } from './useMaterialForm';
import { useOrderSave } from './useOrderSave';

/**
 * Built once outside the component, so each render hands `useTopBarTexts` the same function.
 */
const bar = closingBar((trans) => trans('ts_project.choose_material'));

/** New material orders for one product: "Save" adds one and closes, "Add more" adds one and starts afresh. */
export const MaterialCreateScreen: ScreenComponent<CatalogueProps['ts.project.material.create']> = ({ componentId, product }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  const form = useMaterialForm();
  const { busy, send } = useOrderSave();
  const [problems, setProblems] = useState<MaterialProblems>({});
  useTopBarTexts(componentId, bar);
  useScreenEvents(componentId, { navigationButtonPressed: (id) => id === CLOSE && Navigation.dismissModal(componentId) });

  // `more` matters only after the order is stored: true keeps the modal open for the next order,
  // false closes it.
  const save = async (more: boolean) => {
    const found = materialProblems(form.fields);
    // Set even when nothing was found, which removes the messages of an earlier attempt.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    // The request is passed as a function, so `useOrderSave` decides when it starts. The body is
    // built from the fields that were just checked.
    const reply = await send(() => api_ts.material_create(token, product, materialBody(form.fields)));
    if (!reply) return;
    // The reply carries the whole project, so the screens underneath get the new order from the
    // store without loading again.
    dispatch({ type: 'TS_PROJECT_LOAD', data: reply.project });
    if (!more) {
      Navigation.dismissModal(componentId);
      return;
    }
    // The modal stays open here, so this message is what tells the user the order went through
    // before the fields empty.
    snackBar(trans('ts_order.material_saved'));
    form.clear();
  };

  return (
    <Background header={false}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <MaterialSearchButton componentId={componentId} onPick={(item) => void form.loadItem(item, true)} />
        <ProjectMaterialForm form={form} problems={problems} />
      </ScrollView>
      <View style={styles.footer}>
        <Button title={trans('ts_project.add_more_material')} onPress={() => void save(true)} style={styles.button} testID="material.more" />
        <Button title={trans('save')} type="boxed" loading={busy} onPress={() => void save(false)} style={styles.button} testID="material.save" />
      </View>
    </Background>
  );
};

MaterialCreateScreen.options = { ...theme, bottomTabs: { visible: false } };
