/*
 * Runs useLoad inside a small probe component, drawn beside the navigation host over a real store,
 * against a local HTTP server. A test sets how the server answers, renders the probe, and then
 * reads the texts on screen, the error snack-bars, the recorded requests or the log. The server,
 * the log and the navigation state are shared, so they are reset before each test. Tests about
 * arrival order hold the replies back and release them by index.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { addTranslation, catalogue, initialize } from '../i18n';
import { NavigationHost, resetNavigation } from '../platform/navigation';
import { createClient } from '../service';
import { closedPort, startTestServer, type RecordedRequest, type Reply, type TestServer } from '../service/testServer';
import { Navigation } from './navigation';
import { registerScreens } from './screens';
import { createAppStore } from './store';
import { useLoad } from './useLoad';

/**
 * Same wording as the English `error_network` text of the catalogue. The probe's store is set to
 * English, so a change to that text has to be made here too.
 */
const NETWORK_TEXT = "There is a problem connecting to our server, please try again.";

let server: TestServer;
/** Every reply the probes applied, including any that reached a probe no longer drawn. */
const log: string[] = [];

// One server serves the whole suite. `Probe` reads `server.url` only when it renders, so the
// address is known by then.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The log is emptied in place because the probes push to this same array.
beforeEach(() => {
  log.length = 0;
  server.requests.length = 0;
  // The default answer echoes the path without its slash: a request for "/first" is applied as
  // "first", so the text on screen tells which load it came from.
  server.reply = ({ path }) => ({ status: 200, body: { text: path.slice(1) } });
  act(() => resetNavigation({ registry: true }));
  registerScreens(Navigation);
});

