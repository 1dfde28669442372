// A client of the stand-in's event streams as a browser's EventSource reads them: events, ids, comments.

export interface StreamEvent {
  /** "message" when the block named none; "comment" for a line starting with a colon. */
  event: string;
  data: string;
  id?: string;
}

export interface EventReader {
  status: number;
  headers: Headers;
  /** The next event that `accept` takes (any by default), skipping the others; fails after `timeoutMs`. */
  next(accept?: (event: StreamEvent) => boolean, timeoutMs?: number): Promise<StreamEvent>;
  /** Every event that arrives within `ms`. */
  during(ms: number): Promise<StreamEvent[]>;
  /** True once the server has ended the stream. */
  ended(): Promise<boolean>;
  close(): void;
}

function parseBlock(block: string): StreamEvent | undefined {
  const fields: Record<string, string> = {};
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) return { event: 'comment', data: line.slice(1).trim() };
    const colon = line.indexOf(':');
    if (colon > 0) fields[line.slice(0, colon)] = line.slice(colon + 1).replace(/^ /, '');
  }
  if (fields.data === undefined && fields.event === undefined) return undefined;
  return { event: fields.event ?? 'message', data: fields.data ?? '', id: fields.id };
}

/** Opens `url` with `Accept: text/event-stream`; a refused request resolves with its status and no events. */
export async function openEvents(url: string, headers: Record<string, string> = {}): Promise<EventReader> {
  const abort = new AbortController();
  const response = await fetch(url, {
    headers: { accept: 'text/event-stream', ...headers },
    signal: abort.signal,
  });
  const queue: StreamEvent[] = [];
  let waiting: (() => void) | undefined;
  let done = false;
  const wake = () => {
    waiting?.();
    waiting = undefined;
  };

  const pump = (async () => {
    if (!response.body) return;
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    try {
      for (;;) {
        const { value, done: finished } = await reader.read();
        if (finished) break;
        buffer += value;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const event = parseBlock(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
          if (event) queue.push(event);
          end = buffer.indexOf('\n\n');
        }
        wake();
      }
    } catch {
      // Aborted by close().
    } finally {
      done = true;
      wake();
    }
  })();

  const waitForMore = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), ms);
      waiting = () => {
        clearTimeout(timer);
        resolve(true);
      };
    });

  return {
    status: response.status,
    headers: response.headers,
    async next(accept = () => true, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const index = queue.findIndex(accept);
        if (index >= 0) return queue.splice(0, index + 1)[index] as StreamEvent;
        queue.length = 0;
        const left = deadline - Date.now();
        if (done || left <= 0) throw new Error(`no matching event within ${timeoutMs} ms (ended: ${done})`);
        await waitForMore(left);
      }
    },
    async during(ms) {
      const deadline = Date.now() + ms;
      while (!done && Date.now() < deadline) await waitForMore(deadline - Date.now());
      return queue.splice(0);
    },
    async ended() {
      await Promise.race([pump, new Promise((resolve) => setTimeout(resolve, 5000))]);
      return done;
    },
    close() {
      abort.abort();
    },
  };
}
