import { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

export type LogSink = (line: string) => void;

const lineWidth = 90;
const bodyLimit = 2000;
const masked = '***';

// The ID token and the push registration token identify the customer to anyone who reads a log, and the
// maps key is billed per call: none of them may be printed, whichever way they travel.
const secretHeaders = new Set(['authorization', 'deviceid']);
const secretBodyKeys = new Set(['registration_id', 'token', 'id_token', 'key', 'api_key', 'password']);

export function maskUrl(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/gi, `$1${masked}`);
}

function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        secretBodyKeys.has(key.toLowerCase()) ? masked : maskJson(item),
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

function headerLines(config: InternalAxiosRequestConfig): string[] {
  const headers = config.headers?.toJSON?.() ?? {};
  return Object.entries(headers)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${name}: ${secretHeaders.has(name.toLowerCase()) ? masked : String(value)}`);
}

/**
 * A compact, framed log of every exchange: request (method, address, options, the headers present when it
 * runs, body), response body and failures, never response headers. Frames keep concurrent calls apart.
 */
export function createRequestLogger(log: LogSink) {
  const startedAt = new WeakMap<object, number>();

  const frame = (title: string, lines: readonly string[]) => {
    for (const piece of wrap(`┌ ${title}`, lineWidth)) log(piece);
    for (const line of lines) for (const piece of wrap(line, lineWidth - 2)) log(`│ ${piece}`);
    log('└');
  };

  const describeCall = (config: InternalAxiosRequestConfig | undefined) => {
    const method = (config?.method ?? 'get').toUpperCase();
    const started = config ? startedAt.get(config) : undefined;
    const took = started === undefined ? '' : ` · ${Date.now() - started} ms`;
    return { call: `${method} ${maskUrl(config?.url ?? '')}`, took };
  };

  return {
    request(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
      startedAt.set(config, Date.now());
      const body = bodyText(config.data);
      frame(`${(config.method ?? 'get').toUpperCase()} ${maskUrl(config.url ?? '')}`, [
        `options: timeout ${config.timeout ?? 0} ms, response ${config.responseType ?? 'json'}`,
        ...headerLines(config).map((line) => `header ${line}`),
        ...(body === undefined ? [] : [`body ${body}`]),
      ]);
      return config;
    },

    response(response: AxiosResponse): AxiosResponse {
      const { call, took } = describeCall(response.config);
      const body = bodyText(response.data);
      frame(`${response.status} ${response.statusText ?? ''} · ${call}${took}`.replace(/ {2,}/g, ' '), [
        body ?? '(no body)',
      ]);
      return response;
    },

    failure(error: unknown): Promise<never> {
      if (isAxiosError(error)) {
        const failed = error as AxiosError;
        const { call, took } = describeCall(failed.config);
        if (failed.response) {
          const { status, statusText, data } = failed.response;
          frame(`✕ ${status} ${statusText ?? ''} · ${call}${took}`.replace(/ {2,}/g, ' '), [
            bodyText(data) ?? '(no body)',
          ]);
        } else {
          frame(`✕ ${call}${took}`, [`${failed.code ?? 'error'}: ${failed.message}`]);
        }
      } else {
        frame('✕ request failed before sending', [error instanceof Error ? error.message : String(error)]);
      }
      return Promise.reject(error);
    },
  };
}
