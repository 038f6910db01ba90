/*
 * Builds a handler that checks the role, then chains two alerts and sends the removal only from
 * the second one's yes. Cancelling either alert ends the chain without a request. The caller's
 * `onDeleted` runs only after a successful reply; a failed one is reported instead.
 */
import type { ProjectSummary } from '@velmora/common/api/projects';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import { useTrans } from '../../../i18n';
import { Alert } from '../../../platform/alert';
import { api_ts } from '../../../service';

const COMMANDER = 'Commander';

/** A long press that deletes a project, for the squad's Commander only, after two confirmations. */
export function useDeleteProject(onDeleted: () => void): (project: ProjectSummary) => void {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token) ?? '';
  const role = useAppSelector((state) => state.auth.workshop.role);

  const remove = async (project: ProjectSummary) => {
    const response = await api_ts.project_remove(token, project.id);
    if (response.ok) onDeleted();
    else reportFailure(response, trans);
  };
  const confirm = (message: string, onYes: () => void) =>
    Alert.alert(trans('confirmation'), message, [
      { text: trans('cancel'), style: 'cancel' },
      { text: trans('yes'), onPress: onYes },
    ]);

  return (project) => {
    if (role !== COMMANDER) return;
    // The second alert opens from the first one's yes handler, so the two questions cannot appear
    // together.
    confirm(trans('ts_project.confirm_delete_project'), () =>
      confirm(trans('ts_project.reconfirm_delete_project'), () => void remove(project)),
    );
  };
}
