import type { ProjectRecord as ProjectReply } from '@velmora/common/api/projects';
import type { PermissionSet } from '@velmora/common/roles';
import type { LocaleAction, LocaleState } from '../../i18n/locale';

export interface WorkshopEntry {
  id: number;
  key: string;
  name: string;
  code: string;
  role: string | null;
  avatar?: string | null;
  pending?: number;
}

/** One squad as the service lists it in sign-in and account records. */
export interface WireWorkshop {
  id: number;
  name: string;
  code: string;
  role: string | null;
  avatar?: string | null;
  pending?: number;
}

export interface SignInRecord {
  id: number;
  auth: string;
  profile: string | null;
  username: string;
  fullname: string | null;
  api_token: string;
  workshops?: WireWorkshop[];
  invitations?: number;
  messages?: number;
}

export interface AccountRecord {
  /** Sent back after a profile save, so the session shows the new name and picture. */
  fullname?: string | null;
  profile?: string | null;
  workshops?: WireWorkshop[];
  invitations?: number;
  messages?: number;
  notifications?: number;
  feeds?: number;
}

export type AppCode = 'main' | 'ts' | 'sa' | (string & {});
export type LanguageCode = 'en' | 'id';

export interface AuthState {
  id: number | null;
  app: AppCode;
  auth: string;
  lang: LanguageCode;
  profile: string | null;
  username: string | null;
  fullname: string | null;
  api_token: string | null;
  workshops: WorkshopEntry[];
  workshop: WorkshopEntry;
  permissions: PermissionSet | null;
  invitations: number;
  messages: number;
  intro: 1 | false;
  okru_badge?: boolean;
}

export interface AppState {
  app_intro: boolean;
  squad_intro: boolean;
}

/**
 * The project being viewed, created or edited: the service's reply, or the defaults of a new
 * project, which has no id, name or photo count yet. `creating` is the app's own.
 */
export type ProjectRecord = Partial<Omit<ProjectReply, 'id' | 'name' | 'gallery'>> & {
  id?: number | null;
  name?: string | null;
  gallery?: number | null;
  creating?: boolean;
};

export interface MaterialSearchState {
  keyword: string;
}

export interface RootState {
  app: AppState;
  auth: AuthState;
  locale: LocaleState;
  ts_project: ProjectRecord;
  ts_material_search: MaterialSearchState;
}

export type Action =
  | { type: 'DONE_APP_INTRO' }
  | { type: 'DONE_SQUAD_INTRO' }
  | { type: 'TS_PROJECT_INIT'; data: ProjectRecord }
  | { type: 'TS_PROJECT_LOAD'; data: ProjectRecord }
  | { type: 'TS_MATERIAL_SEARCH'; data: Partial<MaterialSearchState> }
  | { type: 'AUTH_SIGNIN'; data: SignInRecord }
  | { type: 'AUTH_RELOAD'; data: AccountRecord }
  | { type: 'AUTH_LOCALE'; data: LanguageCode }
  | { type: 'AUTH_LOGOUT' }
  | { type: 'SETAPPLICATION'; data: AppCode }
  | { type: 'SETINTRO' }
  | { type: 'SETBADGE'; data: boolean }
  | { type: 'SETWORKSHOP'; data: WorkshopEntry };

/** Everything the store accepts: the session and project actions and the localisation's own. */
export type StoreAction = Action | LocaleAction;

/** Persisted slices, written under the storage key "root". */
export type PersistedState = Pick<RootState, 'app' | 'auth' | 'ts_project'>;
