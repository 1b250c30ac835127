// Settings in the browser: the language switch redraws every text at once and survives a reload, a rename with
// blanks around is stored trimmed, and an avatar picked through the browser's file chooser is uploaded scaled
// to 800×800 at most and shows.
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { expectFlatAppBar } from '../support/appBar';
import { api } from '../support/api';
import { byTestId, closeBrowser, shot } from '../support/browser';
import { signedIn } from '../support/signedIn';
import { readSecureStore } from '../support/store';

after(closeBrowser);

/** A plain PNG of `width`×`height` (one colour), for the file chooser. */
function png(width: number, height: number): Buffer {
  // Lookup table for the reflected CRC-32 that PNG chunks carry: entry n is what byte n becomes
  // after eight shift steps, so `crc` can take whole bytes.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    // The polynomial is folded in only when the bit shifted out is 1; `>>>` keeps the sign bit
    // from being copied down.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    // The mask keeps the index within 0–255, which is what makes the non-null assertion on the
    // 256-entry table hold.
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    // Without `>>> 0` a checksum with its top bit set would be negative, and `writeUInt32BE` would
    // throw.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out length, type, data and checksum. The length counts the data alone, while the checksum
  // covers type and data: for the 13-byte header the length says 13, the body is 17 bytes, and the
  // checksum sits at offset 21 of 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, RGB without alpha, which is why a row below takes
  // three bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // A row starts with its filter byte, 0 for none, so a 1600-pixel row is 1 + 4800 = 4801 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RU = ['Настройки', 'Язык', 'Поддержка в WhatsApp'];
const EN = ['Settings', 'Language', 'WhatsApp support'];
/**
 * Expected in both languages, so these rows cannot tell which one is active; `RU` and `EN` do
 * that.
 */
const ROWS = ['Русский', 'Russian', 'English', 'Английский'];

/**
 * `first()` keeps `waitFor` from failing when a text is visible in several places.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function openSettings(page: Page) {
  await byTestId(page, 'home-settings').click();
  await byTestId(page, 'settings-screen').waitFor();
  await byTestId(page, 'settings-phone').waitFor();
}

describe('settings', () => {
  test('switching to English redraws every text at once, and a reload keeps English', async () => {
    const { app, page } = await signedIn('ru', 'Лидия');
    try {
      await openSettings(page);
      for (const text of [...RU, ...ROWS]) await visibleText(page, text).waitFor();
      assert.equal(await byTestId(page, 'settings-whatsapp-subtitle').innerText(), '@velkahelp');
      await expectAccessible(page, 'settings-ru');
      await expectFlatAppBar(page, 'Настройки');
      await shot(page, 'settings-ru');

      await byTestId(page, 'settings-language-en').click();
      for (const text of [...EN, ...ROWS]) await visibleText(page, text).waitFor();
      // `count()` does not wait, so it relies on the line above having seen the English texts: a
      // Russian one lingering beside them fails here.
      for (const text of RU) assert.equal(await visibleText(page, text).count(), 0, `${text} is gone`);
      assert.equal(await byTestId(page, 'settings-language-en').getAttribute('aria-checked'), 'true');
      await expectAccessible(page, 'settings-en');
      await expectFlatAppBar(page, 'Settings');
      await shot(page, 'settings-en');
      assert.equal(await readSecureStore(page, 'locale'), 'en');

      // The page has its own address: a reload stays on it, in English, and back leads home, in English too.
      await page.reload();
      await byTestId(page, 'settings-screen').waitFor();
      await byTestId(page, 'settings-phone').waitFor();
      for (const text of EN) await visibleText(page, text).waitFor();
      await page.goBack();
      await byTestId(page, 'home-screen').waitFor();
      await page.getByText('What needs').first().waitFor();
    } finally {
      await app.close();
    }
  });

  for (const locale of ['ru', 'en'] as const) {
    test(`a rename is stored trimmed, and an uploaded avatar shows (${locale})`, async () => {
      const { app, page, customer } = await signedIn(locale, 'Лидия');
      // A plus sign in a query string would be read as a space unless it is encoded.
      const q = `phone=${encodeURIComponent(customer.phone)}`;
      try {
        await openSettings(page);
        await byTestId(page, 'settings-name').click();
        const input = byTestId(page, 'settings-name-input');
        await input.waitFor();
        await expectAccessible(page, `name-dialog-${locale}`);
        await input.fill('   Лидия Петровна  ');
        // The wait is registered before the click, or a quick answer could be missed. The method
        // is compared too, so a read of the same address does not count.
        const renamed = page.waitForResponse(
          (r) => r.url().endsWith('/me') && r.request().method() === 'PATCH',
        );
        await byTestId(page, 'settings-name-save').click();
        assert.equal((await renamed).status(), 200);
        await page.getByText('Лидия Петровна', { exact: true }).first().waitFor();
        // Text matching in Playwright normalises whitespace even with `exact`, so only the stored
        // name can prove the trimming.
        assert.equal((await api(`/__test/customer?${q}`)).body.data.name, 'Лидия Петровна');

        // The placeholder shows that the customer starts without an avatar, so the picture seen
        // later comes from this upload.
        await byTestId(page, 'settings-avatar-placeholder').waitFor();
        await byTestId(page, 'settings-avatar-badge').click();
        await page
          .locator('[role="dialog"]')
          .filter({ has: byTestId(page, 'settings-photo-sheet') })
          .waitFor();
        await expectAccessible(page, `photo-sheet-${locale}`);
        const chooser = page.waitForEvent('filechooser');
        await byTestId(page, 'settings-photo-gallery').click();
        await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(1600, 1200) });
        const uploaded = await page.waitForResponse((r) => r.url().endsWith('/me/avatar'));
        assert.equal(uploaded.status(), 200);
        // The server needs the boundary to split the body, so a bare `multipart/form-data` header
        // would not do.
        assert.match(uploaded.request().headers()['content-type'] ?? '', /^multipart\/form-data; boundary=/);

        // The picture loads from the new address.
        const image = byTestId(page, 'settings-avatar-image');
        await image.waitFor();
        // `complete` is also true for a picture that failed to load; a natural width above zero
        // shows that it was decoded.
        await page.waitForFunction(() => {
          const img = document.querySelector<HTMLImageElement>('[data-testid="settings-avatar-image"] img');
          return img !== null && img.complete && img.naturalWidth > 0;
        });
        const { avatar } = (await api(`/__test/customer?${q}`)).body.data;
        assert.equal(avatar.type, 'image/jpeg');
        // The longer side is halved from 1600 to 800 and the other follows, 1200 to 600, so the
        // proportions stay. The PNG picked has become a JPEG.
        assert.deepEqual(avatar.size, { width: 800, height: 600 });
        await shot(page, `settings-avatar-${locale}`);

        // A failed upload says so and leaves the avatar.
        await page.route('**/me/avatar', (route) => route.abort('failed'), { times: 1 });
        await byTestId(page, 'settings-avatar-badge').click();
        const again = page.waitForEvent('filechooser');
        await byTestId(page, 'settings-photo-gallery').click();
        await (await again).setFiles({ name: 'small.png', mimeType: 'image/png', buffer: png(200, 200) });
        await page
          .locator('[data-testid="snack-bar"]:visible')
          .getByText(locale === 'ru' ? 'Не удалось загрузить фото' : 'Could not upload the photo')
          .waitFor();
        await byTestId(page, 'settings-avatar-image').waitFor();
        await expectAccessible(page, `settings-upload-failed-${locale}`);
      } finally {
        await app.close();
      }
    });
  }
});
