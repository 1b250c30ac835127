// Home screen search in Chromium: the time from a keystroke in the search field to the painted, updated list,
// with a server catalog of 5,000 services beside the same with the app's 30 built-in services.
//
// The bench's stub serves the web build from dist/ and answers the few API calls the way into the home screen
// makes; "/categories" answers the big catalog, or an empty list (the app then keeps its built-in services).
// Each measured keystroke is one whose result differs from the one before in both catalogs, so the updated
// list can be recognised: the count of the "results" section, or the "nothing found" view.
//
// Usage: node bench/homeSearch.bench.mjs (or through `npm run bench`).
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { ensureWebBuild } from '../scripts/webBuild.mjs';
import { launchChromium, phoneContext, quantile, signInThroughApp, startStub } from './support.mjs';

const SERVICES = 5000;
const QUERIES = ['мастер по', 'кондиц', 'ремонт', 'сантех', 'plumb', 'замк'];
const ROUNDS = 4;

// The app's own catalog and search rules tell which result each keystroke must show.
const { builtInCatalog, decodeSubCategory } = await tsImport(
  '../src/data/models/catalog.ts',
  import.meta.url,
);
const { buildSections } = await tsImport('../src/home/homeSections.ts', import.meta.url);
const builtIn = builtInCatalog[0].subCategories;

function apiService(s) {
  return {
    id: s.id,
    name: s.name,
    name_ru: s.nameRu,
    description_ru: s.descriptionRu,
    group: s.group,
    price_min: s.priceMin,
    price_max: s.priceMax,
  };
}

/** A deterministic catalog: the built-in services, then varied synthetic ones in 24 groups (a few ungrouped). */
export function bigCatalog(size = SERVICES) {
  const works = [
    ['Ремонт', 'Repair'],
    ['Установка', 'Installation'],
    ['Обслуживание', 'Maintenance'],
    ['Чистка', 'Cleaning'],
    ['Замена', 'Replacement'],
    ['Диагностика', 'Diagnostics'],
  ];
  const things = [
    ['кондиционеров', 'air conditioners', 'Климат'],
    ['холодильников', 'refrigerators', 'Бытовая техника'],
    ['стиральных машин', 'washing machines', 'Бытовая техника'],
    ['газовых котлов', 'gas boilers', 'Отопление'],
    ['радиаторов', 'radiators', 'Отопление'],
    ['межкомнатных дверей', 'interior doors', 'Двери и окна'],
    ['пластиковых окон', 'PVC windows', 'Двери и окна'],
    ['дверных замков', 'door locks', 'Замки'],
    ['смесителей', 'taps', 'Сантехника и вода'],
    ['унитазов', 'toilets', 'Сантехника и вода'],
    ['розеток и выключателей', 'sockets and switches', 'Электрика'],
    ['люстр и светильников', 'lamps', 'Электрика'],
    ['ламината', 'laminate floors', 'Полы'],
    ['натяжных потолков', 'stretch ceilings', 'Потолки'],
    ['роутеров', 'routers', 'Сети'],
    ['камер видеонаблюдения', 'CCTV cameras', 'Безопасность'],
    ['жалюзи', 'blinds', 'Шторы'],
    ['кухонных гарнитуров', 'kitchen units', 'Мебель'],
    ['шкафов-купе', 'wardrobes', 'Мебель'],
    ['водосчётчиков', 'water meters', 'Сантехника и вода'],
    ['посудомоечных машин', 'dishwashers', 'Бытовая техника'],
    ['тёплых полов', 'underfloor heating', 'Отопление'],
    ['вытяжек', 'range hoods', 'Кухня'],
    ['душевых кабин', 'shower cabins', 'Ванная'],
  ];
  const districts = ['Центр', 'Север', 'Юг', 'Запад', 'Восток', 'Пригород', 'Набережная', 'Заречье'];
  const list = builtIn.map(apiService);
  for (let i = 0; list.length < size; i += 1) {
    const [work, workEn] = works[i % works.length];
    const [thing, thingEn, group] = things[Math.floor(i / works.length) % things.length];
    const district = districts[Math.floor(i / (works.length * things.length)) % districts.length];
    const n = 1000 + i;
    list.push({
      id: n,
      name: `${workEn} of ${thingEn} #${n}`,
      name_ru: `${work} ${thing}, ${district} №${n}`,
      description_ru: `${work} ${thing} на дому: выезд мастера, диагностика, гарантия на работы. Пакет ${n}.`,
      group: i % 50 === 49 ? null : group,
      price_min: 500 + (i % 20) * 100,
      price_max: 3000 + (i % 30) * 250,
    });
  }
  return list;
}

/** What the list shows for a query: "groups", "empty", or the number of results. */
function shown(services, query) {
  const sections = buildSections(services, query);
  if (sections.length === 0) return 'empty';
  return sections[0].kind === 'results' ? sections[0].data.length : 'groups';
}

/** The server list as the app decodes it. */
const decodedForApp = (list) => list.map(decodeSubCategory);

