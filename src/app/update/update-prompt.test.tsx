// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopback-server';
import { UpdatePrompt } from './update-prompt';

/**
 * Version 9.0.0 is far above the installed 0.1.0 and its system is one the prompt accepts, so the
 * link alone decides whether a row is offered.
 */
const feedWith = (url: string) => `<?xml version="1.0"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel><item><title>9.0.0</title><description>New menus</description>
    <enclosure url="${url}" sparkle:version="9.0.0" sparkle:os="android" /></item></channel>
</rss>`;

describe('UpdatePrompt', () => {
  let feed: LoopbackServer;
  beforeEach(async () => {
    // A reminder time or an ignored version left in storage would keep the dialog away whatever
    // the link.
    localStorage.clear();
    feed = await startLoopbackServer();
  });
  afterEach(async () => {
    // Unmounting first clears the prompt's timer and aborts its request before the server goes
    // away.
    cleanup();
    await feed.close();
  });

  it.each([
    ['an https link in a shipped build', 'https://play.example.test/tiffora', ['https:'], true],
    ['a plain-http link in a shipped build', 'http://play.example.test/tiffora', ['https:'], false],
    ['a plain-http link in the demo', 'http://127.0.0.1:8787/static/tiffora.apk', ['https:', 'http:'], true],
    ['a script link', 'javascript:alert(document.cookie)', ['https:', 'http:'], false],
  ])('offers a newer release with %s: %s', async (_case, link, schemes, offered) => {
    feed.answer(() => ({ body: feedWith(link), contentType: 'application/xml' }));
    render(
      <UpdatePrompt
        feedUrl={`${feed.origin}/appcast.xml`}
        installedVersion="0.1.0"
        linkSchemes={schemes}
        checkDelayMs={0}
      />,
    );
    // The feed has been read and its answer handled once the request is in and the event loop has turned.
    await act(async () => {
      // A refused link leaves nothing on screen to wait for, so the test waits for the request
      // itself and then a fixed 50 ms for the answer to be parsed and the state set.
      while (feed.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByRole('dialog', { name: 'Update App?' }) !== null).toBe(offered);
  });
});
