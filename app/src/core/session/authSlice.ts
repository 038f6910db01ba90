/*
 * Computes each new session state from the previous one and an action, without changing the old
 * state. The squad in force and the permissions go together: sign-in, reload and a change of squad
 * each derive them from that squad's role. Sign-in and sign-out start from the defaults, while the
 * other actions build on the current state.
 */
import { derivePermissions } from './permissions';
import type { Action, AuthState, WireWorkshop, WorkshopEntry } from '../store/types';

export function personalEntry(): WorkshopEntry {
  return { id: 0, key: '0', name: 'Personal', code: 'Personal', role: null, avatar: null, pending: 0 };
}

/**
 * Unlike `personalEntry`, this leaves `avatar` and `pending` out altogether.
 */
function defaultWorkshop(): WorkshopEntry {
  return { id: 0, key: '0', name: 'Personal', code: 'Personal', role: null };
}

/**
 * Builds a new object on each call, so states never share one. `permissions` stays null until a
 * squad's role is applied.
 */
export function authDefaults(): AuthState {
  return {
    id: null,
    app: 'main',
    auth: 'username',
    lang: 'id',
    profile: null,
    username: null,
    fullname: null,
    api_token: null,
    workshops: [],
    workshop: defaultWorkshop(),
    permissions: null,
    invitations: 0,
    messages: 0,
    intro: 1,
  };
}

/** Personal first, then the record's squads in the service's order. */
export function rebuildWorkshops(squads: readonly WireWorkshop[] | undefined): WorkshopEntry[] {
  // A missing list counts as empty, which leaves Personal alone. The key is the id as text, so
  // squad 3 gets '3'.
  const entries = (squads ?? []).map(
    (squad): WorkshopEntry => ({
      id: squad.id,
      key: String(squad.id),
      name: squad.name,
      code: squad.code,
      role: squad.role,
      avatar: squad.avatar,
      pending: squad.pending,
    }),
  );
  return [personalEntry(), ...entries];
}

export function authReducer(state: AuthState = authDefaults(), action: Action): AuthState {
  switch (action.type) {
    case 'AUTH_SIGNIN': {
      const record = action.data;
      // The squad in force carries over from the state before sign-in; it is not looked up in the
      // record.
      const workshop = state.workshop ?? personalEntry();
      // With the defaults spread first, anything not listed after them is reset: `app` returns to
      // `main` and a stored `okru_badge` is dropped.
      return {
        ...authDefaults(),
        id: record.id,
        auth: record.auth,
        profile: record.profile,
        username: record.username,
        fullname: record.fullname,
        api_token: record.api_token,
        invitations: record.invitations ?? 0,
        messages: record.messages ?? 0,
        lang: state.lang,
        workshops: rebuildWorkshops(record.workshops),
        workshop,
        permissions: derivePermissions(workshop.role),
      };
    }
    case 'AUTH_RELOAD': {
      const workshops = rebuildWorkshops(action.data.workshops);
      // The current squad is found again by id to pick up its new role and counts. When it is
      // gone, or the reload has no list, the user moves to Personal.
      const workshop = workshops.find((entry) => entry.id === state.workshop.id) ?? personalEntry();
      // An absent name or picture keeps the old one, while a null picture is stored. Absent
      // counters become 0.
      return {
        ...state,
        ...(action.data.fullname !== undefined && { fullname: action.data.fullname }),
        ...(action.data.profile !== undefined && { profile: action.data.profile }),
        workshops,
        workshop,
        permissions: derivePermissions(workshop.role),
        invitations: action.data.invitations ?? 0,
        messages: action.data.messages ?? 0,
      };
    }
    case 'AUTH_LOCALE':
      return { ...state, lang: action.data };
    case 'AUTH_LOGOUT':
      return authDefaults();
    case 'SETAPPLICATION':
      return { ...state, app: action.data };
    case 'SETINTRO':
      return { ...state, intro: false };
    case 'SETBADGE':
      return { ...state, okru_badge: action.data };
    case 'SETWORKSHOP':
      return { ...state, workshop: action.data, permissions: derivePermissions(action.data.role) };
    default:
      return state;
  }
}
