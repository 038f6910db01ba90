import type { ProjectRecord } from '@velmora/common/api/projects';
import { useRef, useState } from 'react';
import { reportFailure } from '../../../core/failure';
import { useTrans } from '../../../i18n';
import type { ApiResponse } from '../../../service';
import type { ProjectFormValues } from '../../../widgets/ts/ProjectForm';

/**
 * Sends the project form one save at a time. A refusal or a failure shows in the error snack-bar and
 * leaves the form as typed: the form stays on screen and keeps its own values.
 */
export function useProjectSave(send: (values: ProjectFormValues) => Promise<ApiResponse<ProjectRecord>>, saved: (project: ProjectRecord) => void) {
  const trans = useTrans();
  const [loading, setLoading] = useState(false);
  const sending = useRef(false);

  const save = async (values: ProjectFormValues) => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    const response = await send(values);
    sending.current = false;
    setLoading(false);
    if (response.ok && response.data) saved(response.data);
    else reportFailure(response, trans);
  };

  return { loading, save: (values: ProjectFormValues) => void save(values) };
}