/** The keystrokes to measure: every typed character whose result differs from the previous one in both lists. */
function keystrokes(lists) {
  const steps = [];
  for (const query of QUERIES) {
    for (let i = 1; i <= query.length; i += 1) {
      const before = query.slice(0, i - 1);
      const after = query.slice(0, i);
      const changes = lists.every((l) => shown(l, before) !== shown(l, after));
      steps.push({ key: query[i - 1], query: after, measured: changes });
    }
    steps.push({ key: 'clear', query: '', measured: true });
  }
  return steps;
}

function startCatalogStub() {
  let catalog = [];
  return startStub((path) =>
    path === '/categories'
      ? [200, { data: catalog, meta: { min_app_version: { client: '0.0.1' } } }]
      : undefined,
  ).then((stub) => ({
    ...stub,
    setCatalog: (list) => {
      catalog = list;
    },
  }));
}

/** Signs in through the app's own screens and waits until the home screen lists `services`. */
async function openHome(browser, url, services) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signInThroughApp(page, url);
  // The first group's count tells the built-in list from the server's.
  const first = buildSections(services, '')[0];
  await page.waitForFunction(
    ([id, count]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === count,
    [`section-${first.key}-count`, String(first.data.length)],
    { timeout: 30_000 },
  );
  // The moment of a keystroke: the key's keydown (modifier chords such as select-all do not count).
  await page.evaluate(() => {
    document.addEventListener(
      'keydown',
      (e) => {
        if (!e.ctrlKey && !e.metaKey && e.key !== 'Control') window.__keyAt = performance.now();
      },
      true,
    );
  });
  return { context, page };
}

// In the page: whether the list shows `want` ("empty", "groups" or the results count).
function listShows(want) {
  if (want === 'empty') return document.querySelector('[data-testid="home-empty"]') !== null;
  if (want === 'groups') {
    return (
      document.querySelector('[data-testid="section-results"]') === null &&
      document.querySelector('[data-testid^="section-group:"]') !== null
    );
  }
  const count = document.querySelector('[data-testid="section-results-count"]');
  return count !== null && count.textContent === String(want);
}

async function press(page, key) {
  if (key === 'clear') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  } else {
    await page.keyboard.type(key);
  }
}

/**
 * Types the steps; answers, for each measured one, the milliseconds from its keydown until the list shows the
 * new result, laid out (the DOM change is seen by a mutation observer, which then forces layout).
 */
async function measure(page, services, steps) {
  await page.getByTestId('home-search').click();
  const times = [];
  for (const step of steps) {
    const expected = shown(services, step.query);
    if (!step.measured) {
      await press(page, step.key);
      await page.waitForFunction(listShows, expected, { timeout: 10_000 });
      continue;
    }
    await page.evaluate(
      ([want, check]) => {
        const shows = new Function(`return (${check})`)();
        window.__updated = new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`the list never showed ${want}`)), 10_000);
          const observer = new MutationObserver(() => {
            if (!shows(want)) return;
            void document.body.offsetHeight;
            const at = performance.now();
            observer.disconnect();
            clearTimeout(timer);
            resolve(at - window.__keyAt);
          });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
        });
      },
      [expected, listShows.toString()],
    );
    await press(page, step.key);
    times.push(await page.evaluate(() => window.__updated));
  }
  return times;
}

async function scenario(browser, stub, list, steps) {
  stub.setCatalog(list.api);
  const { context, page } = await openHome(browser, stub.url, list.app);
  try {
    await measure(page, list.app, steps); // warm-up
    const times = [];
    for (let round = 0; round < ROUNDS; round += 1) times.push(...(await measure(page, list.app, steps)));
    return times;
  } finally {
    await context.close();
  }
}

export async function run() {
  await ensureWebBuild();
  const big = bigCatalog();
  const lists = {
    big: { api: big, app: decodedForApp(big) },
    builtIn: { api: [], app: builtIn },
  };
  const steps = keystrokes([lists.big.app, lists.builtIn.app]);
  const stub = await startCatalogStub();
  const browser = await launchChromium();
  try {
    const baseline = await scenario(browser, stub, lists.builtIn, steps);
    const large = await scenario(browser, stub, lists.big, steps);
    const round1 = (n) => Math.round(n * 10) / 10;
    const line = (label, q) => {
      const value = round1(quantile(large, q));
      const base = round1(quantile(baseline, q));
      return {
        name: `home search, keystroke → updated list, ${SERVICES.toLocaleString('en')} services vs 30 built-in (${label}, ${large.length} keystrokes)`,
        value,
        unit: 'ms',
        baseline: base,
        ratio: value / base,
        ...(q === 0.5 ? { goal: 2 } : {}),
      };
    };
    return [line('median', 0.5), line('p90', 0.9)];
  } finally {
    await browser.close();
    await stub.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const r of await run()) {
    console.log(
      `${r.name}: ${r.value} ${r.unit} (baseline ${r.baseline} ${r.unit}, ratio ${r.ratio.toFixed(2)})`,
    );
  }
}
