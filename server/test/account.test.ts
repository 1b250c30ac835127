/*
 * Exercises accounts over real HTTP: registration, sign-in, token checks, logout, profile changes
 * and avatar uploads. One server is started before the tests and shared by them, so accounts pile
 * up in its database; tests stay independent by registering fresh phone numbers. Most checks look
 * at status and body, while the storage test opens the server's database file directly to see what
 * was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { encodePng } from '../src/images.ts';
import { call, freshPhone, register, startServer, type TestServer } from './helpers.ts';

let srv: TestServer;
before(async () => {
  srv = await startServer();
});
after(() => srv.close());

/**
 * Encodes anew on each call. The avatar test uploads one result and compares the served bytes with
 * another, so the encoder has to give identical bytes for the same pixels.
 */
const png = () => encodePng(4, 4, () => [10, 200, 30]);

describe('registration and sign-in', () => {
  test('registration answers token and user at the top level; the user reads back from /me', async () => {
    const phone = freshPhone();
    const r = await call(`${srv.api}/customers/register`, {
      json: { name: 'Мария', phone, password: 'secret12', email: 'maria@example.com', full_name: 'Мария' },
    });
    assert.equal(r.status, 201);
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits per
    // character, rounded up.
    assert.match(r.body.token, /^[A-Za-z0-9_-]{43}$/);
    // The id and creation time are copied from the answer itself because they cannot be known
    // beforehand. The comparison still pins the set of fields, so an extra one, such as a password
    // hash, would fail here.
    assert.deepEqual(r.body.user, {
      id: r.body.user.id,
      name: 'Мария',
      phone,
      email: 'maria@example.com',
      type: 'customer',
      profile: { avatar_url: null, created_at: r.body.user.profile.created_at },
      avatar_url: null,
    });
    assert.match(r.body.user.profile.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const me = await call(`${srv.api}/me`, { token: r.body.token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.body, r.body.user);

    const login = await call(`${srv.api}/customers/login`, { json: { phone, password: 'secret12' } });
    assert.equal(login.status, 200);
    // Signing in opens a new session with its own token instead of handing back the one from
    // registration.
    assert.notEqual(login.body.token, r.body.token);
    assert.deepEqual(login.body.user, r.body.user);
  });

  test('invalid registrations answer 422 with a message and errors per field, in the asked language', async () => {
    // Registered first so that the "duplicate phone" case below, and the English request after the
    // loop, have a number to collide with.
    const taken = freshPhone();
    await call(`${srv.api}/customers/register`, { json: { name: 'A', phone: taken, password: 'secret12' } });
    // Columns: label for failure output, request body, field expected to be at fault, and its
    // exact message. Each body breaks one rule, so a failure points at that rule.
    const cases: [string, Record<string, unknown>, string, string][] = [
      [
        'phone without +7',
        { name: 'A', phone: '89001234567', password: 'secret12' },
        'phone',
        'Телефон должен быть в формате +7XXXXXXXXXX',
      ],
      [
        '9 digits',
        { name: 'A', phone: '+7900123456', password: 'secret12' },
        'phone',
        'Телефон должен быть в формате +7XXXXXXXXXX',
      ],
      [
        'short password',
        { name: 'A', phone: freshPhone(), password: '12345' },
        'password',
        'Пароль должен быть не короче 6 символов',
      ],
      ['blank name', { name: '   ', phone: freshPhone(), password: 'secret12' }, 'name', 'Введите имя'],
      [
        'bad e-mail',
        { name: 'A', phone: freshPhone(), password: 'secret12', email: 'nope' },
        'email',
        'Некорректный адрес e-mail',
      ],
      [
        'duplicate phone',
        { name: 'B', phone: taken, password: 'secret12' },
        'phone',
        'Этот номер уже зарегистрирован',
      ],
      ['missing password', { name: 'A', phone: freshPhone() }, 'password', 'Обязательное поле'],
      [
        'number for name',
        { name: 5, phone: freshPhone(), password: 'secret12' },
        'name',
        'Должно быть текстом',
      ],
    ];
    for (const [what, json, field, text] of cases) {
      const r = await call(`${srv.api}/customers/register`, { json });
      assert.equal(r.status, 422, what);
      assert.deepEqual(r.body.errors[field], [text], what);
      // The top-level message has to repeat the first error of the first field, so a client that
      // shows one line needs no knowledge of the fields.
      assert.equal(r.body.message, Object.values<string[]>(r.body.errors)[0]![0], what);
    }
    // The same collision as above, now with English ranked over Russian (0.9 against 0.5), so the
    // text must change while the field stays the same.
    const en = await call(`${srv.api}/customers/register`, {
      json: { name: 'B', phone: taken, password: 'secret12' },
      headers: { 'accept-language': 'en-US,en;q=0.9,ru;q=0.5' },
    });
    assert.deepEqual(en.body.errors, { phone: ['This phone number is already registered'] });
  });

  test('a wrong password or unknown phone answers 401 with the same message', async () => {
    const { user } = await register(srv.api);
    // A known phone with a wrong password, then an unregistered phone. Identical answers keep the
    // endpoint from telling which numbers have an account.
    for (const json of [
      { phone: user.phone, password: 'wrong-password' },
      { phone: freshPhone(), password: 'secret12' },
    ]) {
      const r = await call(`${srv.api}/customers/login`, { json });
      assert.equal(r.status, 401);
      assert.deepEqual(r.body, { message: 'Неверный телефон или пароль' });
    }
    const en = await call(`${srv.api}/customers/login`, {
      json: { phone: user.phone, password: 'x' },
      headers: { 'accept-language': 'en' },
    });
    assert.deepEqual(en.body, { message: 'Invalid phone or password' });
  });
});

describe('tokens', () => {
  test('missing, malformed and unknown tokens answer 401', async () => {
    // No header at all, a scheme other than Bearer, and a token of the right length that was not
    // issued. The last one gets past any check of form and has to fail on lookup.
    for (const headers of [
      {},
      { authorization: 'Basic abc' },
      { authorization: `Bearer ${'x'.repeat(43)}` },
    ] as Record<string, string>[]) {
      const r = await call(`${srv.api}/me`, { headers });
      assert.equal(r.status, 401);
      assert.equal(r.body.message, 'Требуется вход в аккаунт');
    }
  });

  test('logout revokes only its own token', async () => {
    const { token, user } = await register(srv.api);
    // A second session for the same customer. The password must match the one the register helper
    // uses, or there is no second token to compare with.
    const other = await call(`${srv.api}/customers/login`, {
      json: { phone: user.phone, password: 'secret12' },
    });
    const out = await call(`${srv.api}/auth/logout`, { method: 'POST', token });
    assert.equal(out.status, 204);
    // The logged-out token is refused while the other session keeps working, which would fail if
    // logout deleted sessions by customer.
    assert.equal((await call(`${srv.api}/me`, { token })).status, 401);
    assert.equal((await call(`${srv.api}/me`, { token: other.body.token })).status, 200);
  });

  test('the database holds neither the token nor the password, only their hashes', async () => {
    const { token } = await register(srv.api);
    // A second, read-only connection to the file the running server uses, so the check sees the
    // stored rows and cannot alter them.
    const db = new Database(srv.settings.dbPath, { readonly: true });
    try {
      const sessions = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: Buffer }[];
      assert.ok(sessions.every((s) => s.token_hash.length === 32));
      const customers = db.prepare('SELECT password_hash FROM customers').all() as {
        password_hash: string;
      }[];
      assert.ok(
        customers.every(
          (c) => c.password_hash.startsWith('scrypt$') && !c.password_hash.includes('secret12'),
        ),
      );
      // Splitting on "$" puts the salt at index 4, the fifth part. A set as large as the number of
      // rows means no two customers share a salt, even though the tests reuse the same password.
      const salts = new Set(customers.map((c) => c.password_hash.split('$')[4]));
      assert.equal(salts.size, customers.length, 'every password has its own salt');
      // Takes in all columns of both tables, so a token written as text to some other column would
      // be found too.
      const dump =
        JSON.stringify(db.prepare('SELECT * FROM sessions').all()) +
        JSON.stringify(db.prepare('SELECT * FROM customers').all());
      assert.ok(!dump.includes(token));
    } finally {
      db.close();
    }
  });
});

describe('profile', () => {
  test('PATCH /me renames (trimmed) and refuses a blank name', async () => {
    const { token } = await register(srv.api);
    // The inner text is kept and just the surrounding spaces go; the single space sent next trims
    // to nothing and counts as blank.
    const r = await call(`${srv.api}/me`, { method: 'PATCH', token, json: { name: '  Олег  ' } });
    assert.equal(r.status, 200);
    assert.equal(r.body.name, 'Олег');
    const blank = await call(`${srv.api}/me`, { method: 'PATCH', token, json: { name: ' ' } });
    assert.equal(blank.status, 422);
    assert.deepEqual(blank.body.errors, { name: ['Введите имя'] });
  });

  test('the avatar upload stores an image, serves it back and checks type and size', async () => {
    const { token } = await register(srv.api);
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array(png())]), 'me.png');
    const r = await call(`${srv.api}/me/avatar`, { token, raw: form });
    assert.equal(r.status, 200);
    // The stored name is 32 hex digits, so nothing of the uploaded "me.png" survives except an
    // extension that matches the content.
    assert.match(r.body.avatar_url, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/avatars\/[0-9a-f]{32}\.png$/);
    const img = await fetch(r.body.avatar_url);
    assert.equal(img.headers.get('content-type'), 'image/png');
    // The file comes back byte for byte, which rules out re-encoding or resizing on the way.
    assert.deepEqual(Buffer.from(await img.arrayBuffer()), png());

    // The .png name does not help: the content is markup, and the type is judged by content.
    const notImage = new FormData();
    notImage.append('avatar', new Blob(['<script>alert(1)</script>']), 'x.png');
    const bad = await call(`${srv.api}/me/avatar`, { token, raw: notImage });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.avatar);

    const missing = await call(`${srv.api}/me/avatar`, { token, raw: new FormData() });
    assert.equal(missing.status, 422);

    const huge = new FormData();
    // A real PNG header followed by as many zero bytes as the limit allows, so the total exceeds
    // the limit by the length of the PNG. Since the start is a valid image, the refusal has to
    // come from the size, hence 413 and not 422.
    huge.append(
      'avatar',
      new Blob([new Uint8Array(png()), new Uint8Array(Buffer.alloc(srv.settings.avatarMaxBytes))]),
      'big.png',
    );
    const tooBig = await call(`${srv.api}/me/avatar`, { token, raw: huge });
    assert.equal(tooBig.status, 413);
    assert.match(tooBig.body.message, /Файл слишком большой/);
  });
});
