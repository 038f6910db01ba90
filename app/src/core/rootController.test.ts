/*
 * Runs `applyLayoutRule` on plain controller objects with a `setRoot` that merely records the
 * layouts it gets. The first table checks which layout starts and how the controller is left, the
 * others check tab labels and the Back handler. No navigation layer takes part, so a case is just
 * a start, a session and a result.
 */
import { describe, expect, test } from 'vitest';
import { applyLayoutRule, type RootController } from './rootController';
import type { RootLayout } from '../platform/navigation/types';

/**
 * A tabbed layout is known by its first tab, so it must have at least one.
 */
function describeLayout(layout: RootLayout): string {
  return layout.type === 'single' ? layout.screen.name : layout.tabs.map((tab) => tab.name)[0]!;
}

describe('layout rule', () => {
  // Each row gives the controller before, the session, the first screen expected (null when no
  // layout may start) and the controller after. The two sign-outs take different branches: from
  // `ts` the application differs from the session's `main`, while from the hub only the root has
  // to change. An unknown code such as `xx` is still stored in the controller although the hub
  // shows.
  test.each<[string, RootController, { username: string | null; app: string }, string | null, RootController]>([
    ['sign-in lands on the hub', { application: 'main', root: 0 }, { username: 'a', app: 'main' }, 'main.home', { application: 'main', root: 1 }],
    ['switching to Zevuzud', { application: 'main', root: 1 }, { username: 'a', app: 'ts' }, 'ts.project.home', { application: 'ts', root: 1 }],
    ['switching to Merchant', { application: 'ts', root: 1 }, { username: 'a', app: 'sa' }, 'sa.order.history', { application: 'sa', root: 1 }],
    ['sign-out from Zevuzud', { application: 'ts', root: 1 }, { username: null, app: 'main' }, 'auth.signin', { application: 'main', root: 0 }],
    ['sign-out from the hub', { application: 'main', root: 1 }, { username: null, app: 'main' }, 'auth.signin', { application: 'main', root: 0 }],
    ['unknown application shows the hub', { application: 'main', root: 1 }, { username: 'a', app: 'xx' }, 'main.home', { application: 'xx', root: 1 }],
    ['nothing changed', { application: 'ts', root: 1 }, { username: 'a', app: 'ts' }, null, { application: 'ts', root: 1 }],
    ['signed out and staying so', { application: 'main', root: 0 }, { username: null, app: 'main' }, null, { application: 'main', root: 0 }],
  ])('%s', (_label, start, session, expected, after) => {
    // The rule changes the controller in place, so it works on a copy and the row stays as
    // written.
    const controller = { ...start };
    const started: string[] = [];
    applyLayoutRule(controller, { ...session, lang: 'en' }, (layout) => started.push(describeLayout(layout)));
    expect(started).toEqual(expected ? [expected] : []);
    expect(controller).toEqual(after);
  });

  test.each([
    ['ts', 'id', ['Tanggal proyek', 'Chat Squad', 'Proyek baru', 'Berita', 'Notifikasi']],
    ['ts', 'en', ['Project date', 'Squad Chat', 'New project', 'News', 'Notification']],
    ['sa', 'id', ['Riwayat']],
  ] as const)('the %s tabs are named in the session language (%s)', (app, lang, names) => {
    const labels: (string | undefined)[] = [];
    // Starting from `main` makes the application differ in each row, so the rule builds one layout
    // and its labels are collected in tab order.
    applyLayoutRule({ application: 'main', root: 1 }, { username: 'a', app, lang }, (layout) => {
      if (layout.type === 'tabs') labels.push(...layout.tabs.map((tab) => tab.label));
    });
    expect(labels).toEqual(names);
  });
});

describe('Back at the root of a layout', () => {
  test.each<[string, { username: string | null; app: string }, boolean]>([
    ['Zevuzud returns to the hub', { username: 'a', app: 'ts' }, true],
    ['Merchant returns to the hub', { username: 'a', app: 'sa' }, true],
    ['the hub leaves the app', { username: 'a', app: 'main' }, false],
    ['the sign-in screen leaves the app', { username: null, app: 'ts' }, false],
  ])('%s', (_label, session, toHub) => {
    const hub = () => undefined;
    const started: RootLayout[] = [];
    // No session in the table uses `xx`, so the rule's first case applies every time and exactly
    // one layout is recorded.
    applyLayoutRule({ application: 'xx', root: 1 }, { ...session, lang: 'en' }, (layout) => started.push(layout), hub);
    // Functions compare by identity, so this demands the very `hub` passed in. The hub and sign-in
    // layouts must leave `onBack` undefined even though `toHub` was given.
    expect(started.map((layout) => layout.onBack)).toEqual([toHub ? hub : undefined]);
  });
});