/** Replies that wait until the test lets each one go, by the order of the requests. */
function holdReplies() {
  // One resolver for each request, pushed on arrival, so index 0 belongs to the oldest request
  // still held and the length tells how many have reached the server.
  const waiting: ((reply: Reply) => void)[] = [];
  server.reply = () => new Promise<Reply>((resolve) => waiting.push(resolve));
  return {
    arrived: () => waiting.length,
    release: async (index: number, reply: Reply) => {
      // Resolving only lets the server answer; the reply still has to travel back and be handled.
      // The 50 ms pause inside `act` leaves time for that, and flushes the state updates before
      // the test looks at the screen.
      await act(async () => {
        waiting[index]!(reply);
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
    },
  };
}

/** Shows every applied reply in order, and offers a reload button. */
function Probe({ baseURL = server.url, path }: { baseURL?: string; path: string }) {
  const [applied, setApplied] = useState<string[]>([]);
  // The client and both callbacks are new on each render, which must not start a load by itself;
  // only `path`, passed as the key, may do that.
  const client = createClient({ baseURL });
  const reload = useLoad(
    () => client.get<{ text: string }>(path),
    (data) => {
      log.push(data.text);
      // Appends to the state React holds at that moment, so two replies applied close together
      // both stay in the list.
      setApplied((shown) => [...shown, data.text]);
    },
    path,
  );
  return (
    <>
      <Text testID="applied">{applied.join(',')}</Text>
      <Pressable accessibilityRole="button" onPress={reload}>
        <Text>reload</Text>
      </Pressable>
    </>
  );
}

/** The probe beside the real navigation host (which draws the snack-bar), over a real store. */
function renderProbe(probe: ReactNode) {
  // The language and the catalogue are dispatched before the first render, so a failure is
  // reported in real English text rather than from an empty locale state.
  const store = createAppStore();
  store.dispatch(initialize(['en', 'id'], 'en'));
  store.dispatch(addTranslation(catalogue));
  const wrap = (content: ReactNode) => (
    <Provider store={store}>
      <NavigationHost />
      {content}
    </Provider>
  );
  const rendered = render(wrap(probe));
  // Wraps the next content in the same store and host, so a probe keeps its state across a
  // rerender, and passing null removes the probe alone.
  return { rerender: (next: ReactNode) => rendered.rerender(wrap(next)) };
}

const applied = () => screen.getByTestId('applied').textContent;
/**
 * A card's title and message run together in `textContent`, which is why the tests expect "Error"
 * directly followed by the message.
 */
const snackBars = () => screen.queryAllByTestId('snackbar.card').map((card) => card.textContent);
const paths = () => server.requests.map((request: RecordedRequest) => request.path);

describe('useLoad', () => {
  test('loads once when the screen appears, again on a press of reload and when its key changes', async () => {
    const { rerender } = renderProbe(<Probe path="first" />);
    await waitFor(() => expect(applied()).toBe('first'));
    // A redraw with an unchanged key must not load again. The request list at the end proves it:
    // two "/first" entries, one from the first drawing and one from the press.
    rerender(<Probe path="first" />);

    fireEvent.click(screen.getByText('reload'));
    await waitFor(() => expect(applied()).toBe('first,first'));

    rerender(<Probe path="second" />);
    await waitFor(() => expect(applied()).toBe('first,first,second'));
    expect(paths()).toEqual(['/first', '/first', '/second']);
  });

  // With releases [1, 0] the second load's reply sets the applied order to 2; the first load's
  // reply then arrives with order 1, is below 2 and is dropped, leaving "two". With [0, 1] the
  // orders rise from 1 to 2 and both are applied.
  test.each([
    { order: 'the older reply first', releases: [0, 1], shown: 'one,two' },
    { order: 'the newer reply first', releases: [1, 0], shown: 'two' },
  ])('applies replies as they arrive, but never an older one after a newer: $order', async ({ releases, shown }) => {
    const held = holdReplies();
    renderProbe(<Probe path="any" />);
    // Pressing reload only after the first request has arrived makes sure index 0 is the older
    // load.
    await waitFor(() => expect(held.arrived()).toBe(1));
    fireEvent.click(screen.getByText('reload'));
    await waitFor(() => expect(held.arrived()).toBe(2));

    const texts = ['one', 'two'];
    for (const index of releases) await held.release(index, { status: 200, body: { text: texts[index] } });
    expect(applied()).toBe(shown);
  });

  // The order check comes before the look at `response.ok`, so an outdated failure is dropped just
  // like an outdated reply.
  test('a failure of an older load after a newer reply shows nothing', async () => {
    const held = holdReplies();
    renderProbe(<Probe path="any" />);
    await waitFor(() => expect(held.arrived()).toBe(1));
    fireEvent.click(screen.getByText('reload'));
    await waitFor(() => expect(held.arrived()).toBe(2));

    await held.release(1, { status: 200, body: { text: 'new' } });
    await held.release(0, { status: 500, body: { error: 'late' } });
    expect(applied()).toBe('new');
    expect(snackBars()).toEqual([]);
  });

  // The 422 reply's own error text reaches the user, while the 500 reply's text is replaced by the
  // general network text.
  test.each([
    { failure: 'a refusal', reply: { status: 422, body: { error: 'Not your squad' } }, text: 'Not your squad' },
    { failure: 'a server error', reply: { status: 500, body: { error: 'SQL: near x' } }, text: NETWORK_TEXT },
  ])('$failure shows once in the error snack-bar and keeps what was applied', async ({ reply, text }) => {
    const { rerender } = renderProbe(<Probe path="ok" />);
    await waitFor(() => expect(applied()).toBe('ok'));

    server.reply = () => reply;
    fireEvent.click(screen.getByText('reload'));
    await waitFor(() => expect(snackBars()).toEqual([`Error${text}`]));
    // A redraw and a short wait give a repeated report the chance to appear; still exactly one
    // card is expected.
    rerender(<Probe path="ok" />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(snackBars()).toEqual([`Error${text}`]);
    expect(applied()).toBe('ok');
  });

  test('no reply at all shows the network text', async () => {
    // Nothing listens on this port, so the connection is refused. `useLoad` has no rejection
    // handler, so the snack-bar appears only if the client resolves such a case to a response that
    // is not ok.
    renderProbe(<Probe baseURL={`http://127.0.0.1:${await closedPort()}/`} path="any" />);
    await waitFor(() => expect(snackBars()).toEqual([`Error${NETWORK_TEXT}`]));
  });

  test.each([
    { outcome: 'a reply', reply: { status: 200, body: { text: 'late' } } },
    { outcome: 'a failure', reply: { status: 422, body: { error: 'late' } } },
  ])('$outcome that arrives after the screen is gone changes and shows nothing', async ({ reply }) => {
    const held = holdReplies();
    const { rerender } = renderProbe(<Probe path="any" />);
    await waitFor(() => expect(held.arrived()).toBe(1));
    // Removes the probe but leaves the navigation host, so a snack-bar shown by mistake would
    // still be found.
    rerender(null);

    await held.release(0, reply);
    // The probe's text has left the screen, so the log is what reveals an `apply` call made after
    // unmounting.
    expect(log).toEqual([]);
    expect(snackBars()).toEqual([]);
  });
});
