/** One server-sent event: its `event` name ("message" when none is given) and its joined data lines. */
export interface StreamEvent {
  event: string;
  data: string;
}

/**
 * Reads a text/event-stream as it arrives. A chunk may end anywhere, even inside a line break;
 * comments (heartbeats) and fields other than `event` and `data` are passed over.
 */
export function frameReader(onEvent: (event: StreamEvent) => void) {
  let pending = '';
  let event = '';
  let data: string[] = [];

  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onEvent({ event: event || 'message', data: data.join('\n') });
      event = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
  };

  return {
    feed(chunk: string) {
      pending += chunk;
      // A trailing "\r" may be the first half of "\r\n": it waits for the next chunk.
      const pattern = /\r\n|\r(?!$)|\n/g;
      let start = 0;
      for (let match = pattern.exec(pending); match !== null; match = pattern.exec(pending)) {
        line(pending.slice(start, match.index));
        start = match.index + match[0].length;
      }
      pending = pending.slice(start);
    },
  };
}
