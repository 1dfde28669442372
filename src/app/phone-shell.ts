import { goBack, resetToRoute } from '@/core/navigation/navigation';
import type { AppShellGateway } from '@/platform/app-shell/app-shell-gateway';

/** A restaurant's page on the public web address, as share links name it. */
const RESTAURANT_PATH = /^\/restaurant\/([1-9]\d{0,15})\/?$/;

/** The app's own location for a link to the public web address (a shared restaurant), or null for any other. */
export function appLocationOfLink(
  url: string,
  publicWebUrl: string,
): { id: string; query: Record<string, string> } | null {
  if (publicWebUrl === '') return null;
  let link: URL;
  let base: URL;
  try {
    link = new URL(url);
    base = new URL(publicWebUrl);
  } catch {
    return null;
  }
  if (link.origin !== base.origin) return null;
  const prefix = base.pathname.replace(/\/+$/, '');
  if (!link.pathname.startsWith(`${prefix}/`)) return null;
  const id = RESTAURANT_PATH.exec(link.pathname.slice(prefix.length))?.[1];
  if (!id) return null;
  const meal = link.searchParams.get('meal');
  return { id, query: meal ? { meal } : {} };
}

/**
 * The phone's Back and the links that open the app, for as long as the app runs. Back walks down what is open
 * (dialog, then page) and leaves the app from the bottom page. A restaurant link, whether it started the app or
 * came while it ran, opens that restaurant above home, so that Back from it goes home as it would on the web.
 */
export function followAppShell(shell: AppShellGateway, publicWebUrl: string): () => void {
  const stopBack = shell.onBack(() => {
    if (!goBack()) shell.leave().catch(() => {});
  });
  // The launching link comes only as the launch address; the open event tells only those that come later.
  const open = (url: string) => {
    const location = appLocationOfLink(url, publicWebUrl);
    if (location) resetToRoute('restaurant', { params: { id: location.id }, query: location.query });
  };
  const stopLinks = shell.onUrlOpen(open);
  shell
    .launchUrl()
    .then((url) => url && open(url))
    .catch(() => {});
  return () => {
    stopBack();
    stopLinks();
  };
}
