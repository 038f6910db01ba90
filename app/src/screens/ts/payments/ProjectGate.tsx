import type { ReactNode } from 'react';
import { useAppSelector } from '../../../core/hooks';
import type { ProjectRecord } from '../../../core/store/types';
import { Loader } from '../../../widgets';
import { LoadFailed } from '../member/LoadFailed';
import { NoFinanceAccess } from './NoFinanceAccess';
import { useOpenProject } from './useOpenProject';

export interface ProjectGateProps {
  id: number;
  fresh?: boolean;
  children: (project: ProjectRecord) => ReactNode;
}

/** Draws its children once the project is loaded and the role may see its money; a load, a failure or a refusal otherwise. */
export function ProjectGate({ id, fresh = false, children }: ProjectGateProps) {
  const allowed = useAppSelector((state) => state.auth.permissions?.canViewFinance === true);
  const { project, failure, retry } = useOpenProject(id, fresh);
  if (!allowed) return <NoFinanceAccess />;
  if (failure !== null) return <LoadFailed message={failure} onRetry={retry} />;
  if (!project) return <Loader full />;
  return <>{children(project)}</>;
}
