/*
 * Drives the lazy logger through both of its states with one array as its sink. Two calls made
 * before the dynamic import settles must write nothing at first, then appear in order and masked;
 * a call made afterwards must write before it returns.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from './request-logger';
import { lazyRequestLogger } from './request-logger-lazy';

const request = (url: string): LoggedRequest => ({
  method: 'GET',
  url,
  options: 'connect 10000 ms',
  headers: new Map([['Authorization', 'Firebase secret-token']]),
});

describe('the request log with its code fetched at its first call', () => {
  it('makes the calls kept while the code came, in their order, then each call at once; masked as ever', async () => {
    const lines: string[] = [];
    const logger = lazyRequestLogger((line) => lines.push(line));
    const first = request('https://api.example.com/api/settings/?key=maps-key');
    logger.request(first);
    logger.response(first, { status: 200, statusText: 'OK', body: '{"success": true}' });
    expect(lines).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Importing the same module waits for the load that the first call began; the timer turn after
    // it lets the kept calls be made.
    await import('./request-logger');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const text = lines.join('\n');
    expect(text.indexOf('┌ GET')).toBeLessThan(text.indexOf('┌ 200 OK'));
    expect(text).not.toContain('secret-token');
    expect(text).not.toContain('maps-key');

    lines.length = 0;
    logger.failure(request('https://api.example.com/api/cuisines/'), new Error('offline'));
    expect(lines[0]).toBe('┌ ✕ GET https://api.example.com/api/cuisines/');
  });
});
