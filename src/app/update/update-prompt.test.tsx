// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryRouter, memoryHistorySource } from '@/core/navigation/history-router';
import { Registry } from '@/core/registry/registry';
import { RegistryProvider } from '@/core/registry/registry-context';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { eventually } from '@/testing/eventually';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopback-server';
import { authHarness, phoneUser } from '@/testing/screen-harness';
import { untilQuiet } from '@/testing/until-quiet';
import { AppRouterView } from '../app-router';
import { routeEntries } from '../routes';
import { UpdatePrompt } from './update-prompt';

// React reads this global flag to decide whether state updates are expected to run inside act;
// with it set, an update that escapes act is warned about.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One release whose version and system both pass newerRelease: 9.0.0 against the installed 0.1.0,
 * for "android". That leaves the link as the deciding factor. It is put into the XML unescaped, so
 * a link holding & or a double quote would break the feed, and parseAppcast would return no items.
 */
const feedWith = (url: string) => `<?xml version="1.0"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel><item><title>9.0.0</title><description>New menus</description>
    <enclosure url="${url}" sparkle:version="9.0.0" sparkle:os="android" /></item></channel>
</rss>`;

describe('UpdatePrompt', () => {
  let feed: LoopbackServer;
  beforeEach(async () => {
    // The "LATER" test stores a remind time three days ahead. Left in place, it would make the
    // prompt return before fetching, and show() would wait for a request that never comes.
    localStorage.clear();
    feed = await startLoopbackServer();
  });
  afterEach(async () => {
    // Unmounting comes first: it clears the prompt's timer and aborts a running fetch before the
    // server goes away.
    cleanup();
    await feed.close();
  });

  /** The prompt beside the app's navigator, as the root has it, on a first page of placeholders. */
  async function show(link: string, schemes: string[]) {
    // Set before rendering, because with a delay of 0 the fetch starts almost at once.
    feed.answer(() => ({ body: feedWith(link), contentType: 'application/xml' }));
    const router = new HistoryRouter(memoryHistorySource(['/']));
    const entries = routeEntries.map((entry) => ({ ...entry, screen: () => <p>page {entry.name}</p> }));
    render(
      <RegistryProvider registry={new Registry().provide(AuthBloc, authHarness(phoneUser()).bloc)}>
        <AppRouterView router={router} entries={entries} />
        <UpdatePrompt
          feedUrl={`${feed.origin}/appcast.xml`}
          installedVersion="0.1.0"
          linkSchemes={schemes}
          checkDelayMs={0}
        />
      </RegistryProvider>,
    );
    // The feed has been read and its answer handled once the request is in and nothing moves any more.
    await act(async () => {
      // The request is awaited first, since a count still at zero would look just as unchanging as
      // a finished one.
      await eventually(() => feed.requests.length > 0, 'the feed read');
      await untilQuiet(() => feed.requests.length);
    });
    return router;
  }
  // The query form gives null instead of throwing, so the same helper can prove that no dialog is
  // shown.
  const prompt = () => screen.queryByRole('dialog', { name: 'Update App?' });

  it.each([
    ['an https link in a shipped build', 'https://play.example.test/tiffora', ['https:'], true],
    ['a plain-http link in a shipped build', 'http://play.example.test/tiffora', ['https:'], false],
    ['a plain-http link in the demo', 'http://127.0.0.1:8787/static/tiffora.apk', ['https:', 'http:'], true],
    ['a script link', 'javascript:alert(document.cookie)', ['https:', 'http:'], false],
  ])('offers a newer release with %s: %s', async (_case, link, schemes, offered) => {
    await show(link, schemes);
    // The dialog's code comes with the first dialog.
    await vi.waitFor(() => expect(prompt() !== null).toBe(offered));
  });

  it('closes on Back, on the first page too, which stays', async () => {
    const router = await show('https://play.example.test/tiffora', ['https:']);
    await vi.waitFor(() => expect(prompt()).toBeTruthy());
    await act(async () => router.navigate(-1));
    expect(prompt()).toBeNull();
    expect(router.location.pathname).toBe('/');
    expect(screen.getByText('page home')).toBeTruthy();
  });

  it('"LATER" closes it and takes its history entry away', async () => {
    const router = await show('https://play.example.test/tiffora', ['https:']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'LATER' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(prompt()).toBeNull();
    // The router starts with a single entry at index 0, so a dialog entry left behind would show
    // as a higher index.
    expect(router.location.index).toBe(0);
    // A missing key reads as null, which Number turns into 0, so this fails unless the choice was
    // stored.
    expect(Number(localStorage.getItem('tiffora.update.remindAfter'))).toBeGreaterThan(Date.now());
  });
});
