import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;

beforeAll(async () => {
  standin = await startStandin();
});

afterAll(() => standin?.close());

describe('POST /push/tokens', () => {
  it('issues a distinct url-safe token per installation and keeps it', async () => {
    const issue = async () => {
      // As the app's client posts: a JSON content type and no body at all.
      const response = await fetch(`${standin.url}/push/tokens`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      });
      expect(response.status).toBe(200);
      return ((await response.json()) as { token: string }).token;
    };
    const tokens = [await issue(), await issue()];
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(tokens[0]).not.toBe(tokens[1]);
    const stored = standin.app.db.prepare('SELECT token FROM push_tokens').pluck().all();
    expect(stored).toEqual(expect.arrayContaining(tokens));
  });
});
