/*
 * Sends one mixed stream through the parser, cut up in different ways, and expects the same events
 * each time, since a connection may split text at any point. Events arrive synchronously during
 * `push`, so the tests compare the collected array right after it. The last test goes through
 * `readServerSentEvents`, where bytes become text.
 */
import { describe, expect, it } from 'vitest';
import { readServerSentEvents, type ServerSentEvent, ServerSentEventParser } from './sse-reader';

// One stream with everything the protocol allows: comments, named and unnamed events, ids, multi-line data,
// a field without a value, an event without data (not dispatched), and all three line ends.
const STREAM = [
  ': connected\r\n',
  '\r\n',
  'event: put\r\n',
  'data: {"path":"/","data":null}\r\n',
  '\r\n',
  'id: 7\n',
  'data: first line\n',
  'data:second line\n',
  'data\n',
  '\n',
  'event: keep-alive\r',
  'data: null\r',
  '\r',
  'event: nothing\n',
  '\n',
  'id: 8\n',
  'event: message\n',
  'data: {"messageId":"m8"}\n',
  '\n',
].join('');

/**
 * An id stays in force until another replaces it, so `keep-alive` still carries 7. The bare `data`
 * line adds an empty third line, hence the newline that ends the second event's data.
 */
const EXPECTED: ServerSentEvent[] = [
  { event: 'put', id: '', data: '{"path":"/","data":null}' },
  { event: 'message', id: '7', data: 'first line\nsecond line\n' },
  { event: 'keep-alive', id: '7', data: 'null' },
  { event: 'message', id: '8', data: '{"messageId":"m8"}' },
];

/** The stream cut into pieces of the given sizes, the rest as one piece. */
function cut(text: string, sizes: number[]): string[] {
  const pieces: string[] = [];
  let at = 0;
  for (const size of sizes) {
    pieces.push(text.slice(at, at + size));
    at += size;
  }
  pieces.push(text.slice(at));
  // Sizes that run past the end of the text give empty slices, which are dropped.
  return pieces.filter((piece) => piece !== '');
}

const crlfAt = STREAM.indexOf('\r\n');

describe('ServerSentEventParser', () => {
  // Single characters put each CRLF across two pieces. If the LF after `event: put` counted as a
  // blank line, the name would be cleared and the first event would come out as `message`.
  it.each<[string, string[]]>([
    ['in one piece', [STREAM]],
    ['a character at a time', [...STREAM]],
    ['in pieces of three', cut(STREAM, Array(STREAM.length).fill(3))],
    ['with a CRLF split between its CR and its LF', cut(STREAM, [crlfAt + 1])],
    ['line by line', STREAM.split(/(?<=\n)/)],
  ])('reads the same events %s', (_case, pieces) => {
    const events: ServerSentEvent[] = [];
    const parser = new ServerSentEventParser((event) => events.push(event));
    for (const piece of pieces) parser.push(piece);
    expect(events).toEqual(EXPECTED);
    expect(parser.lastEventId).toBe('8');
  });

  it('keeps an event that has not ended yet until its blank line comes', () => {
    const events: ServerSentEvent[] = [];
    const parser = new ServerSentEventParser((event) => events.push(event));
    parser.push('event: put\ndata: 1\n');
    expect(events).toEqual([]);
    parser.push('\n');
    expect(events).toEqual([{ event: 'put', id: '', data: '1' }]);
  });

  it('decodes characters split across the bytes of two chunks', async () => {
    const bytes = new TextEncoder().encode('data: Göteborg ✓\n\n');
    // In UTF-8 "ö" is the two bytes C3 B6, so cutting just after C3 leaves half a character at the
    // end of the first chunk.
    const split = bytes.indexOf(0xc3) + 1;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, split));
        controller.enqueue(bytes.slice(split));
        controller.close();
      },
    });
    const events: ServerSentEvent[] = [];
    await readServerSentEvents(body, new ServerSentEventParser((event) => events.push(event)));
    expect(events.map((event) => event.data)).toEqual(['Göteborg ✓']);
  });
});
