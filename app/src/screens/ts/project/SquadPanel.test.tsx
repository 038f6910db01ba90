/*
 * Tests the squad panel together with a store: sign-in fills the squads, then dispatches or
 * simulated swipes change the current one, and the tests read the store and the page in view.
 * jsdom neither lays out nor scrolls, so scroll is replaced by a stub and pages are worked out
 * from scrollLeft and a fixed width. Timers are faked, which means a scroll or dispatch must be
 * followed by settle before the carousel is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { WireWorkshop } from '../../../core/store/types';
import { FrameContext } from '../../../platform/navigation/frameContext';
import { renderWithStore } from '../../../widgets/testing';
import { SquadPanel } from './SquadPanel';

const squad = (id: number, code: string, role: string, pending = 0): WireWorkshop => ({ id, name: `Squad ${code}`, code, role, avatar: null, pending });
const prima = squad(11, 'jpb', 'Commander');
const kita = squad(12, 'tkj', 'Crew', 2);
const custom = squad(13, 'wci', 'Admin');

const actions = {
  onSelectSquad: vi.fn(),
  onSquadProfilePressed: vi.fn(),
  onJoinSquadPressed: vi.fn(),
  onCreateSquadPressed: vi.fn(),
  onSearchMemberPressed: vi.fn(),
  onMemberInvitePressed: vi.fn(),
};

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom does not scroll: a scroll lands at once.
  Object.defineProperty(HTMLElement.prototype, 'scroll', {
    configurable: true,
    value(this: HTMLElement, options: ScrollToOptions) {
      // Only left matters here; behavior is ignored, so animated and immediate scrolls end alike,
      // and no scroll event is fired.
      this.scrollLeft = options.left ?? this.scrollLeft;
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  // The stub sits on a shared prototype and must go after each test; configurable: true is what
  // allows deleting it.
  Reflect.deleteProperty(HTMLElement.prototype, 'scroll');
});

function panel(workshops: WireWorkshop[], invitations = 0) {
  const rendered = renderWithStore(
    <FrameContext.Provider value={{ width: 390, height: 844 }}>
      <SquadPanel componentId="home" active {...actions} />
    </FrameContext.Provider>,
  );
  act(() => {
    rendered.store.dispatch({
      type: 'AUTH_SIGNIN',
      data: { id: 5, auth: 'username', profile: null, username: 'budi', fullname: 'Budi', api_token: 't', workshops, invitations, messages: 0 },
    });
  });
  settle();
  return rendered;
}

// The browser reports the end of a scroll 100 ms after its last event; the carousel rests 120 ms after that.
const settle = () => act(() => void vi.advanceTimersByTime(500));
const carousel = () => screen.getByTestId('squad-carousel');
/**
 * A frame width of 390 gives pages of 238, so an offset of 476 is page 2.
 */
const pageWidth = () => 390 - 152;
/** The squad whose page the carousel shows, by its code. */
const shownCode = () => {
  // Takes the copies at both ends too, since they keep the button role; page numbers therefore
  // count them. A page's text is its code and role in capitals run together, as in TKJCREW.
  const pages = carousel().querySelectorAll('[role="button"]');
  return pages[Math.round(carousel().scrollLeft / pageWidth())]?.textContent;
};
const swipeTo = (page: number) => {
  settle();
  carousel().scrollLeft = page * pageWidth();
  fireEvent.scroll(carousel());
  settle();
};

describe('the squad carousel', () => {
  test('opens at the current squad, follows a squad chosen elsewhere and a reload that drops it', () => {
    const { store } = panel([prima, kita, custom]);
    expect(shownCode()).toBe('PERSONAL');

    act(() => store.dispatch({ type: 'SETWORKSHOP', data: store.getState().auth.workshops[2]! }));
    settle();
    expect(shownCode()).toBe('TKJCREW');

    act(() => store.dispatch({ type: 'AUTH_RELOAD', data: { workshops: [custom, kita], invitations: 0, messages: 0 } }));
    settle();
    expect(shownCode()).toBe('TKJCREW');

    act(() => store.dispatch({ type: 'AUTH_RELOAD', data: { workshops: [custom], invitations: 0, messages: 0 } }));
    settle();
    expect(store.getState().auth.workshop.id).toBe(0);
    expect(shownCode()).toBe('PERSONAL');
  });

  test('a swipe makes the squad it lands on current, and past the last squad comes Personal', () => {
    const { store } = panel([prima, kita]);
    // With Personal, prima and kita, pages 1 to 3 are the squads in that order and page 4 is a
    // copy of Personal, so landing there selects id 0.
    swipeTo(2);
    expect(store.getState().auth.workshop.id).toBe(prima.id);
    swipeTo(3);
    expect(store.getState().auth.workshop.id).toBe(kita.id);
    swipeTo(4);
    expect(store.getState().auth.workshop.id).toBe(0);
    settle();
    expect(shownCode()).toBe('PERSONAL');
  });

  test('with Personal alone there is one page and nothing to swipe to', () => {
    const { store } = panel([]);
    expect(carousel().querySelectorAll('[role="button"]')).toHaveLength(1);
    // The offset points at page 1, but the carousel limits the page to the last one, here 0, and
    // the squad stays.
    swipeTo(1);
    expect(store.getState().auth.workshop.id).toBe(0);
  });
});

describe("the gear's dot", () => {
  // Each kind of count lights the dot only on its own side: three invitations show for Personal
  // but not for a squad, two join requests the other way round.
  test.each([
    { current: 'Personal', invitations: 0, squadPending: 2, dot: false },
    { current: 'Personal', invitations: 3, squadPending: 0, dot: true },
    { current: 'a squad', invitations: 3, squadPending: 0, dot: false },
    { current: 'a squad', invitations: 0, squadPending: 2, dot: true },
  ])('$current with $invitations invitations and $squadPending join requests: dot $dot', ({ current, invitations, squadPending, dot }) => {
    const { store } = panel([squad(11, 'jpb', 'Commander', squadPending)], invitations);
    if (current === 'a squad') act(() => store.dispatch({ type: 'SETWORKSHOP', data: store.getState().auth.workshops[1]! }));
    expect(screen.queryAllByTestId('pending-dot').length > 0).toBe(dot);
  });
});
