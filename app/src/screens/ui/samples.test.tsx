/*
 * Runs each registered sample screen twice, once bare and once inside a store, and checks that it
 * draws a known text without calling `fetch`. The cases come from `uiScreens` itself, so a newly
 * registered screen is tested at once and needs its own entry in `shows`. Two further tests cover
 * the balance in the summary and the opening and closing of the bottom sheet.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ScreenComponent } from '../../platform/navigation/types';
import { renderWithStore } from '../../widgets/testing';
import { uiScreens } from './registry';

/**
 * `Object.entries` widens the keys to plain strings; the cast gives `test.each` name and component
 * pairs.
 */
const samples = Object.entries(uiScreens) as [string, ScreenComponent][];
const sample = (name: keyof typeof uiScreens) => uiScreens[name] as ScreenComponent;
/** A text each sample draws from its own sample data. */
const shows: Record<string, string> = {
  'ui.home': 'TextHeavy, effra heavy',
  'ui.ts.project.details': 'Hendra Wijaya',
  'ui.ts.project.summary': 'Rp. 1.700.000',
  'ui.ts.squad.profile': 'Yanto Prasetyo',
  'ui.bottomsheet': 'Nothing chosen yet',
  'ui.safeareaview': 'INSETS',
};

let fetched: unknown[];
beforeEach(() => {
  fetched = [];
  vi.stubGlobal('fetch', (...request: unknown[]) => {
    // Recorded before the throw: a component that swallows the error still leaves its request in
    // `fetched`, and the check for an empty list fails.
    fetched.push(request);
    throw new Error('the samples call no service');
  });
});
afterEach(() => {
  // Unmounting comes first, so that a request made while a sample goes away still meets the stub.
  cleanup();
  vi.unstubAllGlobals();
});

describe('widget samples', () => {
  test.each(samples)('%s draws from its sample data without the app store and asks for nothing', async (name, Sample) => {
    render(<Sample componentId={name} />);
    expect(await screen.findByText(shows[name]!)).toBeTruthy();
    expect(fetched).toEqual([]);
  });

  test.each(samples)('%s inside the app leaves the app\'s state as it was and asks for nothing', async (name, Sample) => {
    const { store } = renderWithStore(<Sample componentId={name} />, { lang: 'id' });
    const before = store.getState();
    expect(await screen.findByText(shows[name]!)).toBeTruthy();
    // `toBe` compares identity, so even a state rebuilt with equal contents would fail.
    expect(store.getState()).toBe(before);
    expect(fetched).toEqual([]);
  });

  test('the summary sample works out the balance of its sample project, in the app\'s language', async () => {
    const Summary = sample('ui.ts.project.summary');
    renderWithStore(<Summary componentId="summary" />, { lang: 'id' });
    // 6.950.000 of products less 5.250.000 of payments, from the sample project.
    expect(await screen.findByText('Rp. 1.700.000')).toBeTruthy();
    expect(screen.getByText('Sisa tagihan')).toBeTruthy();
  });

  test('the bottom sheet opens on its button and a choice closes it', async () => {
    const Sheet = sample('ui.bottomsheet');
    render(<Sheet componentId="sheet" />);
    expect(screen.queryByTestId('sample.sheet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OPEN SHEET' }));
    const sheet = screen.getByTestId('sample.sheet');
    fireEvent.click(within(sheet).getByText('Setir'));
    // jsdom runs no CSS animations: the end of the slide is told to the box that slides.
    for (let node: HTMLElement | null = sheet; node; node = node.parentElement) {
      // Both the standard and the prefixed name are sent, to the sheet and each of its ancestors,
      // so the test need not know which element slides or which name its listener uses.
      for (const type of ['animationend', 'webkitAnimationEnd']) fireEvent(node, new Event(type, { bubbles: true }));
    }
    // The sheet stays mounted until its slide has ended, hence the wait before looking at the
    // chosen text.
    await waitFor(() => expect(screen.queryByTestId('sample.sheet')).toBeNull());
    expect(screen.getByText('Chosen: Setir')).toBeTruthy();
  });
});
