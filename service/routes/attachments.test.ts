/*
 * Drives the attachment routes through the app's own file transfer, with an in-memory device file
 * store, and through plain requests where headers or removals matter. A test signs in, uploads a
 * picture, gets a key back and uses that key to download or remove the file. One service runs for
 * all the tests, so stored files pile up; checks therefore go by key or by the change in a count.
 * Faults are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryDeviceFiles } from '../../src/platform/fakes/deviceFiles';
import { FetchFileTransfer } from '../../src/platform/web/fetchFileTransfer';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';
import { attachmentsOf } from './attachments';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const LENA = { username: 'lena.haas@quillmoor.example', password: 'Studio#2041' };
/**
 * The values 254 and 255 cannot occur in UTF-8 text, so a transfer that passed the file through a
 * string would change the bytes and fail the equality check.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 254, 255]);
const BASE = '/console/rest/expenses';

let service: RunningService;

beforeAll(async () => {
  service = await startService({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

// The service outlives each test, so a fault that was set but not used up would otherwise hit a
// later one.
afterEach(() => service.faults.clear());

/**
 * Checks the sign-in at once, so that a failed login is not mistaken for a refusal by the
 * attachment routes.
 */
async function signedIn(user = ANA): Promise<ServiceClient> {
  const client = new ServiceClient(service.url);
  expect((await client.signIn(user.username, user.password)).status).toBe(200);
  return client;
}

/**
 * The app's transfer over Node's fetch. Node has no cookie jar, so the session cookie is added here, where the
 * web view's jar would add it.
 */
function transferFor(client: ServiceClient | null, files = new MemoryDeviceFiles()) {
  const transfer = new FetchFileTransfer(files, (url, init) => {
    const headers = new Headers(init.headers);
    // Read when the request is sent, not when the transfer is made, so a cookie changed on the
    // client in between is picked up. A null client sends no cookie at all.
    if (client?.cookie) headers.set('cookie', client.cookie);
    return fetch(url, { ...init, headers });
  });
  return { files, transfer };
}

/**
 * The token is copied from the client as it stands now, so build the headers after signing in.
 */
function transferHeaders(client: ServiceClient | null): Record<string, string> {
  return {
    'x-mk-uuid': 'device-1',
    'x-mk-device-type': 'android',
    'x-mk-app-id': 'app',
    'x-mk-app-version': '1.0',
    spring_security_remember_me: 'true',
    Connection: 'close',
    BUILD_NUMBER: '7',
    OWASP_CSRFTOKEN: client?.csrfToken ?? '',
    'X-Requested-With': 'XMLHttpRequest',
  };
}

/**
 * The transfer reads from a device address, so the bytes are first written to the file store.
 * `fileKey` must equal the service's `FILE_PART`, or the upload is answered with 400. The result
 * is returned unchecked because several tests expect a failure.
 */
async function uploadPicture(client: ServiceClient | null, path = `${BASE}/uploadAttachment`, name = 'Image1.png') {
  const { files, transfer } = transferFor(client);
  const entry = await files.writeBytes(name, PICTURE);
  return transfer.upload({
    url: service.url + path,
    fileAddress: entry.address,
    fileKey: 'inputFile',
    fileName: name,
    params: { fileType: 'image', fileName: name },
    headers: transferHeaders(client),
  });
}

/**
 * For tests that need a stored file to begin with: a failed upload throws here with its result. On
 * success the whole reply text is the key.
 */
async function uploadedKey(client: ServiceClient, path?: string): Promise<string> {
  const result = await uploadPicture(client, path);
  if (!result.ok) throw new Error('upload failed: ' + JSON.stringify(result));
  return result.text;
}

