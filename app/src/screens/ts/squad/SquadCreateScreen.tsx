import { rebuildWorkshops } from '../../../core/session/authSlice';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { TSSquadForm } from './TSSquadForm';
import { useSquadSave } from './useSquadSave';

/** A new squad; once the service has it, it is the squad the user works in. */
export const SquadCreateScreen: ScreenComponent = ({ componentId }) => {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  const { busy, progress, submit } = useSquadSave(
    (values, settings) => api_ts.squad_create(token, values, settings),
    (account) => {
      dispatch({ type: 'AUTH_RELOAD', data: account });
      // The service lists a user's squads in the order joined, so the new one comes last.
      const created = rebuildWorkshops(account.workshops).at(-1);
      if (created) dispatch({ type: 'SETWORKSHOP', data: created });
      Navigation.popToRoot(componentId);
    },
  );
  return <TSSquadForm data={null} loading={busy} progress={progress} onSubmit={(values) => void submit(values)} />;
};

SquadCreateScreen.options = { ...theme, bottomTabs: { visible: false } };
