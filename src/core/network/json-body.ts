/** True for "application/json", "application/problem+json" and the like, with or without a charset. */
export function declaresJson(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^application\/(?:[\w.+-]+\+)?json\b/i.test(contentType.trim());
}

/**
 * A response body as the client hands it on: nothing for an empty body, the parsed value when the server
 * declares JSON (a malformed one throws), and the text itself otherwise (an HTML error page, say).
 * Bodies arrive as text so that the same rule holds in the browser and in Node, for success and failure.
 */
export function decodeJsonBody(body: unknown, contentType: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'string') return body;
  if (body.trim() === '') return undefined;
  return declaresJson(contentType) ? JSON.parse(body) : body;
}
