/*
 * Shows one project held in the ts_project slice, or the form that creates or edits it, with
 * detailMode choosing the branch to render. Loads, date changes and status changes each send a
 * request and hand a good reply to apply, which replaces the stored project; the two forms save
 * through useProjectSave and store the result with TS_PROJECT_INIT. Pickers answer after further
 * renders, so their callbacks read the project from the held ref instead of the render that opened
 * them. Sections are pushed over this screen, and the project is loaded again when it reappears.
 */
import type { ProjectRecord as ProjectReply } from '@velmora/common/api/projects';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { icons } from '../../../assets';
import { reportFailure } from '../../../core/failure';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { datePicker, itemPicker, snackBar } from '../../../core/overlays';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { dateFormat, workingStatuses } from '../../../domain';
import { useTrans, type Trans } from '../../../i18n';
import { Alert } from '../../../platform/alert';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent, TopBarOptions } from '../../../platform/navigation/types';
import { api_ts, type ApiResponse } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Background, Button, Loader, Text } from '../../../widgets';
import { ProjectForm } from '../../../widgets/ts/ProjectForm';
import { CustomerShare } from './CustomerShare';
import { DateInfo, type DateField } from './DateInfo';
import { Information } from './Information';
import { Panel } from './Panel';
import type { PanelAction } from './panelEntries';
import { ProductSlider } from './ProductSlider';
import { detailMode } from './detailMode';
import { openSection } from './openSection';
import { Slider } from './Slider';
import { useCustomerShare } from './useCustomerShare';
import { usePermissions } from './usePermissions';
import { useProjectSave } from './useProjectSave';

const closeBar = (trans: Trans): TopBarOptions => ({ leftButtons: [{ id: 'close', icon: icons.ic_close, label: trans('ui.close') }] });
/**
 * Picked dates and the today() fallback share this format, so the two dates in one request match
 * in form.
 */
const WIRE_DATE = 'YYYY-MM-DD';
const CANCEL_TINT = '#ef5350';
/** The panel shows only while the content is at its top. */
const TOP_SLACK = 2;
/** Room for the panel until it has been measured. */
const PANEL_ROOM = 244;

/**
 * Worked out at each call, so a screen left open past midnight falls back to the new day.
 */
function today(): string {
  return dateFormat(new Date(), WIRE_DATE);
}

