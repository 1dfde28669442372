import type { createRequestLogger } from './request-logger';

export type RequestLogger = ReturnType<typeof createRequestLogger>;

type Call = (logger: RequestLogger) => void;

/**
 * The request log, with its code (masking, framing) fetched at the first call rather than with the start:
 * the log is for developers, and nothing a customer sees waits for it. Calls made before the code has come
 * are kept and made in their order once it has; the log's own `later` still decides when lines are made.
 */
export function lazyRequestLogger(
  log: Parameters<typeof createRequestLogger>[0],
  later?: Parameters<typeof createRequestLogger>[1],
): RequestLogger {
  let logger: RequestLogger | null = null;
  let waiting: Call[] | null = null;
  const call = (work: Call) => {
    if (logger) return work(logger);
    if (waiting) {
      waiting.push(work);
      return;
    }
    waiting = [work];
    // Asked for when the log's lines would be made anyway: not in the middle of the start's first requests.
    (later ?? ((run: () => void) => run()))(() => void fetchCode());
  };
  const fetchCode = () =>
    import('./request-logger').then(
      ({ createRequestLogger }) => {
        const made = createRequestLogger(log, later);
        for (const kept of waiting ?? []) kept(made);
        waiting = null;
        logger = made;
      },
      // Without its code (offline before it came) the log says nothing; the next call asks again.
      () => {
        waiting = null;
      },
    );
  return {
    request: (request) => call((made) => made.request(request)),
    response: (request, response) => call((made) => made.response(request, response)),
    failure: (request, error) => call((made) => made.failure(request, error)),
  };
}
