/*
 * Drives webDelivery with fakes for the page's visibility, the system notification and the stream,
 * so no browser or network takes part. The fake stream records the options it was opened with, and
 * a test plays the service by calling the callbacks in them: one for an arrival, one for a refused
 * token. A user's click is played the same way, by running the click callback that was handed over
 * with the shown notification.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PushStreamOptions, StreamNotification } from './pushStream';
import { webDelivery } from './webDelivery';

function harness() {
  const opened: PushStreamOptions[] = [];
  const stops: ReturnType<typeof vi.fn>[] = [];
  const clicks: (() => void)[] = [];
  // Read through a closure at each arrival, so a test can hide the page after the stream has
  // opened.
  let hidden = false;
  const delivery = webDelivery({
    hidden: () => hidden,
    show: (_notification, onClick) => clicks.push(onClick),
    open: (options) => {
      opened.push(options);
      const stop = vi.fn();
      stops.push(stop);
      return { stop, done: Promise.resolve() };
    },
  });
  // Goes to the newest stream, so a session must have been set first; with none opened the lookup
  // is undefined and the call throws.
  const arrive = (notification: StreamNotification) => opened.at(-1)!.onNotification(notification);
  return { delivery, opened, stops, clicks, arrive, hide: (value: boolean) => (hidden = value) };
}

const session = { token: 'tok', streamUrl: 'http://service/rest/push/stream' };
const news: StreamNotification = { title: 'Berita', body: 'Artikel baru', data: { domain: 'ts', screen: 'ts.feed', id: '4' } };

describe('notifications in a browser tab', () => {
  test('each reaches every foreground listener; while hidden it is also shown, and its click is an opened notification', () => {
    const { delivery, clicks, arrive, hide } = harness();
    const first = vi.fn();
    const second = vi.fn();
    const opened = vi.fn();
    delivery.onForegroundNotification(first);
    const removeSecond = delivery.onForegroundNotification(second);
    delivery.onNotificationOpened(opened);
    delivery.setSession(session);

    arrive(news);
    expect([first.mock.calls, second.mock.calls]).toEqual([[[news.data, news]], [[news.data, news]]]);
    expect(clicks).toHaveLength(0);

    removeSecond();
    hide(true);
    arrive(news);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
    // Showing a notification opens nothing by itself; the listener hears of it only once this
    // callback runs.
    clicks[0]!();
    expect(opened).toHaveBeenCalledWith(news.data);
  });

  test('a screen may have one shown while the page is in view; its click is an opened notification too', async () => {
    const { delivery, clicks } = harness();
    const opened = vi.fn();
    delivery.onNotificationOpened(opened);
    await delivery.presentNotification(news);
    expect(clicks).toHaveLength(1);
    clicks[0]!();
    expect(opened).toHaveBeenCalledWith(news.data);
  });

  test('the stream follows the session: one per token, replaced by a new one, closed on sign-out', () => {
    const { delivery, opened, stops } = harness();
    delivery.setSession(session);
    // A copy, so the match has to come from comparing token and address, not from object identity.
    delivery.setSession({ ...session });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ url: session.streamUrl, token: 'tok' });

    delivery.setSession({ ...session, token: 'next' });
    expect(stops[0]).toHaveBeenCalled();
    expect(opened.map((options) => options.token)).toEqual(['tok', 'next']);

    delivery.setSession(null);
    expect(stops[1]).toHaveBeenCalled();
  });

  test('a token the service refused is not tried again; the next sign-in opens a stream', () => {
    const { delivery, opened } = harness();
    delivery.setSession(session);
    // The refusal also clears the current stream, so the repeated session below gets past the
    // same-session check and is held back by the remembered token alone.
    opened[0]!.onRefused!();
    delivery.setSession(session);
    expect(opened).toHaveLength(1);
    delivery.setSession({ ...session, token: 'after-sign-in' });
    expect(opened).toHaveLength(2);
  });
});
