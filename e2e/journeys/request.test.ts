// The order request in the browser, in Russian and in English: from a service on the home screen to the map
// with the fallback pin, a tap that moves the pin to a street of the backend's table, the details with a photo
// from the file chooser, a booked slot and a price on the arc (drag and keyboard), then the send. The backend's
// stored order is checked member by member. A second journey has the backend refuse the order: the friendly text
// shows under the button and every field stays as it was.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { api, control } from '../support/api';
import { baseUrl, byTestId, closeBrowser, shot, waitUntil } from '../support/browser';
import { signedIn } from '../support/signedIn';
import { readSecureStore, seedSecureStore } from '../support/store';

after(closeBrowser);

type Lang = 'ru' | 'en';
const tr = (lang: Lang, ru: string, en: string) => (lang === 'ru' ? ru : en);

const FALLBACK = { lat: 55.7558, lng: 37.6173 };
/** A remembered address some way north-west of the fallback centre, and a device fix to the south-east. */
const SAVED = { lat: 55.7652, lng: 37.6031 };
const FIX = { latitude: 55.7473, longitude: 37.6302 };
const APARTMENT = 'кв. 12, подъезд 3, этаж 4';
const PROBLEM = 'Течёт кран на кухне';

/** What the backend's reverse lookup answers for a point, as the app assembles it (road, house, district). */
async function streetLineAt(lat: number, lng: number): Promise<string> {
  const res = await fetch(`${baseUrl}/geocode/reverse?format=jsonv2&lat=${lat}&lon=${lng}`);
  const body = (await res.json()) as { address?: { road: string; house_number: string; suburb: string } };
  assert.ok(body.address, `no street at ${lat}, ${lng}`);
  return `${body.address.road}, ${body.address.house_number}, ${body.address.suburb}`;
}

/**
 * A 2400 × 1200 PNG drawn in the page, larger than the 1600 × 1600 the app sends at most; its right quarter is
 * transparent, as a cut-out picture's background is.
 */
async function bigPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, 2400, 1200);
    gradient.addColorStop(0, '#2563eb');
    gradient.addColorStop(1, '#70bc0d');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 1800, 1200);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

async function openRequest(page: Page, lang: Lang) {
  await byTestId(page, 'service-row-100').click();
  await byTestId(page, 'request-screen').waitFor();
  // No geolocation is granted here: the pin falls back to the centre, with the snack bar. A browser has no
  // settings page the app could open, so the snack bar offers none.
  await page
    .getByText(
      tr(
        lang,
        'Не удалось определить местоположение. Проверьте адрес на карте или разрешите геолокацию.',
        'Could not detect your location. Check the address on the map or allow location access.',
      ),
    )
    .waitFor();
  assert.equal(
    await byTestId(page, 'request-snackbar')
      .getByRole('button', { name: tr(lang, 'Настройки', 'Settings') })
      .count(),
    0,
  );
  const centreLine = await streetLineAt(FALLBACK.lat, FALLBACK.lng);
  await page.waitForFunction(
    (line) => document.querySelector('[data-testid="address-line"]')?.textContent === line,
    centreLine,
  );
  // The service chip and the sheet's title are the Russian name in both languages.
  await byTestId(page, 'request-service-badge').getByText('Сантехник', { exact: true }).waitFor();
  return centreLine;
}

/** Taps the map above the sheet and waits for the new street line; answers it. */
async function tapMap(page: Page, previous: string): Promise<string> {
  const map = byTestId(page, 'request-map-leaflet');
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.78, box.y + 190);
  const handle = await page.waitForFunction((old) => {
    const text = document.querySelector('[data-testid="address-line"]')?.textContent ?? '';
    return text !== old && /, \d+, /.test(text) ? text : null;
  }, previous);
  return (await handle.jsonValue()) as string;
}

/** The colour of a picture at a point given as fractions of its size. */
async function colourAt(page: Page, url: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ([src, fx, fy]) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const at = g.getImageData(Math.floor(fx * img.naturalWidth), Math.floor(fy * img.naturalHeight), 1, 1);
      return [...at.data];
    },
    [url, x, y] as const,
  );
}

/** Whether a colour is white, give or take the JPEG's rounding. */
const isWhite = ([r, g, b]: number[]) => r! >= 245 && g! >= 245 && b! >= 245;

