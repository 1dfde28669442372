import type { FastifyInstance } from 'fastify';
import { absoluteUrl } from '../urls.ts';

/**
 * The app-update feed: a standard appcast (RSS 2.0 with the Sparkle namespace), one item per operating system.
 * It offers the app's current version, so no update prompt appears unless a newer version is put here.
 */
export const CURRENT_RELEASE = {
  version: '0.1.0',
  published: new Date('2025-01-15T09:00:00Z'),
  notes:
    'The first release of Tiffora: order lunch, dinner and quick eats from restaurants near you, pay by phone, ' +
    'and follow your order to the door.',
} as const;

export const APPCAST_RELEASES = (['android', 'ios'] as const).map((os) => ({ os, ...CURRENT_RELEASE }));

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
const xml = (text: string) => text.replace(/[&<>"']/g, (character) => XML_ESCAPES[character]);

/** The feed, with `linkTo` completing a stand-in path into a full address; every value is escaped. */
export function appcastXml(linkTo: (path: string) => string): string {
  // A store listing on a phone; in the demo, a page of the stand-in (nothing refers to outside addresses).
  const listing = xml(linkTo('/pages/update.html'));
  const items = APPCAST_RELEASES.map(
    (release) => `    <item>
      <title>Version ${xml(release.version)}</title>
      <description>${xml(release.notes)}</description>
      <pubDate>${release.published.toUTCString()}</pubDate>
      <enclosure url="${listing}" sparkle:version="${xml(release.version)}" sparkle:shortVersionString="${xml(release.version)}" sparkle:os="${xml(release.os)}" length="0" type="application/octet-stream" />
    </item>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>Tiffora app updates</title>
    <link>${listing}</link>
    <description>New versions of the Tiffora customer app</description>
    <language>en</language>
${items.join('\n')}
  </channel>
</rss>
`;
}

export async function appcastRoutes(app: FastifyInstance): Promise<void> {
  // Under /static/ beside the demo files; a route of its own so that its links name the caller's host.
  app.get('/static/appcast.xml', (request, reply) =>
    reply.type('application/rss+xml; charset=utf-8').send(appcastXml((path) => absoluteUrl(request, path))),
  );
}
