/*
 * Saves the app, session and project slices as one JSON record and restores them at the next
 * start, with the token passing through the vault both ways. On restore, app and session fields
 * are checked one by one and fall back to their defaults, and a token that cannot be opened ends
 * the session. The persister holds only the newest state and a single write loop works it off, so
 * callers may save on every change.
 */
import { appDefaults } from './appSlice';
import { projectDefaults } from './projectSlice';
import { authDefaults } from '../session/authSlice';
import type { AppState, AuthState, PersistedState, ProjectRecord } from './types';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { TokenVault } from '../../platform/tokenvault/types';

export const STORAGE_KEY = 'root';

type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isTextOrNull: Check = (v) => v === null || typeof v === 'string';
/**
 * JSON text such as 1e999 parses to Infinity, which is refused here.
 */
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isNumberOrNull: Check = (v) => v === null || isNumber(v);
const isBoolean: Check = (v) => typeof v === 'boolean';
/**
 * Arrays are objects to typeof as well, so they need their own exclusion.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isWorkshop: Check = (v) =>
  isRecord(v) && isNumber(v.id) && isText(v.key) && isText(v.name) && isText(v.code) && isTextOrNull(v.role);

const appSchema: Record<keyof AppState, Check> = { app_intro: isBoolean, squad_intro: isBoolean };

/**
 * The Record type makes the compiler demand a check here for a field added to AuthState.
 */
const authSchema: Record<keyof AuthState, Check> = {
  id: isNumberOrNull,
  app: isText,
  auth: isText,
  lang: (v) => v === 'en' || v === 'id',
  profile: isTextOrNull,
  username: isTextOrNull,
  fullname: isTextOrNull,
  api_token: isTextOrNull,
  workshops: (v) => Array.isArray(v) && v.every(isWorkshop),
  workshop: isWorkshop,
  permissions: (v) => v === null || (isRecord(v) && Object.values(v).every(isBoolean)),
  invitations: isNumber,
  messages: isNumber,
  intro: (v) => v === 1 || v === false,
  okru_badge: isBoolean,
};

/** Stored fields replace the defaults one by one; a field of the wrong shape keeps its default. */
function overlay<T extends object>(defaults: T, stored: unknown, schema: Record<keyof T, Check>): T {
  if (!isRecord(stored)) return defaults;
  const result: T = { ...defaults };
  // Only fields named in the schema are looked up, so unknown stored ones are dropped.
  for (const field of Object.keys(schema) as (keyof T)[]) {
    const value = stored[field as string];
    // A stored app of 42 fails isText and the default stays; a stored null counts as a value and
    // is taken where the check allows it.
    if (value !== undefined && schema[field](value)) result[field] = value as T[keyof T];
  }
  return result;
}

function parse(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON is not enough: '[1,2]' parses but is no record, so it counts as nothing stored.
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

export async function restorePersisted(storage: KeyValueStorage, vault: TokenVault): Promise<PersistedState> {
  let stored: Record<string, unknown> = {};
  try {
    stored = parse(await storage.getItem(STORAGE_KEY));
  } catch {
    stored = {};
  }
  const auth = overlay(authDefaults(), stored.auth, authSchema);
  // A failed opening becomes null, which the next step turns into signed out when a username is
  // stored.
  if (auth.api_token !== null) auth.api_token = await vault.open(auth.api_token).catch(() => null);
  // A session whose token cannot be opened is no session: the user signs in again.
  const session: AuthState = auth.api_token === null && auth.username !== null ? { ...authDefaults(), lang: auth.lang } : auth;
  // Project fields are taken as stored, without a schema; defaults fill only those absent.
  const project: ProjectRecord = isRecord(stored.ts_project)
    ? { ...projectDefaults(), ...stored.ts_project }
    : projectDefaults();
  return { app: overlay(appDefaults, stored.app, appSchema), auth: session, ts_project: project };
}

/**
 * Writes the persisted slices after changes. Writes run one after another and coalesce: while one
 * is under way, only the newest state is written next.
 */
export function createPersister(storage: KeyValueStorage, vault: TokenVault) {
  let latest: PersistedState | null = null;
  let running: Promise<void> | null = null;
  let sealedFor: { token: string | null; sealed: Promise<string | null> } | null = null;

  const sealed = (token: string | null) => {
    // The sealed form is kept for the current token, so saves that leave the token unchanged do
    // not seal it again.
    if (!sealedFor || sealedFor.token !== token) sealedFor = { token, sealed: vault.seal(token) };
    return sealedFor.sealed;
  };

  const writeLatest = async (): Promise<void> => {
    while (latest) {
      const state = latest;
      // Cleared before the first await, so a save arriving during the write sets it again and the
      // loop takes another round.
      latest = null;
      try {
        const token = await sealed(state.auth.api_token);
        const record = { app: state.app, auth: { ...state.auth, api_token: token }, ts_project: state.ts_project };
        await storage.setItem(STORAGE_KEY, JSON.stringify(record));
      } catch {
        // Storage full or unavailable: keep running; the next change tries again.
      }
    }
    // No await lies between the loop's last check and this line, so no save can slip in between
    // and be left unwritten.
    running = null;
  };

  return {
    save(state: PersistedState) {
      latest = state;
      // Deferring the start lets saves made in the same turn become one write.
      running ??= Promise.resolve().then(writeLatest);
    },
    /** Resolves once everything saved so far is written. */
    flush(): Promise<void> {
      return running ?? Promise.resolve();
    },
  };
}