async function fillDetails(page: Page) {
  await byTestId(page, 'details-toggle').click();
  await byTestId(page, 'details-apartment').fill(APARTMENT);
  await byTestId(page, 'details-problem').fill(PROBLEM);
  const picture = await bigPicture(page);
  await byTestId(page, 'photos-add').click();
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'photos-gallery').click();
  await (await chooser).setFiles({ name: 'kitchen-tap.png', mimeType: 'image/png', buffer: picture });
  await byTestId(page, 'photo-thumb-0').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="photos-title"]')?.textContent?.endsWith('1/3)') ?? false,
  );
  // The preview is what will be sent: the transparent part is white, not black.
  const preview = await byTestId(page, 'photo-thumb-0').locator('img').getAttribute('src');
  assert.ok(preview);
  const clear = await colourAt(page, preview, 0.9, 0.5);
  assert.ok(isWhite(clear), `the preview's transparent part is ${clear}`);
}

/** The calendar's row of day names, left to right (one narrow name each). */
async function dayNames(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    for (const row of Array.from(document.querySelectorAll('div'))) {
      const cells = Array.from(row.children);
      if (cells.length !== 7) continue;
      const names = cells.map((cell) => cell.textContent?.trim() ?? '');
      if (names.every((name) => /^\p{L}$/u.test(name))) return names.join(' ');
    }
    return null;
  });
  return (await handle.jsonValue()) as string;
}

/** Switches the slot on, keeps the suggested day and time; answers the slot's label. */
async function bookSlot(page: Page, lang: Lang, screen: string): Promise<string> {
  await byTestId(page, 'schedule-toggle').click();
  // The week starts on Monday in Russian and on Sunday in English.
  assert.equal(await dayNames(page), tr(lang, 'П В С Ч П С В', 'S M T W T F S'));
  await expectAccessible(page, `${screen}-date-${lang}`);
  await byTestId(page, 'react-native-paper-dates-save').click();
  // The time picker's clock/keyboard button is named, in the page's language, after what pressing it does.
  const toKeyboard = page.getByRole('button', {
    name: tr(lang, 'Ввести время с клавиатуры', 'Type the time'),
    exact: true,
  });
  await toKeyboard.click();
  await expectAccessible(page, `${screen}-time-typed-${lang}`);
  await page
    .getByRole('button', {
      name: tr(lang, 'Выбрать время на циферблате', 'Pick the time on the clock'),
      exact: true,
    })
    .click();
  await toKeyboard.waitFor();
  await expectAccessible(page, `${screen}-time-clock-${lang}`);
  await page.getByRole('button', { name: tr(lang, 'Готово', 'Done'), exact: true }).click();
  const handle = await page.waitForFunction(
    () =>
      /\d{4}-\d{2}-\d{2} · \d{2}:\d{2}/.exec(
        document.querySelector('[data-testid="schedule-pick"]')?.textContent ?? '',
      )?.[0],
  );
  return (await handle.jsonValue()) as string;
}

/** The slot's label as the slot button shows it. */
async function slotLabel(page: Page): Promise<string | undefined> {
  const text = await byTestId(page, 'schedule-pick').innerText();
  return /\d{4}-\d{2}-\d{2} · \d{2}:\d{2}/.exec(text)?.[0];
}

const priceOf = (label: string) => Number(/(\d+)\s*₽/.exec(label)?.[1]);

/** Drags along the arc to its top (2000 … 3000 for 1000–5000), then steps up twice and down once by keyboard. */
async function pickPrice(page: Page, lang: Lang): Promise<number> {
  const area = byTestId(page, 'price-arc-area');
  await area.scrollIntoViewIfNeeded();
  const box = (await area.boundingBox())!;
  const value = byTestId(page, 'price-arc-value');
  assert.equal(await value.innerText(), tr(lang, 'На месте', 'On site'));
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.35, box.y + 20, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + 12, { steps: 5 });
  await page.mouse.up();
  const dragged = priceOf(await value.innerText());
  assert.ok(dragged >= 2500 && dragged <= 3500, `dragged to ${dragged}`);
  // The knob near the top of the arc shows whole, inside the arc's area.
  for (const part of await area.locator('svg circle').all()) {
    const knob = (await part.boundingBox())!;
    assert.ok(
      knob.y >= box.y && knob.x >= box.x && knob.y + knob.height <= box.y + box.height,
      `knob ${JSON.stringify(knob)} outside the arc ${JSON.stringify(box)}`,
    );
  }
  assert.equal(dragged % 50, 0);
  await area.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowLeft');
  const expected = dragged + 50;
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="price-arc-value"]')?.textContent === text,
    tr(lang, `до ${expected} ₽`, `up to ${expected} ₽`),
  );
  // The slider is announced with its name and value.
  assert.equal(await area.getAttribute('role'), 'slider');
  assert.equal(
    await area.getAttribute('aria-valuetext'),
    tr(lang, `до ${expected} ₽`, `up to ${expected} ₽`),
  );
  return expected;
}

