/** One release of the update feed (a standard appcast: RSS items with sparkle version enclosures). */
export interface AppcastItem {
  version: string;
  os: string;
  title: string;
  notes: string;
  url: string;
}

const SPARKLE = 'http://www.andymatuschak.org/xml-namespaces/sparkle';

export function parseAppcast(xml: string): AppcastItem[] {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return [];
  return Array.from(doc.getElementsByTagName('item')).flatMap((item) => {
    const enclosure = item.getElementsByTagName('enclosure')[0];
    const attr = (name: string) =>
      enclosure?.getAttributeNS(SPARKLE, name) ?? enclosure?.getAttribute(`sparkle:${name}`) ?? '';
    const version = attr('version') || item.getElementsByTagNameNS(SPARKLE, 'version')[0]?.textContent || '';
    if (!version) return [];
    return [
      {
        version: version.trim(),
        os: attr('os').trim(),
        title: item.getElementsByTagName('title')[0]?.textContent?.trim() ?? '',
        notes: item.getElementsByTagName('description')[0]?.textContent?.trim() ?? '',
        url: enclosure?.getAttribute('url') ?? '',
      },
    ];
  });
}

/** Compares dotted versions numerically ("0.10.0" is newer than "0.9.1"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  const pb = b.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** The newest release for one of the given systems that is newer than the installed version. */
export function newerRelease(items: AppcastItem[], installed: string, systems: string[]): AppcastItem | null {
  const candidates = items.filter(
    (item) => (item.os === '' || systems.includes(item.os)) && compareVersions(item.version, installed) > 0,
  );
  candidates.sort((a, b) => compareVersions(b.version, a.version));
  return candidates[0] ?? null;
}

/**
 * The release's link if the prompt may open it: a complete address with one of the allowed schemes. A feed
 * is outside content; a "javascript:" or "file:" link, or a plain-http one in a shipped build, is never
 * opened.
 */
export function openableLink(url: string, schemes: readonly string[]): string | null {
  try {
    const parsed = new URL(url);
    return schemes.includes(parsed.protocol) && parsed.host !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}
