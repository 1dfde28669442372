// The floor: a static page on the same preview server that fetches the restaurant answer the app's first card
// comes from and draws one card, with no framework, no chunks and no sign-in SDK. What the network allows,
// measured in the same run and the same way as the app, so that app/floor compares across machines.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export const FLOOR_PATH = '/bench-floor.html';
/** Where the harness leaves the guest's ID token for the floor page (in the page's session storage). */
export const FLOOR_TOKEN_KEY = 'bench-floor-token';

export interface FloorSettings {
  /** The backend base address the bench's bundle was built with, ending in "/". */
  apiBaseUrl: string;
  position: { latitude: number; longitude: number };
  mark: string;
}

/** The request of the app's first card: the recommended lunch restaurants at the position. */
export function floorRequestUrl({ apiBaseUrl, position }: FloorSettings): string {
  const query = new URLSearchParams({
    recommended: 'true',
    order_type: 'lunch',
    search: '',
    latitude: String(position.latitude),
    longitude: String(position.longitude),
    offers: '',
    cuisine: '',
  });
  return `${new URL('restaurants', apiBaseUrl).href}?${query}`;
}

export function floorPage(settings: FloorSettings): string {
  const url = JSON.stringify(floorRequestUrl(settings));
  const mark = JSON.stringify(settings.mark);
  const tokenKey = JSON.stringify(FLOOR_TOKEN_KEY);
  // The same headers as the app's client, so the floor pays the same preflight.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bench floor</title>
<style>
body { margin: 0; background: #000; color: #f1f1f1; font-family: sans-serif; }
.card { display: flex; flex-direction: column; width: 148px; margin: 16px; }
.card img { width: 148px; height: 96px; object-fit: cover; border-radius: 8px; background: #2a2929; }
</style>
</head>
<body>
<main id="list"></main>
<script>
(async () => {
  const list = document.getElementById('list');
  try {
    const response = await fetch(${url}, {
      headers: {
        Authorization: 'Firebase ' + sessionStorage.getItem(${tokenKey}),
        app: 'customer',
        Accept: 'application/json',
      },
    });
    const body = await response.json();
    const first = Array.isArray(body.data) ? body.data[0] : undefined;
    if (!first) throw new Error('no restaurant in the answer (' + response.status + ')');
    const card = document.createElement('button');
    card.className = 'card';
    const picture = document.createElement('img');
    picture.src = first.restaurant_image || '';
    picture.alt = '';
    const name = document.createElement('span');
    name.textContent = first.name || '';
    card.append(picture, name);
    list.append(card);
    performance.mark(${mark});
  } catch (err) {
    list.textContent = 'floor: ' + (err && err.message ? err.message : String(err));
  }
})();
</script>
</body>
</html>
`;
}

/** Written beside the built app after every build (and on reuse), so the preview server serves it. */
export function writeFloorPage(outDir: string, settings: FloorSettings): void {
  writeFileSync(path.join(outDir, FLOOR_PATH.slice(1)), floorPage(settings));
}

/** A fresh anonymous sign-in on the Auth emulator, the same kind of user as the app's guest. */
export async function anonymousIdToken(emulatorUrl: string, apiKey: string): Promise<string> {
  const response = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${encodeURIComponent(apiKey)}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const body = (await response.json().catch(() => null)) as { idToken?: unknown } | null;
  if (!response.ok || typeof body?.idToken !== 'string') {
    throw new Error(`the Auth emulator refused an anonymous sign-in for the floor (${response.status})`);
  }
  return body.idToken;
}

/** The restaurant link's floor: the same restaurant and its menus, drawn by a static page. */
export const RESTAURANT_FLOOR_PATH = '/bench-restaurant-floor.html';
/** The restaurant the link opens: the stand-in's first Stockholm restaurant. */
export const LINK_RESTAURANT_ID = 1;
/** The app's mark for "the restaurant's first dishes are laid out"; the floor sets the same. */
export const RESTAURANT_MARK = 'restaurant-first-menu';

/**
 * The requests of a restaurant page opened by its link, as the app's client writes them: the restaurant, the
 * meal's menu and the quick eats.
 */
export function restaurantFloorUrls({ apiBaseUrl, position }: Omit<FloorSettings, 'mark'>): string[] {
  const at = `latitude=${position.latitude}&longitude=${position.longitude}`;
  const base = new URL(`restaurants/${LINK_RESTAURANT_ID}`, apiBaseUrl).href;
  return [
    `${base}?order_type=lunch&${at}`,
    `${base}/menu?menutype=lunch&order_type=lunch&search=&${at}`,
    `${base}/menu?menutype=quick_eats&order_type=lunch&search=&${at}`,
  ];
}

/**
 * Fetches the restaurant and both menus side by side, draws the restaurant's banner and name and the meal's
 * first dishes (picture, name, price), sets the app's mark, then adds the quick eats. No framework, no
 * chunks, no sign-in SDK.
 */
export function restaurantFloorPage(settings: Omit<FloorSettings, 'mark'>): string {
  const urls = JSON.stringify(restaurantFloorUrls(settings));
  const mark = JSON.stringify(RESTAURANT_MARK);
  const tokenKey = JSON.stringify(FLOOR_TOKEN_KEY);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bench restaurant floor</title>
<style>
body { margin: 0; background: #000; color: #f1f1f1; font-family: sans-serif; }
.banner { display: block; width: 100%; aspect-ratio: 3 / 1; object-fit: cover; background: #2a2929; }
.dish { display: flex; gap: 12px; padding: 12px 16px; }
.dish img { width: 96px; height: 96px; object-fit: cover; border-radius: 8px; background: #2a2929; }
</style>
</head>
<body>
<main id="page"></main>
<script>
(async () => {
  const page = document.getElementById('page');
  const headers = {
    Authorization: 'Firebase ' + sessionStorage.getItem(${tokenKey}),
    app: 'customer',
    Accept: 'application/json',
  };
  const [restaurantUrl, mealUrl, quickUrl] = ${urls};
  const get = (url) => fetch(url, { headers }).then((response) => response.json());
  const dishes = (body) => {
    const list = document.createElement('section');
    for (const item of (Array.isArray(body.data) ? body.data : []).slice(0, 12)) {
      const dish = document.createElement('article');
      dish.className = 'dish';
      const picture = document.createElement('img');
      picture.src = item.menu_item_image || '';
      picture.alt = '';
      picture.loading = 'lazy';
      const text = document.createElement('div');
      text.textContent = (item.name || '') + ' ' + (item.display_price || item.price || '');
      dish.append(picture, text);
      list.append(dish);
    }
    page.append(list);
  };
  try {
    const quick = get(quickUrl);
    const [restaurant, meal] = await Promise.all([get(restaurantUrl), get(mealUrl)]);
    const record = restaurant.data && restaurant.data.restaurant;
    if (!record) throw new Error('no restaurant in the answer');
    const banner = document.createElement('img');
    banner.className = 'banner';
    banner.src = record.banner || '';
    banner.alt = '';
    const name = document.createElement('h2');
    name.textContent = record.name || '';
    page.append(banner, name);
    dishes(meal);
    performance.mark(${mark});
    dishes(await quick);
  } catch (err) {
    page.textContent = 'floor: ' + (err && err.message ? err.message : String(err));
  }
})();
</script>
</body>
</html>
`;
}

export function writeRestaurantFloorPage(outDir: string, settings: Omit<FloorSettings, 'mark'>): void {
  writeFileSync(path.join(outDir, RESTAURANT_FLOOR_PATH.slice(1)), restaurantFloorPage(settings));
}
