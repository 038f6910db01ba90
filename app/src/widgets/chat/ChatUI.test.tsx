/*
 * Drives the whole conversation view through the page, with the photo picker mocked and layout
 * simulated. The view shows no messages until its surface has a height, so most tests mount it
 * through a helper that reports one before they look or press. Observed elements and the
 * observer's callback are shared at module level, and the hooks around each test clear what must
 * not carry over. The arithmetic for the message area is also checked directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderWithStore } from '../testing';
import { ChatUI, type ChatUIProps } from './ChatUI';
import { messageAreaHeight } from './messageArea';
import type { ChatMessage, ChatText } from './types';

// Vitest hoists this above the imports, so choosePhoto, reached through ChatUI, gets the mock as
// well.
vi.mock('../../platform/photopicker', () => ({ photoPicker: { pickPhoto: vi.fn() } }));
const { photoPicker } = await import('../../platform/photopicker');

/** jsdom lays nothing out: the surface is given a height by hand, as a phone would report it. */
let observed: Element[] = [];
/**
 * Holds the callback of the newest observer. It is not reset between tests, so an observer that
 * outlives one test can still be driven in the next.
 */
let resize: ResizeObserverCallback = () => undefined;
class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    resize = callback;
  }
  observe(element: Element) {
    observed.push(element);
  }
  unobserve() {}
  disconnect() {}
}

/**
 * Sets one height on all observed elements, the input bar included, then reports the change. With
 * 600 for both surface and bar the message area comes to 0, which is not null, so the messages are
 * still mounted.
 */