/** The slot's label (local time in the page) as the UTC text the backend stores. */
async function slotUtc(page: Page, label: string): Promise<string> {
  return page.evaluate((text) => {
    const [, y, m, d, hh, mm] = /^(\d{4})-(\d{2})-(\d{2}) · (\d{2}):(\d{2})$/.exec(text)!;
    return new Date(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm)).toISOString();
  }, label);
}

for (const lang of ['ru', 'en'] as const) {
  describe(`order request (${lang})`, () => {
    test('from home to the tracking page, with everything the backend stores', async () => {
      const { app, page, customer } = await signedIn(lang, lang === 'ru' ? 'Ольга Заявкина' : 'Olga Request');
      try {
        const centreLine = await openRequest(page, lang);
        await page.locator('.leaflet-tile-loaded').first().waitFor();
        await shot(page, `request-map-${lang}`);
        await expectAccessible(page, `request-map-${lang}`);
        const line = await tapMap(page, centreLine);
        await fillDetails(page);
        const slot = await bookSlot(page, lang, 'request');
        const price = await pickPrice(page, lang);
        await byTestId(page, 'request-sheet').evaluate((el) => el.querySelector('div')?.scrollTo?.(0, 0));
        await shot(page, `request-form-${lang}`);
        await expectAccessible(page, `request-form-${lang}`);

        await byTestId(page, 'request-submit').click();
        await byTestId(page, 'tracking-screen').waitFor();
        assert.equal(await byTestId(page, 'request-screen').count(), 0, 'the request page was replaced');

        const active = await api('/orders/active', { token: customer.token });
        assert.equal(active.status, 200);
        const order = active.body.data;
        await page.getByText(tr(lang, `Заявка №${order.id}`, `Request №${order.id}`)).waitFor();
        assert.deepEqual(
          {
            sub_category_id: order.sub_category_id,
            title: order.title,
            description: order.description,
            address: order.address,
            city: order.city,
            payment_method: order.payment_method,
            offered_price: order.offered_price,
            cost: order.cost,
            drop: order.drop,
            scheduled_for: new Date(order.scheduled_for).toISOString(),
            status: order.status,
          },
          {
            sub_category_id: 100,
            title: 'Сантехник',
            description: PROBLEM,
            address: `${line} — ${APARTMENT}`,
            city: 'Москва',
            payment_method: 'cash',
            offered_price: price,
            cost: null,
            drop: null,
            scheduled_for: await slotUtc(page, slot),
            status: 'scheduled',
          },
        );
        // The stored pin is the tapped point: the backend's table names the same street there.
        assert.equal(await streetLineAt(order.pickup.lat, order.pickup.lng), line);
        assert.ok(
          Math.abs(order.pickup.lat - FALLBACK.lat) < 0.02 &&
            Math.abs(order.pickup.lng - FALLBACK.lng) < 0.02,
        );

        // One photo, sent as a multipart file part and resized to fit 1600 × 1600.
        assert.equal(order.photos.length, 1);
        const size = await page.evaluate(async (url) => {
          const img = new Image();
          img.src = url;
          await img.decode();
          return [img.naturalWidth, img.naturalHeight];
        }, order.photos[0]);
        assert.deepEqual(size, [1600, 800]);
        // The picture's transparent part is white in the JPEG, its drawn part as drawn.
        const clear = await colourAt(page, order.photos[0]!, 0.9, 0.5);
        assert.ok(isWhite(clear), `the photo's transparent part is ${clear}`);
        assert.ok(!isWhite(await colourAt(page, order.photos[0]!, 0.2, 0.5)));

        // The address is remembered for the next request, in the stored format.
        const saved = JSON.parse((await readSecureStore(page, 'last_address'))!);
        assert.deepEqual(Object.keys(saved), ['lat', 'lng', 'line', 'city', 'details']);
        assert.deepEqual([saved.line, saved.city, saved.details], [line, 'Москва', APARTMENT]);
        assert.equal(saved.lat, order.pickup.lat);
      } finally {
        await app.close();
      }
    });

    test('quick taps against a slow geocoder: the street of the last pin shows and goes with the order', async () => {
      const { app, page, customer } = await signedIn(lang, lang === 'ru' ? 'Ирина Спешкина' : 'Irina Hurry');
      const lookups: URL[] = [];
      try {
        const centreLine = await openRequest(page, lang);
        // Each answer takes 1.5 s: six queued lookups would outlast the last one's 5 s.
        await control('/geocoder', { delay_ms: 1500 });
        page.on('request', (r) => {
          if (r.url().includes('/geocode/reverse')) lookups.push(new URL(r.url()));
        });
        // Six taps about 100 ms apart across the map above the sheet, the last on a street of the backend's table.
        const box = (await byTestId(page, 'request-map-leaflet').boundingBox())!;
        const taps = [
          [0.3, 140],
          [0.42, 230],
          [0.5, 160],
          [0.6, 215],
          [0.68, 150],
          [0.78, 190],
        ] as const;
        const started = Date.now();
        for (const [i, [x, y]] of taps.entries()) {
          if (i > 0) await page.waitForTimeout(100);
          await page.mouse.click(box.x + box.width * x, box.y + y);
        }
        const tapping = Date.now() - started;

        // The street arrives once, for the pin where the taps ended, well within the lookup's limit.
        const handle = await page.waitForFunction(
          (old) => {
            const text = document.querySelector('[data-testid="address-line"]')?.textContent ?? '';
            return text !== old && /, \d+, /.test(text) ? text : null;
          },
          centreLine,
          { timeout: 8_000 },
        );
        const line = (await handle.jsonValue()) as string;
        await shot(page, `request-quick-taps-${lang}`);
        await expectAccessible(page, `request-quick-taps-${lang}`);

        await byTestId(page, 'request-submit').click();
        await byTestId(page, 'tracking-screen').waitFor();
        const order = (await api('/orders/active', { token: customer.token })).body.data;
        assert.equal(order.address, line);
        assert.equal(order.city, 'Москва');
        assert.equal(await streetLineAt(order.pickup.lat, order.pickup.lng), line);
        // Only the newest pin's lookup went out after a wait: the ones it replaced were never sent.
        const last = lookups.at(-1)!;
        assert.deepEqual(
          [Number(last.searchParams.get('lat')), Number(last.searchParams.get('lon'))],
          [order.pickup.lat, order.pickup.lng],
        );
        assert.ok(tapping < 1000, `the taps took ${tapping} ms, too slow to queue`);
        assert.ok(lookups.length <= 2, `${lookups.length} lookups sent for six quick taps`);
      } finally {
        await control('/geocoder', { delay_ms: 0 });
        await app.close();
      }
    });

    test("a priced service page reloaded by its address shows the server's price arc", async () => {
      const { app, page } = await signedIn(lang, lang === 'ru' ? 'Нина Перезагрузкина' : 'Nina Reload');
      try {
        await byTestId(page, 'service-row-100').click();
        await byTestId(page, 'price-arc').waitFor();
        assert.match(page.url(), /\/services\/100$/);
        await page.reload();
        await byTestId(page, 'request-screen').waitFor();
        await byTestId(page, 'price-arc').waitFor();
        await page
          .getByText(tr(lang, 'Сколько вы готовы заплатить?', 'How much are you ready to pay?'))
          .waitFor();
        await expectAccessible(page, `request-reloaded-${lang}`);
      } finally {
        await app.close();
      }
    });

    test('a refused order shows the friendly text under the button and keeps every field', async () => {
      const { app, page, customer } = await signedIn(lang, lang === 'ru' ? 'Пётр Отказов' : 'Peter Refused');
      try {
        const centreLine = await openRequest(page, lang);
        const line = await tapMap(page, centreLine);
        await fillDetails(page);
        const slot = await bookSlot(page, lang, 'request-refused');
        const price = await pickPrice(page, lang);

        // Meanwhile another request of this customer became active: the backend refuses a second one.
        const other = await api('/orders', {
          token: customer.token,
          language: lang,
          body: {
            pickup_lat: FALLBACK.lat,
            pickup_lng: FALLBACK.lng,
            drop_lat: null,
            drop_lng: null,
            cost: null,
            payment_method: 'cash',
            sub_category_id: 101,
            title: 'Электрик',
            description: 'Другая заявка',
            address: null,
            city: null,
          },
        });
        assert.equal(other.status, 201);

        await byTestId(page, 'request-submit').click();
        const error = byTestId(page, 'request-error');
        await error.waitFor();
        assert.equal(
          await error.innerText(),
          tr(
            lang,
            'У вас уже есть активная заявка. Дождитесь её завершения или отмените её.',
            'You already have an active request. Wait until it ends or cancel it.',
          ),
        );
        await shot(page, `request-refused-${lang}`);
        await expectAccessible(page, `request-refused-${lang}`);
        // Everything stays, and the button can be pressed again.
        assert.equal(await byTestId(page, 'address-line').innerText(), line);
        assert.equal(await byTestId(page, 'details-apartment').inputValue(), APARTMENT);
        assert.equal(await byTestId(page, 'details-problem').inputValue(), PROBLEM);
        assert.equal(await byTestId(page, 'photo-thumb-0').count(), 1);
        assert.equal(await slotLabel(page), slot);
        assert.equal(priceOf(await byTestId(page, 'price-arc-value').innerText()), price);
        assert.equal(await byTestId(page, 'request-submit').isEnabled(), true);
        assert.equal(await byTestId(page, 'request-screen').count(), 1);

        // Nothing of the refused request reached the backend.
        const history = await api('/orders/history', { token: customer.token });
        assert.deepEqual(
          history.body.data.map((o: { id: number }) => o.id),
          [other.body.data.id],
        );
      } finally {
        await app.close();
      }
    });
  });
}

