import type { AccountRecord, AccountReply, SignInRecord, WireWorkshop } from '@velmora/common/api/account';
import type { ProjectRecord as ProjectReply } from '@velmora/common/api/projects';
import type { PermissionSet } from '@velmora/common/roles';
import type { LocaleAction, LocaleState } from '../../i18n/locale';

export type { AccountRecord, SignInRecord, WireWorkshop };

/** One squad as the session holds it: the service's entry with its id as the list key. The default Personal entry has no `avatar` and `pending`. */
export interface WorkshopEntry extends Omit<WireWorkshop, 'avatar' | 'pending'>, Partial<Pick<WireWorkshop, 'avatar' | 'pending'>> {
  key: string;
}

/** A sign-in record as the session takes it: squads and counters left out count as none. */
export type SignInData = Omit<SignInRecord, keyof AccountRecord> & Partial<AccountRecord>;

/** Any account reply; the name and picture change the session only when the reply carries them. */
export type ReloadData = Partial<AccountReply>;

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
  | { type: 'AUTH_SIGNIN'; data: SignInData }
  | { type: 'AUTH_RELOAD'; data: ReloadData }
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
