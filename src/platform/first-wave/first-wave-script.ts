// The script the built index.html carries inline, ahead of the app's code: for a returning web visitor it sends
// the home's first requests while the code is still on its way. It is compiled on its own (no imports, no
// bundling), so everything it uses lives inside the one function; the build passes the settings in.

/** The window property the script leaves its requests in. */
export const FIRST_WAVE_GLOBAL = '__tifforaFirstWave';

/** What the build hands the script, read from the same configuration as the app. */
export interface FirstWaveSettings {
  /** The backend base address the app's client uses, ending in /api/. */
  base: string;
  /** Where the last launch's session snapshot is kept in local storage. */
  sessionKey: string;
  /** Where the place the customer chose is kept in local storage: the home's lists are for it. */
  placeKey: string;
  /** A token this close to its expiry is not used (the auth gateway's margin). */
  marginMs: number;
  /** Start-up's allowance for a position. */
  timeoutMs: number;
  /** The window property the app reads the first wave from. */
  global: string;
  /** The picture the launch screen shows while the sign-in screen's code comes. */
  launchLogo: string;
  /**
   * The restaurant page's code (its scripts, then its style sheets), asked for at once when the page is opened
   * on a restaurant's link: otherwise it is found only after the entry has run.
   */
  restaurantCode: { scripts: string[]; styles: string[] };
}

/** The meals a restaurant link's "meal" query may name; any other opens the page for lunch, as the home does. */
const LINK_MEALS = ['lunch', 'dinner', 'quick_eats'];

/** What the script leaves on the window for the app. */
export interface FirstWave {
  /** "Firebase " and the kept token: the app's requests carry the same while it is fresh. */
  authorization: string;
  /** The position read for the requests, null when none could be read. */
  position: Promise<GeolocationPosition | null>;
  /** The requests under way, by their complete address; filled before `position` settles. */
  responses: Record<string, Promise<Response>>;
}

/** What the phone's shell puts into the page before any script runs. */
interface ShellMarks {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: unknown } | null;
}

