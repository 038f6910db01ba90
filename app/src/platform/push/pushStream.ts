import { flattenData } from './flatten';
import { frameReader } from './frames';
import type { NotificationData } from './types';

/** A notification as the service's stream sends it. */
export interface StreamNotification {
  title: string;
  body: string;
  data: NotificationData;
}

export interface PushStreamOptions {
  /** The stream's full address. */
  url: string;
  token: string;
  onNotification: (notification: StreamNotification) => void;
  /** The service refused the token: the stream has stopped for good. */
  onRefused?: () => void;
  fetch?: typeof fetch;
  /** Wait before the given retry (1 for the first after a drop); full jitter by default. */
  retryDelay?: (attempt: number) => number;
  /** Waits `ms`, or less when aborted. */
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
}

const FIRST_DELAY_MS = 1_000;
const LONGEST_DELAY_MS = 30_000;

/** Exponential back-off with full jitter, so that streams dropped together do not come back together. */
export function jitteredDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, attempt - 1));
  return Math.round(ceiling / 2 + random() * (ceiling / 2));
}

function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

function parseNotification(text: string): StreamNotification | null {
  try {
    const record = JSON.parse(text) as Partial<Record<keyof StreamNotification, unknown>>;
    return {
      title: typeof record.title === 'string' ? record.title : '',
      body: typeof record.body === 'string' ? record.body : '',
      data: flattenData(record.data),
    };
  } catch {
    return null;
  }
}

/**
 * Keeps the service's notification stream open with the session's token until stopped: a dropped or
 * failed stream is opened again after a growing, jittered wait; a refused token stops it.
 * EventSource cannot send an Authorization header, so the stream is read through fetch.
 */
export function openPushStream(options: PushStreamOptions): { stop(): void; done: Promise<void> } {
  const { url, token, onNotification, onRefused } = options;
  const fetchStream = options.fetch ?? fetch;
  const retryDelay = options.retryDelay ?? jitteredDelay;
  const sleep = options.sleep ?? abortableSleep;
  const controller = new AbortController();
  const { signal } = controller;

  /** 'read': the stream was open and has ended; 'dropped': it never opened. */
  const readOnce = async (): Promise<'refused' | 'dropped' | 'read'> => {
    const response = await fetchStream(url, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
      cache: 'no-store',
      signal,
    });
    if (response.status === 401) return 'refused';
    if (!response.ok || !response.body) return 'dropped';
    const reader = frameReader(({ event, data }) => {
      if (event !== 'notification') return;
      const notification = parseNotification(data);
      if (notification) onNotification(notification);
    });
    const decoder = new TextDecoder();
    const body = response.body.getReader();
    try {
      for (;;) {
        const { value, done } = await body.read();
        if (done) return 'read';
        reader.feed(decoder.decode(value, { stream: true }));
      }
    } catch {
      return 'read';
    }
  };

  const run = async () => {
    let attempt = 0;
    while (!signal.aborted) {
      let outcome: 'refused' | 'dropped' | 'read';
      try {
        outcome = await readOnce();
      } catch {
        outcome = 'dropped';
      }
      if (signal.aborted) return;
      if (outcome === 'refused') {
        onRefused?.();
        return;
      }
      // A stream that was open before it dropped starts the back-off again from the first step.
      attempt = outcome === 'read' ? 1 : attempt + 1;
      await sleep(retryDelay(attempt), signal);
    }
  };

  const done = run();
  return { stop: () => controller.abort(), done };
}
