import { MASKED, maskUrl, SECRET_NAMES } from '../../../shared/secret-names';

export type LogSink = (line: string) => void;

/** One attempt as it stands when the logger sees it: before the identity headers are added. */
export interface LoggedRequest {
  readonly method: string;
  readonly url: string;
  /** The headers the attempt carries so far, in order. */
  readonly headers: ReadonlyMap<string, string>;
  /** JSON text, or nothing. */
  readonly body?: string;
  /** The call's options in a few words (the time-outs). */
  readonly options: string;
}

export interface LoggedResponse {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
}

const lineWidth = 90;
const bodyLimit = 2000;

// The ID token and the push registration token identify the customer to anyone who reads a log, and the
// maps key is billed per call: none of them may be printed, whichever way they travel. Query names and body
// keys come from the list the stand-in's log masks by too.
const secretHeaders = new Set(['authorization', 'deviceid']);

export { maskUrl };

function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        SECRET_NAMES.has(key.toLowerCase()) ? MASKED : maskJson(item),
      ]),
    );
  }
  return value;
}

function bodyText(body: unknown): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return body.length > bodyLimit
        ? `${body.slice(0, bodyLimit)}… (${body.length - bodyLimit} more)`
        : body;
    }
  }
  const text = JSON.stringify(maskJson(value)) ?? String(value);
  return text.length > bodyLimit ? `${text.slice(0, bodyLimit)}… (${text.length - bodyLimit} more)` : text;
}

/** Splits a line into pieces of at most `width` UTF-16 units without cutting a character in two. */
function wrap(line: string, width: number): string[] {
  const pieces: string[] = [];
  let current = '';
  for (const char of line) {
    if (current.length + char.length > width) {
      pieces.push(current);
      current = '';
    }
    current += char;
  }
  pieces.push(current);
  return pieces;
}

function headerLines(headers: ReadonlyMap<string, string>): string[] {
  return [...headers].map(
    ([name, value]) => `${name}: ${secretHeaders.has(name.toLowerCase()) ? MASKED : value}`,
  );
}

/**
 * A compact, framed log of every exchange: request (method, address, options, the headers present when it
 * runs, body), response body and failures, never response headers. Frames keep concurrent calls apart.
 */
export function createRequestLogger(log: LogSink, later: (work: () => void) => void = (work) => work()) {
  const startedAt = new WeakMap<LoggedRequest, number>();

  const frame = (title: string, lines: readonly string[]) => {
    for (const piece of wrap(`┌ ${title}`, lineWidth)) log(piece);
    for (const line of lines) for (const piece of wrap(line, lineWidth - 2)) log(`│ ${piece}`);
    log('└');
  };

  /** The call's time is taken when it ends; its text may be made later. */
  const tookSoFar = (request: LoggedRequest) => {
    const started = startedAt.get(request);
    return started === undefined ? '' : ` · ${Date.now() - started} ms`;
  };
  const callOf = (request: LoggedRequest) => `${request.method} ${maskUrl(request.url)}`;

  // Masking and framing a body (a whole cart, a menu) costs more than sending it: `later` decides when the
  // lines are made. What they describe is fixed by then (texts, a copy of the headers).
  return {
    request(request: LoggedRequest): void {
      startedAt.set(request, Date.now());
      later(() => {
        const body = bodyText(request.body);
        frame(callOf(request), [
          `options: ${request.options}`,
          ...headerLines(request.headers).map((line) => `header ${line}`),
          ...(body === undefined ? [] : [`body ${body}`]),
        ]);
      });
    },

    response(request: LoggedRequest, response: LoggedResponse): void {
      const took = tookSoFar(request);
      later(() => {
        const mark = response.status >= 200 && response.status < 300 ? '' : '✕ ';
        const title = `${mark}${response.status} ${response.statusText} · ${callOf(request)}${took}`;
        frame(title.replace(/ {2,}/g, ' '), [bodyText(response.body) ?? '(no body)']);
      });
    },

    failure(request: LoggedRequest, error: unknown): void {
      const took = tookSoFar(request);
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      later(() => frame(`✕ ${callOf(request)}${took}`, [reason]));
    },
  };
}