export function firstWave(settings: FirstWaveSettings, win: Window = window): void {
  try {
    // The phone's shell is told apart as the plugins' runtime does it; the phone never gets this script's
    // requests (its code is on the device, and its token comes from the plugin).
    const w = win as Window & ShellMarks & Record<string, unknown>;
    const custom = w.CapacitorCustomPlatform;
    if (custom ? custom.name !== 'web' : w.androidBridge || w.webkit?.messageHandlers?.bridge) return;
    // The backend on an origin of its own: its connection is opened now, while the code comes, for the first
    // requests of anyone (the sign-in screen's too). Anonymous, as the app's requests are.
    const doc = win.document;
    const api = new URL(settings.base, win.location?.href);
    if (api.origin !== win.location?.origin) {
      const preconnect = doc.createElement('link');
      preconnect.rel = 'preconnect';
      preconnect.href = api.origin;
      preconnect.crossOrigin = '';
      doc.head.append(preconnect);
    }
    const keptText = win.localStorage.getItem(settings.sessionKey);
    // Nobody has signed in on this browser: the sign-in screen comes next, and the launch screen shows its
    // logo meanwhile, so that the largest thing on it is drawn at once.
    if (keptText === null) {
      doc.documentElement.dataset.launch = 'sign-in';
      // The logo is a background picture, found only when the page is first styled, which comes after the
      // app's code has run: asked for now, it arrives with the page instead of after the code.
      const preload = doc.createElement('link');
      preload.rel = 'preload';
      preload.as = 'image';
      preload.href = settings.launchLogo;
      doc.head.append(preload);
    }
    const kept = JSON.parse(keptText as string);
    const token = kept?.idToken;
    if (typeof token !== 'string' || !(kept.expiresAt - settings.marginMs > Date.now())) return;
    const authorization = `Firebase ${token}`;
    const responses: Record<string, Promise<Response>> = {};
    const send = (path: string) => {
      const url = settings.base + path;
      const answer = win.fetch(url, { headers: { Authorization: authorization, app: 'customer' } });
      // A failed request is simply sent again by the app; it must not be reported as unhandled here.
      answer.catch(() => undefined);
      responses[url] = answer;
    };
    // The coordinates as the app's queries write them: the shortest form, integers with ".0".
    const at = (value: number) => encodeURIComponent(Number.isInteger(value) ? `${value}.0` : `${value}`);
    // A restaurant's link ("/restaurant/<id>", a shared or reloaded page) shows that restaurant first: its
    // record and both its menus are asked for side by side, and the home's lists wait for the app (the home
    // beneath is drawn only once the restaurant has been).
    const link = /^\/restaurant\/(\d{1,15})\/?$/.exec(win.location?.pathname ?? '');
    const linkMeal = link ? new URLSearchParams(win.location.search).get('meal') : null;
    const meal = linkMeal !== null && LINK_MEALS.includes(linkMeal) ? linkMeal : 'lunch';
    if (link) {
      const ask = (rel: string, href: string, as?: string) => {
        const hint = doc.createElement('link');
        hint.rel = rel;
        hint.href = href;
        // As the code's own loader asks for them, so that what comes is taken from the cache.
        hint.crossOrigin = '';
        if (as) hint.as = as;
        doc.head.append(hint);
      };
      for (const href of settings.restaurantCode.scripts) ask('modulepreload', href);
      for (const href of settings.restaurantCode.styles) ask('preload', href, 'style');
    }
    // A page opened from a card keeps the card's record in its history entry, and a reload shows that: only
    // a link opened afresh asks for the restaurant itself.
    let recordKept = false;
    try {
      // The router's entry: its own state ("usr") holds the pages' extras.
      const entry = win.history.state as { usr?: { extras?: Record<string, unknown> } | null } | null;
      const extras = entry?.usr?.extras;
      recordKept = typeof extras?.restaurant === 'object' && extras.restaurant !== null;
    } catch {
      recordKept = false;
    }
    const sendRestaurant = (id: string, place: string) => {
      if (!recordKept) send(`restaurants/${id}?order_type=lunch&${place}`);
      const menu = (menuType: string) =>
        send(`restaurants/${id}/menu?menutype=${menuType}&order_type=${meal}&search=&${place}`);
      if (meal !== 'quick_eats') menu(meal);
      menu('quick_eats');
    };
    const sendFirst = (latitude: number, longitude: number) => {
      const place = `latitude=${at(latitude)}&longitude=${at(longitude)}`;
      if (link) {
        sendRestaurant(String(Number(link[1])), place);
        return;
      }
      const list = (recommended: string, offers: string) =>
        send(
          `restaurants?recommended${recommended}&order_type=lunch&search&${place}&offers${offers}&cuisine`,
        );
      list('=true', '');
      list('', '=true');
      list('', '');
      send(`cuisines/?${place}`);
      send(`banners/?${place}`);
    };
    // A place the customer chose is where the lists are for, whatever the device's position.
    let chosen: { latitude?: unknown; longitude?: unknown } | null = null;
    try {
      chosen = JSON.parse(win.localStorage.getItem(settings.placeKey) as string);
    } catch {
      chosen = null;
    }
    const { latitude, longitude } = chosen ?? {};
    const placeChosen =
      typeof latitude === 'number' &&
      typeof longitude === 'number' &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180;
    if (placeChosen) sendFirst(latitude, longitude);
    const nav = win.navigator;
    // Never a prompt: only a permission already given is used.
    const position = nav.permissions.query({ name: 'geolocation' }).then(
      (status) => {
        if (status.state !== 'granted') return null;
        return new Promise<GeolocationPosition | null>((resolve) =>
          nav.geolocation.getCurrentPosition(resolve, () => resolve(null), {
            enableHighAccuracy: true,
            maximumAge: 0,
            timeout: settings.timeoutMs,
          }),
        );
      },
      () => null,
    );
    w[settings.global] = {
      authorization,
      responses,
      position: position.then((found) => {
        if (found && !placeChosen) sendFirst(found.coords.latitude, found.coords.longitude);
        return found;
      }),
    } satisfies FirstWave;
  } catch {
    // Anything unexpected (no storage, an old browser): the app sends its requests itself, as without this.
  }
}
