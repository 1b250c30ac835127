/*
 * Runs ProfileRepository with a real ApiClient against a local HTTP server, so the tests see the
 * requests as they were sent. Each test starts with a new server that answers with the same
 * profile, and replaces that answer through server.handle when it needs another one.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ApiClient } from '../../core/apiClient';
import { SecureStorage } from '../../core/secureStorage';
import { MemoryKeyValueStore } from '../../platform/secureStore/keyValueStore';
import { parseMultipart, startTestServer, type TestServer } from '../../testing/httpServer';
import { DecodeError } from '../decode';
import { ProfileRepository } from './profileRepository';

/**
 * Has more members than the app's model: the first test expects neither id nor type back, and
 * avatar_url renamed to avatarUrl.
 */
const me = { id: 7, name: 'Анна', phone: '+79123456789', type: 'customer', avatar_url: 'https://cdn/a.png' };

let server: TestServer;
let repository: ProfileRepository;

beforeEach(async () => {
  // The server must be running first, because the client is built with its baseUrl.
  server = await startTestServer(() => ({ json: me }));
  const storage = new SecureStorage(new MemoryKeyValueStore());
  await storage.writeToken('tok');
  repository = new ProfileRepository(new ApiClient(server.baseUrl, storage));
});

afterEach(() => server.close());

describe('ProfileRepository', () => {
  it('reads the profile from "/me" and renames with PATCH', async () => {
    await expect(repository.getMe()).resolves.toEqual({
      name: 'Анна',
      phone: '+79123456789',
      avatarUrl: 'https://cdn/a.png',
    });
    // Later requests get this answer, while server.requests still holds the earlier GET, so both
    // calls can be compared in order below.
    server.handle(() => ({ json: { ...me, name: 'Аня' } }));
    await expect(repository.updateName('Аня')).resolves.toMatchObject({ name: 'Аня' });
    expect(server.requests.map((r) => [r.method, r.path, r.text])).toEqual([
      ['GET', '/api/v1/me', ''],
      ['PATCH', '/api/v1/me', '{"name":"Аня"}'],
    ]);
  });

  it('uploads the avatar as one file part named after the file', async () => {
    // The upload reads a real file, so the test makes its own directory and removes it in the
    // finally block even when an expectation fails.
    const dir = await mkdtemp(join(tmpdir(), 'velka-avatar-'));
    try {
      // The space becomes %20 in the file URL, yet the part must carry the plain name.
      const file = join(dir, 'my photo.jpg');
      // The byte 250 cannot occur in UTF-8 text, so a body handled as text would not come back
      // equal.
      await writeFile(file, Buffer.from([1, 2, 3, 250]));
      await repository.uploadAvatar({ uri: pathToFileURL(file).href });
      const [request] = server.requests;
      expect([request?.method, request?.path]).toEqual(['POST', '/api/v1/me/avatar']);
      const parts = parseMultipart(request!);
      expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
        ['avatar', 'my photo.jpg', 'application/octet-stream'],
      ]);
      expect(parts[0]?.body).toEqual(Buffer.from([1, 2, 3, 250]));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('fails on a profile of the wrong shape', async () => {
    server.handle(() => ({ json: { ...me, name: 5 } }));
    await expect(repository.getMe()).rejects.toBeInstanceOf(DecodeError);
    // A list around a valid profile must fail as well, not be unwrapped.
    server.handle(() => ({ json: [me] }));
    await expect(repository.getMe()).rejects.toBeInstanceOf(DecodeError);
  });
});
