/*
 * Checks the app-update feed as a client receives it, from one server started for the whole run of
 * tests. One test goes over real HTTP, so status, headers and the link target count too; the other
 * injects a request in process, where the Host header can be set freely. Both parse the answer as
 * XML and look at elements, so escaping is judged by what a parser makes of it.
 */
import { JSDOM, type XmlElement } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;

beforeAll(async () => {
  standin = await startStandin();
});

// If the start failed, `standin` is still unset; `?.` keeps a second error from hiding the first.
afterAll(() => standin?.close());

/**
 * Must equal the feed's xmlns value: the attributes are looked up by namespace, whatever their
 * prefix.
 */
const SPARKLE = 'http://www.andymatuschak.org/xml-namespaces/sparkle';
const list = (elements: ArrayLike<XmlElement>) => Array.from(elements);
/**
 * Looks at direct children only and gives undefined when there is none.
 */
const child = (parent: XmlElement, tag: string) => list(parent.children).find((c) => c.tagName === tag);

describe('GET /static/appcast.xml', () => {
  it('is an RSS 2.0 appcast offering the current version to android and ios', async () => {
    // Fetched as the app fetches it: from its own origin, without a token.
    const response = await fetch(`${standin.url}/static/appcast.xml`, {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/rss\+xml/);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');

    // Throws unless the feed is well-formed XML.
    const { document } = new JSDOM(await response.text(), { contentType: 'application/xml' }).window;
    const rss = document.documentElement;
    expect([rss.tagName, rss.getAttribute('version'), rss.getAttribute('xmlns:sparkle')]).toEqual([
      'rss',
      '2.0',
      SPARKLE,
    ]);
    const items = list(document.getElementsByTagName('item')).map((item) => {
      const enclosure = child(item, 'enclosure');
      // Absent parts become undefined or NaN (Date.parse of '' is NaN), so the expectations below
      // fail on them instead of the mapping throwing.
      return {
        title: child(item, 'title')?.textContent,
        notes: child(item, 'description')?.textContent,
        published: Date.parse(child(item, 'pubDate')?.textContent ?? ''),
        os: enclosure?.getAttributeNS(SPARKLE, 'os'),
        version: enclosure?.getAttributeNS(SPARKLE, 'version'),
        url: enclosure?.getAttribute('url'),
      };
    });
    // The order counts too, and follows the server's list of systems.
    expect(items.map((item) => [item.os, item.version])).toEqual([
      ['android', '0.1.0'],
      ['ios', '0.1.0'],
    ]);
    for (const item of items) {
      expect(item.title).toBe('Version 0.1.0');
      expect(item.notes?.length).toBeGreaterThan(20);
      expect(Number.isNaN(item.published)).toBe(false);
      // The update link stays on the stand-in.
      expect(item.url).toBe(`${standin.url}/pages/update.html`);
      expect((await fetch(item.url ?? '')).status).toBe(200);
    }
  });

  it('escapes what it takes from the request', async () => {
    // Unescaped, the quote would end the enclosure's url attribute and the `<` would open a tag.
    const response = await standin.app.inject({
      url: '/static/appcast.xml',
      headers: { host: 'evil.example"><x' },
    });
    const { document } = new JSDOM(response.body, { contentType: 'application/xml' }).window;
    // The parser turns the entities back, so the text equals the raw host.
    expect(document.getElementsByTagName('link')[0].textContent).toBe(
      'http://evil.example"><x/pages/update.html',
    );
    expect(document.getElementsByTagName('item')).toHaveLength(2);
  });
});
