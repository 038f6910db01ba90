/*
 * Loads one squad, hands it to the form and saves what comes back. Until the record is there a
 * loader stands in for the form. A failed load and a successful save both end in closing the
 * screen, the save after refreshing the session.
 */
import type { SquadRecord } from '@velmora/common/api/squads';
import { useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useLoad } from '../../../core/useLoad';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { Loader } from '../../../widgets';
import { squadTitles } from './titles';
import { TSSquadForm } from './TSSquadForm';
import { useSquadSave } from './useSquadSave';

/** A squad's data as its manager changes it; an unchanged picture is not sent again. */
export const SquadUpdateScreen: ScreenComponent<CatalogueProps['ts.squad.update']> = ({ componentId, id }) => {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  const [squad, setSquad] = useState<SquadRecord | null>(null);
  const [unavailable, setUnavailable] = useState(false);

  // Without the squad's record there is nothing to edit: the failure shows in the snack-bar, then the screen closes.
  useLoad(
    () =>
      api_ts.squad_info(token, id).then((response) => {
        // Only notes the failure; the response is still returned, so `useLoad` gets to see it as
        // well.
        if (!response.ok) setUnavailable(true);
        return response;
      }),
    setSquad,
  );
  useEffect(() => {
    if (unavailable) Navigation.pop(componentId);
  }, [unavailable, componentId]);

  const { busy, progress, submit } = useSquadSave(
    (values, settings) => api_ts.squad_update(token, id, values, settings),
    (account) => {
      // The save answers with the account, so the squad's new name reaches the session before the
      // screen below is seen again.
      dispatch({ type: 'AUTH_RELOAD', data: account });
      Navigation.pop(componentId);
    },
  );

  // The form must not mount earlier: it takes its first values from `data` once, and a record
  // arriving later would not fill the fields.
  if (!squad) return <Loader full />;
  return <TSSquadForm data={squad} loading={busy} progress={progress} onSubmit={(values) => void submit(values)} />;
};

SquadUpdateScreen.options = { ...theme, topBar: { ...theme.topBar, title: squadTitles.update }, bottomTabs: { visible: false } };