/**
 * The pin's box and the sheet's top once the map has stopped moving. The pin must sit in the part of the map the
 * sheet and the top bar leave free.
 */
async function expectPinAboveSheet(page: Page, what: string) {
  const pin = page.locator('[data-testid="map-marker-pickup"]');
  await pin.waitFor();
  let last = '';
  await waitUntil(async () => {
    const [box, sheet, bar] = await Promise.all([
      pin.boundingBox(),
      byTestId(page, 'request-sheet').boundingBox(),
      byTestId(page, 'request-back').boundingBox(),
    ]);
    if (!box || !sheet || !bar) return false;
    last = `pin ${Math.round(box.y)}…${Math.round(box.y + box.height)}, bar bottom ${Math.round(bar.y + bar.height)}, sheet top ${Math.round(sheet.y)}`;
    return box.y >= bar.y + bar.height && box.y + box.height <= sheet.y;
  }, `${what}: the pin in the free part of the map (${last})`).catch(() => {
    throw new Error(`${what}: the pin is not in the free part of the map (${last})`);
  });
}

describe('the pin in the part of the map the sheet leaves free', () => {
  test('with a saved address: the fallback, opened again, the saved address, a device fix', async () => {
    const { app, page } = await signedIn('ru', 'Вера Пинова');
    const reopen = async () => {
      await byTestId(page, 'request-back').click();
      await byTestId(page, 'home-screen').waitFor();
      await byTestId(page, 'service-row-100').click();
      await byTestId(page, 'request-screen').waitFor();
      await byTestId(page, 'saved-address-chip').waitFor();
    };
    try {
      await seedSecureStore(page, {
        last_address: JSON.stringify({
          lat: SAVED.lat,
          lng: SAVED.lng,
          line: 'Тверская улица, 7',
          city: 'Москва',
          details: 'кв. 3',
        }),
      });
      // No location: the fallback centre, on the first opening and on the next one (the page's code is then
      // at hand, and the camera moves before the sheet has been measured).
      await openRequest(page, 'ru');
      await byTestId(page, 'saved-address-chip').waitFor();
      await expectPinAboveSheet(page, 'the fallback centre');
      await reopen();
      await expectPinAboveSheet(page, 'the fallback centre, opened again');

      // The saved address from its chip.
      await byTestId(page, 'saved-address-chip').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="address-line"]')?.textContent === 'Тверская улица, 7',
      );
      await expectPinAboveSheet(page, 'the saved address');

      // The device's fix from the my-location button, then at the start-up of the next opening.
      await app.context.grantPermissions(['geolocation'], { origin: baseUrl });
      await app.context.setGeolocation(FIX);
      await byTestId(page, 'request-my-location').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="address-line"]')?.textContent !== 'Тверская улица, 7',
      );
      await expectPinAboveSheet(page, 'the device fix');
      await reopen();
      await expectPinAboveSheet(page, 'the start-up fix');
    } finally {
      await app.close();
    }
  });
});
