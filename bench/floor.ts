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