/** One project: its car, customer, dates, photos and order, and the way into its sections; also the form for a new one. */
export const ProjectDetailScreen: ScreenComponent<CatalogueProps['ts.project.detail']> = ({ componentId, id, creating = false, returnTab }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  const lang = useAppSelector((state) => state.auth.lang);
  const workshopId = useAppSelector((state) => state.auth.workshop.id);
  const project = useAppSelector((state) => state.ts_project);
  const permissions = usePermissions();
  const [updating, setUpdating] = useState(false);
  const [showPanel, setShowPanel] = useState(true);
  // The column ends that far below its content, so that whatever the panel covers can be scrolled into view.
  const [panelHeight, setPanelHeight] = useState(PANEL_ROOM);
  const [loadFailed, setLoadFailed] = useState(false);
  // A project created here has no id prop; after the save its id comes from the store, and reloads
  // and updates go by that.
  const shownId = project.id ?? id;
  // An absent id must become null: detailMode compares with null alone and would take undefined
  // for a held project.
  const mode = detailMode({ id, creating, updating, heldId: project.id ?? null });

  useTopBarTexts(componentId, closeBar);
  // Tied to the id prop, not to shownId: a screen opened to create a project gets no update
  // button, even after the save.
  const canUpdate = id !== undefined && permissions.canEditProject;
  useLayoutEffect(() => {
    // Bar buttons are icons: the gear enters the form, the red cross leaves it unsaved.
    const button = updating
      ? { id: 'cancel', icon: icons.ic_close, color: CANCEL_TINT, label: trans('cancel') }
      : { id: 'update', icon: icons.ic_gear, label: trans('update') };
    // The empty list is merged too, so a button shown earlier goes away when the right to edit
    // does.
    const rightButtons = canUpdate ? [button] : [];
    Navigation.mergeOptions(componentId, { topBar: { rightButtons } });
  }, [componentId, canUpdate, updating, trans]);

  // Each reply replaces the project, in arrival order.
  const apply = useCallback(
    (response: ApiResponse<ProjectReply>, report = true) => {
      // Storing needs both a good status and a body; a good reply without a body is reported like
      // a failure.
      if (response.ok && response.data) dispatch({ type: 'TS_PROJECT_LOAD', data: response.data });
      else if (report) reportFailure(response, trans);
      // Tells the caller whether the request succeeded, which changeStatus needs before it offers
      // to message the customer.
      return response.ok;
    },
    [dispatch, trans],
  );

  // Does nothing while there is no id, as on a new project's form before its save. Clearing
  // loadFailed first brings the loader back when the user presses retry.
  const load = useCallback(() => {
    if (shownId === undefined || shownId === null) return;
    setLoadFailed(false);
    void api_ts.project_detail(token, shownId).then((response) => {
      if (response.ok) apply(response);
      else {
        // Only the loading branch reads this flag. When a reload fails with the project already on
        // screen, the old data stays and the snack bar alone tells of it.
        setLoadFailed(true);
        snackBar(trans('error_network'), false);
      }
    });
  }, [token, shownId, apply, trans]);

  // The open project lives in the store only while its screen does; closed, the tab it came from shows
  // again (not when a section opens over it, which would switch the tab beneath).
  useEffect(
    () => () => {
      dispatch({ type: 'TS_PROJECT_INIT', data: {} });
      if (returnTab !== undefined) Navigation.switchToTab(returnTab);
    },
    [dispatch, returnTab],
  );

  // The first appearance also starts the initial load; no effect on mount does it.
  useScreenEvents(componentId, {
    // Back from a section: its changes show. A project just created reloads too, once it has an id.
    didAppear: () => load(),
    navigationButtonPressed: (button) => {
      if (button === 'close') Navigation.dismissModal(componentId);
      if (button === 'update') setUpdating(true);
      if (button === 'cancel') setUpdating(false);
    },
  });

  // A workshop id of 0 goes out as null, other ids unchanged. Storing the saved project gives
  // detailMode a held id, which moves the screen from the form to the view without any navigation.
  const created = useProjectSave(
    (values) => api_ts.project_create(token, { ...values, workshop_id: workshopId === 0 ? null : workshopId }),
    (saved) => dispatch({ type: 'TS_PROJECT_INIT', data: saved }),
  );
  // The fallback to 0 only satisfies the type: the updating form is rendered only while the store
  // holds a project, and shownId is then that project's id.
  const updated = useProjectSave(
    (values) => api_ts.project_update(token, shownId ?? 0, values),
    (saved) => {
      dispatch({ type: 'TS_PROJECT_INIT', data: saved });
      setUpdating(false);
      snackBar(trans('ts_detail.project_updated'));
    },
  );

  // Pickers answer later: they act on the project as it is then.
  const held = useRef(project);
  // Runs after every commit, hence no dependency list; with one, a callback could read an outdated
  // project.
  useLayoutEffect(() => {
    held.current = project;
  });
  // The request carries both dates, so the one not picked is sent again from the held project, or
  // as today if unset. With date 2026-03-10 held and 2026-03-02 picked for date_in, the body has
  // date 2026-03-10 and date_in 2026-03-02.
  const changeDate = (field: DateField) => {
    const current = held.current;
    const start = current[field] ?? today();
    datePicker(start, (picked) => {
      const { id: projectId, date, date_in } = held.current;
      // The project may have been cleared while the picker was open; then there is nothing to
      // change.
      if (projectId === null || projectId === undefined) return;
      const chosen = dateFormat(picked, WIRE_DATE);
      // The computed key comes last so that the picked day overrides the held value of the same
      // field.
      const body = { id: projectId, date: date ?? today(), date_in: date_in ?? today(), [field]: chosen };
      void api_ts.project_date(token, body).then((response) => apply(response));
    });
  };

  const share = useCustomerShare(load);
  // A customer who holds a live link can be told of the new status the same way.
  const offerUpdate = (status: number) =>
    Alert.alert(trans('ts_share.offer_title'), trans('ts_share.offer_message'), [
      { text: trans('ts_share.not_now'), style: 'cancel' },
      { text: trans('ts_share.send'), onPress: () => void share.send(status) },
    ]);

  const changeStatus = () =>
    itemPicker({
      data: workingStatuses(lang),
      title: trans('ts_project.select_working_status'),
      selectedIndex: held.current.working_status ?? null,
      callback: (entry) => {
        // The old status is taken before the request, since applying the reply changes the held
        // project.
        const { id: projectId, working_status: before } = held.current;
        if (projectId === null || projectId === undefined) return;
        void api_ts.project_status(token, { id: projectId, working_status: entry.id }).then((response) => {
          const shared = response.ok && response.data?.status_link === true;
          // apply stands first because it must run for every reply, failures included; behind
          // another condition, some replies would be neither stored nor reported. Picking the
          // current status again, say 6 over 6, is still saved but brings no offer.
          if (apply(response) && shared && entry.id !== before && permissions.canViewCustomer) offerUpdate(entry.id);
        });
      },
    });

  // A status is picked on this screen, a shop press does nothing, and the other actions open a
  // section once the held project has a numeric id.
  const onPanel = (action: PanelAction) => {
    if (action === 'status') changeStatus();
    else if (action !== 'shop' && typeof held.current.id === 'number') openSection(componentId, action, trans, held.current.id);
  };

  // Offsets 0 and 1 keep the panel, 2 hides it; the negative offsets of an overscroll keep it too.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => setShowPanel(event.nativeEvent.contentOffset.y < TOP_SLACK);

  switch (mode) {
    case 'creating':
      return (
        <Background header={false}>
          <ProjectForm date={today()} onSave={created.save} loading={created.loading} />
        </Background>
      );
    case 'updating':
      return (
        <Background header={false}>
          <ProjectForm date={today()} onSave={updated.save} loading={updated.loading} />
        </Background>
      );
    case 'loading':
      // Reached only while the wanted project is not held, so this full-screen error never covers
      // a project already shown.
      return loadFailed ? (
        <Background header={false}>
          <View style={styles.failed}>
            <Text style={styles.failedText}>{trans('error_network')}</Text>
            <Button title={trans('ui.retry')} onPress={load} />
          </View>
        </Background>
      ) : (
        <Loader full />
      );
    case 'viewing':
      // The bottom padding follows the measured panel: 260 before the first layout, 316 once it
      // measures 300. The height is kept while the panel is hidden, so the content does not change
      // length as it scrolls. Without the right to edit, DateInfo gets no onPick.
      return (
        <Background header={false}>
          <ScrollView onScroll={onScroll} scrollEventThrottle={16} contentContainerStyle={{ paddingBottom: panelHeight + 16 }}>
            <Information project={project} canViewCustomer={permissions.canViewCustomer} />
            {permissions.canViewCustomer && (
              <CustomerShare
                shared={project.status_link === true}
                sending={share.sending}
                onSend={() => void share.send()}
                onStop={() => void share.stop()}
              />
            )}
            <DateInfo project={project} onPick={permissions.canEditProject ? changeDate : undefined} />
            <Slider photos={project.galleries ?? []} />
            <ProductSlider products={project.products ?? []} />
            <View style={styles.done}>
              <Button title={trans('done')} onPress={() => Navigation.dismissModal(componentId)} />
            </View>
          </ScrollView>
          {showPanel && (
            <View style={styles.panel} onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}>
              <Panel project={project} permissions={permissions} onPress={onPanel} />
            </View>
          )}
        </Background>
      );
  }
};

ProjectDetailScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  done: { paddingHorizontal: 16, paddingTop: 16 },
  // Opaque: the column's text under the panel would show through a see-through one as noise.
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 12, backgroundColor: color.statusBar },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { textAlign: 'center' },
});