describe('receipt upload and download through the app transfer', () => {
  it('answers a key whose download gives back the same bytes and content type', async () => {
    const ana = await signedIn();
    const key = await uploadedKey(ana);
    // Accepts 16 or more letters, digits, underscores or hyphens, and nothing around them.
    expect(key).toMatch(/^[\w-]{16,}$/);

    // A second, empty file store: the bytes read back below can only have come from the download,
    // not from the copy written for the upload.
    const { files, transfer } = transferFor(ana);
    const result = await transfer.download({
      url: `${service.url}${BASE}/qe/attachment?inputFileKey=${encodeURIComponent(key)}`,
      fileName: 'Image1700000000000.png',
      headers: transferHeaders(ana),
    });
    expect(result).toMatchObject({ ok: true, status: 200, address: 'orvalis://Orvalis/Image1700000000000.png' });
    expect(await files.readBytes('Image1700000000000.png')).toEqual(PICTURE);

    // A plain request exposes the response headers. The content type is the one stored from the
    // uploaded part, which would be `application/octet-stream` had the part carried none.
    const raw = await ana.request(`${BASE}/qe/attachment?inputFileKey=${encodeURIComponent(key)}`);
    expect(raw.headers.get('content-type')).toBe('image/png');
    expect(raw.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps the declared file type and name, and ties a quick-expense upload to its quick expense', async () => {
    const ana = await signedIn();
    const key = await uploadedKey(ana, `${BASE}/qe/attachment?qId=QE-9`);
    // Looks into the store directly, since the download reply carries neither the declared file
    // type nor the quick expense id.
    const stored = attachmentsOf(service.state)
      .ofUser('5001')
      .find((a) => a.key === key);
    expect(stored).toMatchObject({ fileName: 'Image1.png', fileType: 'image', qId: 'QE-9' });
  });

  it('refuses a quick-expense upload without its quick expense id', async () => {
    // The route checks the query for the id before it reads the body, so nothing is stored.
    const result = await uploadPicture(await signedIn(), `${BASE}/qe/attachment`);
    expect(result).toMatchObject({ ok: false, status: 400 });
  });

  it('answers 500 from the fault switch as a failure with that status', async () => {
    service.faults.set({ path: `${BASE}/uploadAttachment`, kind: 'status', status: 500, times: 1 });
    const result = await uploadPicture(await signedIn());
    expect(result).toMatchObject({ ok: false, code: 'http', status: 500 });
  });

  // The last column is how many files the service should have gained. The app sees status 0 in
  // both cases, so it cannot tell from the result whether its file was stored.
  it.each([
    ['drops before storing', 'drop', 0],
    ['stores the file, then loses the reply', 'applyThenDrop', 1],
  ] as const)('answers status 0 when the connection %s', async (_, kind, stored) => {
    const ana = await signedIn(LENA);
    // Counts a difference because the store is shared by all tests in this file.
    const before = attachmentsOf(service.state).ofUser('6001').length;
    service.faults.set({ path: `${BASE}/uploadAttachment`, kind, times: 1 });
    expect(await uploadPicture(ana)).toMatchObject({ ok: false, code: 'connection', status: 0 });
    expect(attachmentsOf(service.state).ofUser('6001').length - before).toBe(stored);
  });

  // The table holds functions, not clients, because it is built while tests are being collected,
  // before `beforeAll` has started the service.
  it.each([
    ['without a session', async () => null],
    [
      'after the session ended',
      async () => {
        const ana = await signedIn();
        // Kept before the logout so it can be put back afterwards, whatever signing out does to
        // the client's copy.
        const cookie = ana.cookie;
        await ana.request('/console/j_spring_security_logout', { method: 'POST' });
        // The device still holds the old cookie and token.
        ana.cookie = cookie;
        return ana;
      },
    ],
  ])('refuses an upload %s with 401', async (_, who) => {
    expect(await uploadPicture(await who())).toMatchObject({ ok: false, code: 'http', status: 401 });
  });

  it("does not give one user another user's file", async () => {
    // Both calls expect 404, the same answer as for a key that never existed, so the reply does
    // not reveal that the file exists. Removal looks the file up by owner just as the download
    // does.
    const key = await uploadedKey(await signedIn());
    const lena = await signedIn(LENA);
    const res = await lena.request(`${BASE}/qe/attachment?inputFileKey=${encodeURIComponent(key)}`);
    expect(res.status).toBe(404);
    const removal = await lena.request(`${BASE}/removeAttachment?inputFileKey=${encodeURIComponent(key)}`, {
      method: 'DELETE',
    });
    expect(removal.status).toBe(404);
  });

  // Both addresses end in the same removal by key, so the literal `qId=null` has no effect on
  // which file goes.
  it.each([
    ['removeAttachment', (key: string) => `${BASE}/removeAttachment?inputFileKey=${encodeURIComponent(key)}`],
    [
      'the quick-expense address',
      (key: string) => `${BASE}/qe/attachment?qId=null&inputFileKey=${encodeURIComponent(key)}`,
    ],
  ])('removes an attachment through %s', async (_, address) => {
    const ana = await signedIn();
    const key = await uploadedKey(ana);
    expect((await ana.request(address(key), { method: 'DELETE' })).status).toBe(200);
    expect((await ana.request(`${BASE}/qe/attachment?inputFileKey=${encodeURIComponent(key)}`)).status).toBe(404);
  });

  it('refuses a multipart body without the file part', async () => {
    const ana = await signedIn();
    // No content type is set by hand: the multipart boundary has to come from the encoding of this
    // form. The body parses, but it has no `inputFile` part, hence the 400.
    const form = new FormData();
    form.append('fileType', 'image');
    const res = await ana.request(`${BASE}/uploadAttachment`, { method: 'POST', body: form });
    expect(res.status).toBe(400);
  });
});
