/*
 * Checks the round trip of the persisted slices: createPersister writes them to an in-memory
 * storage and restorePersisted reads them back. The Web Crypto vault runs on keys held in memory,
 * so a second vault with its own key store plays another device. Other tests feed damaged or older
 * records straight into the restore, or save several times in a row.
 */
import { describe, expect, test } from 'vitest';
import { createPersister, restorePersisted, STORAGE_KEY } from './persistence';
import { appDefaults } from './appSlice';
import { projectDefaults } from './projectSlice';
import { authDefaults, authReducer } from '../session/authSlice';
import { createWebCryptoVault, type KeyStore } from '../../platform/tokenvault/webcrypto';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { PersistedState } from './types';

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Record<string, string> } {
  // Copied, so that writes do not reach the caller's object.
  const data = { ...initial };
  return {
    data,
    getItem: async (key) => data[key] ?? null,
    setItem: async (key, value) => {
      data[key] = value;
    },
  };
}

/**
 * Starts empty and hands back the last key saved. Each call makes a store of its own, so vaults
 * built on separate calls share no key.
 */
function memoryKeys(): KeyStore {
  let key: CryptoKey | null = null;
  return { load: async () => key, save: async (k) => void (key = k) };
}

/**
 * Differs from the defaults in all three slices, so a slice lost on the way would fail the
 * comparison.
 */
function signedInState(): PersistedState {
  const auth = authReducer(authDefaults(), {
    type: 'AUTH_SIGNIN',
    data: { id: 1, auth: 'username', profile: null, username: 'sari', fullname: 'Sari', api_token: 'secret-token-123' },
  });
  return { app: { ...appDefaults, app_intro: false }, auth: { ...auth, app: 'ts' }, ts_project: { ...projectDefaults(), id: 42 } };
}

describe('persisted state', () => {
  test('survives a restart with the token encrypted at rest', async () => {
    const storage = memoryStorage();
    const vault = createWebCryptoVault(memoryKeys());
    const persister = createPersister(storage, vault);
    persister.save(signedInState());
    // Writes run in the background; without the flush the storage could still be empty here.
    await persister.flush();

    expect(storage.data[STORAGE_KEY]).toBeDefined();
    expect(storage.data[STORAGE_KEY]).not.toContain('secret-token-123');
    const restored = await restorePersisted(storage, vault);
    expect(restored).toEqual(signedInState());
  });

  test('a token that cannot be opened on this device counts as signed out', async () => {
    const storage = memoryStorage();
    const persister = createPersister(storage, createWebCryptoVault(memoryKeys()));
    persister.save(signedInState());
    await persister.flush();

    // This vault has an empty key store of its own, so it cannot open the token sealed above.
    const restored = await restorePersisted(storage, createWebCryptoVault(memoryKeys()));
    expect(restored.auth).toEqual(authDefaults());
    // Only the session is lost; the other slices keep their stored values.
    expect(restored.app.app_intro).toBe(false);
  });

  test.each([
    ['nothing stored', {}],
    ['unreadable JSON', { [STORAGE_KEY]: '{not json' }],
    ['a list instead of a record', { [STORAGE_KEY]: '[1,2]' }],
  ])('%s leaves every slice at its defaults', async (_label, initial) => {
    const restored = await restorePersisted(memoryStorage(initial), createWebCryptoVault(memoryKeys()));
    expect(restored).toEqual({ app: appDefaults, auth: authDefaults(), ts_project: projectDefaults() });
  });

  test('an older record keeps its fields and takes defaults for the rest, field by field', async () => {
    // The number 42 is no valid app and gives way to the default, while 'en' passes its check and
    // stays.
    const older = { app: { app_intro: false }, auth: { lang: 'en', app: 42, username: null } };
    const restored = await restorePersisted(memoryStorage({ [STORAGE_KEY]: JSON.stringify(older) }), createWebCryptoVault(memoryKeys()));
    expect(restored.app).toEqual({ app_intro: false, squad_intro: true });
    expect(restored.auth).toEqual({ ...authDefaults(), lang: 'en' });
  });

  test('writes coalesce and the newest state wins', async () => {
    const storage = memoryStorage();
    const persister = createPersister(storage, createWebCryptoVault(memoryKeys()));
    // All five saves happen before the first write starts, so only the state with id 5 is written.
    for (let id = 1; id <= 5; id += 1) persister.save({ ...signedInState(), ts_project: { id } });
    await persister.flush();
    expect(JSON.parse(storage.data[STORAGE_KEY]!).ts_project).toEqual({ id: 5 });
  });
});
