// The long menu's floor: the same thousand dishes, the same tiles (a tile the app drew, copied as it is) and
// the same style sheets and row heights, in a hand-written list drawn near the screen, with no framework.
// What a long list can do on this machine, scrolled in the same run and the same way as the app's.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export const MENU_FLOOR_PATH = '/bench-menu-floor.html';
/** Where the harness leaves what the floor needs (token, a tile, the style sheets) in session storage. */
export const MENU_FLOOR_KEY = 'bench-menu-floor';

export interface MenuFloorInput {
  token: string;
  /** The menu answers to draw, by the app's own request addresses. */
  menuUrls: { lunch: string; quickEats: string };
  /** A dish tile as the app drew it (its outer HTML), the template of every tile. */
  tile: string;
  /** The app page's style sheets. */
  sheets: string[];
  /** Row heights as the app's long menu has them. */
  heights: { section: number; group: number; dish: number };
}

export function menuFloorPage(): string {
  const key = JSON.stringify(MENU_FLOOR_KEY);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bench menu floor</title>
<style>main { position: fixed; inset: 0; overflow-y: auto; } .floor-list { position: relative; }</style>
</head>
<body>
<main></main>
<script>
(async () => {
  const input = JSON.parse(sessionStorage.getItem(${key}));
  await Promise.all(input.sheets.map((href) => new Promise((done) => {
    const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href, onload: done, onerror: done });
    document.head.append(link);
  })));
  const get = (url) => fetch(url, { headers: { Authorization: 'Firebase ' + input.token, app: 'customer', Accept: 'application/json' } })
    .then((response) => response.json()).then((body) => body.data);
  const [lunch, quickEats] = await Promise.all([get(input.menuUrls.lunch), get(input.menuUrls.quickEats)]);
  const rows = [{ kind: 'section', text: 'Lunch' }, ...lunch.map((dish) => ({ kind: 'dish', dish })), { kind: 'section', text: 'Quick Eats' }];
  let group;
  for (const dish of quickEats) {
    const name = (dish.menu_category && dish.menu_category.category_name) || 'Others';
    if (name !== group) rows.push({ kind: 'group', text: (group = name) });
    rows.push({ kind: 'dish', dish });
  }
  const tops = [];
  let height = 0;
  for (const row of rows) { tops.push(height); height += input.heights[row.kind]; }
  const main = document.querySelector('main');
  const list = Object.assign(document.createElement('div'), { className: 'floor-list' });
  list.style.height = height + 'px';
  main.append(list);
  const template = document.createElement('template');
  template.innerHTML = input.tile;
  const make = (row) => {
    const box = document.createElement('div');
    box.className = 'tf-menu-list__row tf-menu-list__row--' + row.kind;
    if (row.kind === 'dish') {
      const tile = template.content.firstElementChild.cloneNode(true);
      tile.setAttribute('aria-label', row.dish.name);
      tile.querySelector('.tf-dish-tile__name').textContent = row.dish.name;
      tile.querySelector('.tf-dish-tile__price').textContent = row.dish.display_price;
      tile.querySelector('.tf-dish-tile__description').textContent = row.dish.description;
      tile.querySelector('img').src = row.dish.menu_item_image;
      box.append(tile);
    } else {
      const heading = document.createElement(row.kind === 'section' ? 'h3' : 'h4');
      heading.className = row.kind === 'section' ? 'tf-restaurant-menu__heading' : 'tf-restaurant-menu__group';
      heading.textContent = row.text;
      box.append(heading);
    }
    return box;
  };
  const drawn = new Map();
  const draw = () => {
    const from = main.scrollTop - 900;
    const to = main.scrollTop + main.clientHeight + 900;
    let first = 0;
    let last = rows.length;
    while (first < last) { const middle = (first + last) >> 1; if (tops[middle] + input.heights[rows[middle].kind] <= from) first = middle + 1; else last = middle; }
    last = first;
    while (last < rows.length && tops[last] < to) last++;
    for (const [index, node] of drawn) if (index < first || index >= last) { node.remove(); drawn.delete(index); }
    for (let index = first; index < last; index++) {
      if (drawn.has(index)) continue;
      const node = make(rows[index]);
      node.style.transform = 'translateY(' + tops[index] + 'px)';
      list.append(node);
      drawn.set(index, node);
    }
  };
  main.addEventListener('scroll', draw, { passive: true });
  draw();
  document.body.dataset.ready = 'true';
})();
</script>
</body>
</html>
`;
}

export function writeMenuFloorPage(outDir: string): void {
  writeFileSync(path.join(outDir, MENU_FLOOR_PATH.slice(1)), menuFloorPage());
}