async function layOut(height: number) {
  // An own property hides jsdom's offsetHeight, and configurable lets a later layout define it
  // again.
  for (const element of observed) Object.defineProperty(element, 'offsetHeight', { configurable: true, value: height });
  act(() => resize(observed.map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
  // Layout may be reported on a later timer; waiting inside act lets the resulting state changes
  // be drawn before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

beforeEach(() => {
  // Drops the elements of the previous test, so a layout is reported just for what is mounted now.
  observed = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the recorded calls and the photo set by one test, so neither reaches the next.
  vi.mocked(photoPicker.pickPhoto).mockReset();
});

const user = { name: 'Agus Pratama', profile: null };
/**
 * Builds rows that carry a sender and a time. The date label has neither, so its case is written
 * out in the table.
 */
const row = (type: 'sender' | 'system' | 'comment', mime: 'text' | 'image', body: string): ChatMessage => ({ type, mime, body, time: '16:20', user });

async function chat(props: Partial<ChatUIProps>) {
  const rendered = renderWithStore(<ChatUI messages={[]} {...props} />);
  await layOut(600);
  return rendered;
}

describe('message rows', () => {
  test.each([
    { message: row('sender', 'text', 'Pola sudah jadi'), kind: 'chat.row.sender', shows: ['Pola sudah jadi', '16:20'], hides: 'Agus Pratama' },
    { message: row('system', 'text', 'Lanjut jahit'), kind: 'chat.row.system', shows: ['Agus Pratama', 'Lanjut jahit', '16:20'], hides: null },
    { message: row('comment', 'text', 'List merah'), kind: 'chat.row.comment', shows: ['Agus Pratama', 'List merah', '16:20'], hides: null },
    { message: { type: 'date', mime: 'text', body: 'Yesterday' } as const, kind: 'chat.row.label', shows: ['Yesterday'], hides: '16:20' },
  ])('a "$message.type" row is drawn as its kind', async ({ message, kind, shows, hides }) => {
    await chat({ messages: [message] });
    const drawn = screen.getByTestId(kind);
    for (const text of shows) expect(drawn.textContent).toContain(text);
    // A null in "hides" means the row has nothing that must be absent; the user's own row must not
    // show their name.
    if (hides) expect(drawn.textContent).not.toContain(hides);
  });

  test.each(['sender', 'system', 'comment'] as const)('pressing the picture of a "%s" message hands over that picture alone', async (type) => {
    const onImagePress = vi.fn();
    await chat({ messages: [row(type, 'image', 'https://files.example/a.jpg'), row('system', 'image', 'https://files.example/b.jpg')], onImagePress });
    // An inverted list is flipped by style, so the first message in the data is also first in the
    // document.
    fireEvent.click(screen.getAllByTestId('chat.picture')[0]!);
    // Comparing the full call list proves one call with one argument: the press event is not
    // passed along.
    expect(onImagePress.mock.calls).toEqual([['https://files.example/a.jpg']]);
  });
});

describe('empty view and the list', () => {
  test.each([
    { loading: false, empty: true },
    { loading: true, empty: false },
  ])('no messages and loading $loading: empty view $empty', async ({ loading, empty }) => {
    await chat({ messages: [], loading });
    expect(screen.queryByText('Have fun!') !== null).toBe(empty);
    if (empty) expect(screen.getByTestId('chat.empty').textContent).toContain('Start chat, comment, discuss, send picture\nand share wonderful moments together');
  });

  // Mounts without the layout helper, so the surface height stays null and the list is not drawn.
  test('the list waits for the surface to be measured', () => {
    renderWithStore(<ChatUI messages={[row('system', 'text', 'hello')]} />);
    expect(screen.queryByText('hello')).toBeNull();
  });

  describe('a window that changes size', () => {
    const windowHeight = (height: number) => {
      Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: height });
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
    };
    // The height is set on the document element, which outlives a test, so it is put back each
    // time.
    afterEach(() => windowHeight(768));
    const area = () => screen.getByTestId('chat.messages').style.height;
    /** The surface as tall as given, the input bar one line high. */
    const layOutSurface = async (height: number) => {
      for (const element of observed) {
        const value = (element as HTMLElement).dataset.testid === 'chat' ? height : 52;
        Object.defineProperty(element, 'offsetHeight', { configurable: true, value });
      }
      act(() => resize(observed.map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    };

    test.each([
      { order: 'its layout before its new size', layoutFirst: true },
      { order: 'its new size before its layout', layoutFirst: false },
    ])('measures the surface again, $order', async ({ layoutFirst }) => {
      // The first layout settles the measurement: 600 less a bar of 52 leaves 548.
      windowHeight(900);
      renderWithStore(<ChatUI messages={[row('system', 'text', 'hello')]} />);
      await layOutSurface(600);
      expect(area()).toBe('548px');
      // A layout without a new window size is the keyboard squeezing the surface: kept as it was.
      await layOutSurface(400);
      expect(area()).toBe('548px');
      // With the layout first, 300 is merely remembered, then taken when the window size changes.
      // With the window first, the remembered 400 stands in, unsettled, until the layout of 300
      // replaces it. Both end at 300 - 52 = 248.
      if (layoutFirst) {
        await layOutSurface(300);
        windowHeight(500);
      } else {
        windowHeight(500);
        await layOutSurface(300);
      }
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(area()).toBe('248px');
    });
  });

  // A bar of 40 counts as 52, so 600 leaves 548. The tall bar with the keyboard leaves 600 - 96 -
  // 300 = 204.
  test.each([
    { full: null, bar: 52, keyboard: 0, area: null },
    { full: 600, bar: 40, keyboard: 0, area: 548 },
    { full: 600, bar: 52, keyboard: 300, area: 248 },
    // Three lines of text make the bar taller; the keyboard comes on top of that.
    { full: 600, bar: 96, keyboard: 300, area: 204 },
  ])('surface $full, bar $bar, keyboard $keyboard: $area left for messages', ({ full, bar, keyboard, area }) => {
    expect(messageAreaHeight(full, bar, keyboard)).toBe(area);
  });
});

describe('input bar', () => {
  // Spaces alone are a message and are not trimmed; just the empty text is held back.
  test.each([
    { typed: '   ', sent: ['   '] },
    { typed: '', sent: [] },
  ])('"$typed" sends $sent', async ({ typed, sent }) => {
    const onSend = vi.fn((_message: ChatText) => Promise.resolve(true));
    await chat({ onSend });
    fireEvent.change(screen.getByTestId('chat.input'), { target: { value: typed } });
    // The async act also waits for the answer to the send, so the field's final state is in place
    // afterwards.
    await act(async () => fireEvent.click(screen.getByTestId('chat.send')));
    expect(onSend.mock.calls.map(([message]) => message)).toEqual(sent.map((message) => ({ type: 'text', message })));
  });

  test.each([
    { accepted: true, left: '' },
    { accepted: false, left: 'Jok depan sobek' },
  ])('a send the service accepted ($accepted) leaves "$left" in the field', async ({ accepted, left }) => {
    await chat({ onSend: () => Promise.resolve(accepted) });
    fireEvent.change(screen.getByTestId('chat.input'), { target: { value: 'Jok depan sobek' } });
    await act(async () => fireEvent.click(screen.getByTestId('chat.send')));
    expect((screen.getByTestId('chat.input') as HTMLTextAreaElement).value).toBe(left);
  });

  test('a picked photo goes as a JPEG named "1.jpg" when the picker gives no name; a refused one is kept to send again', async () => {
    vi.mocked(photoPicker.pickPhoto).mockResolvedValue({ uri: 'blob:photo', type: 'image/jpeg', width: 1, height: 1 });
    // The first attempt is refused and the second taken, which walks the photo through being kept,
    // sent again and dropped.
    const onImageTaken = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await chat({ onImageTaken });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Attach photo' })));
    expect(vi.mocked(photoPicker.pickPhoto).mock.calls[0]?.[0]).toMatchObject({ maxWidth: 1500, maxHeight: 1500, quality: 0.8 });
    // The picked width and height are left out of what is handed on.
    expect(onImageTaken.mock.calls).toEqual([[{ uri: 'blob:photo', type: 'image/jpeg', name: '1.jpg' }]]);
    expect(screen.getByTestId('chat.unsent').textContent).toContain('The photo was not sent.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /try again/i })));
    expect(onImageTaken).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('chat.unsent')).toBeNull();
  });

  // The picker answers null on a cancel, and the view then stops before calling the parent.
  test('a cancelled pick sends nothing', async () => {
    vi.mocked(photoPicker.pickPhoto).mockResolvedValue(null);
    const onImageTaken = vi.fn();
    await chat({ onImageTaken });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Attach photo' })));
    expect(onImageTaken).not.toHaveBeenCalled();
  });
});
