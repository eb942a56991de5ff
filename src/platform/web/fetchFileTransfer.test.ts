/*
 * Drives uploads and downloads through a fake fetch, an in-memory app folder and a clock moved by
 * hand, so replies, stored files and time-outs are all under the test's control. Two kinds of
 * failure are kept apart: an address or file name that is not allowed rejects the promise, while a
 * missing file, an error reply, a lost connection, a time-out or an abort resolves to a result
 * with ok false and a code. Refused input must also leave fetch uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/clock';
import { MemoryDeviceFiles } from '../fakes/deviceFiles';
import { NotAppFileError } from '../fileTransfer';
import { FetchFileTransfer } from './fetchFileTransfer';
import type { FetchFunction } from './fetchHttp';

const URL_UPLOAD = 'https://svc.example/console/rest/expenses/uploadAttachment';
const URL_DOWNLOAD = 'https://svc.example/console/rest/expenses/qe/attachment?inputFileKey=k1';
/**
 * Holds a zero and values above 127, which a detour through text would alter; a byte-for-byte
 * comparison therefore notices any such conversion.
 */
const RECEIPT = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 0, 255]);

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * The default reply is built anew at each call because the body of a Response can be read only
 * once.
 */
function setUp(reply: (sent: Sent) => Promise<Response> | Response = () => new Response('key-1')) {
  const files = new MemoryDeviceFiles();
  const clock = new FakeClock();
  const sent: Sent[] = [];
  const fetchFn = vi.fn<FetchFunction>(async (url, init) => {
    // Recorded before the reply is made, so the request can be inspected even when the reply
    // rejects or never comes.
    sent.push({ url, init });
    return reply({ url, init });
  });
  return { files, clock, sent, fetchFn, transfer: new FetchFileTransfer(files, fetchFn, clock) };
}

/**
 * Mixes Connection, which the tests expect to be dropped, with headers that must pass through
 * unchanged.
 */
const transferHeaders = {
  'x-mk-uuid': 'u-1',
  Connection: 'close',
  OWASP_CSRFTOKEN: 'tok',
  'X-Requested-With': 'XMLHttpRequest',
};

describe('upload', () => {
  it('sends the app-folder file as the named part with the form fields, cookies and allowed headers', async () => {
    const { files, sent, transfer } = setUp();
    // The file must exist in the app folder first; its entry supplies the address that upload
    // accepts.
    const entry = await files.writeBytes('Image1.png', RECEIPT);

    const result = await transfer.upload({
      url: URL_UPLOAD,
      fileAddress: entry.address,
      fileKey: 'inputFile',
      fileName: 'Image1.png',
      params: { fileType: 'image', fileName: 'Image1.png' },
      headers: { ...transferHeaders, OWASP_CSRFTOKEN: 'tok', unset: null as unknown as string },
    });

    expect(result).toEqual({ ok: true, status: 200, text: 'key-1' });
    const [{ url, init }] = sent;
    expect(url).toBe(URL_UPLOAD);
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('include');
    // The browser owns Connection; a header whose value is not known yet is left out.
    expect(init.headers).toEqual({ 'x-mk-uuid': 'u-1', OWASP_CSRFTOKEN: 'tok', 'X-Requested-With': 'XMLHttpRequest' });
    // The text fields and the file travel in one form. The file's part is found under fileKey,
    // here inputFile, and carries its own name and type.
    const form = init.body as FormData;
    expect(form.get('fileType')).toBe('image');
    expect(form.get('fileName')).toBe('Image1.png');
    const part = form.get('inputFile') as File;
    expect(part.name).toBe('Image1.png');
    expect(part.type).toBe('image/png');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(RECEIPT);
  });

  // The third address begins like a proper app-folder address and then climbs out, so comparing
  // the beginning alone would let it through.
  it.each([
    ['a plain device path', '/storage/emulated/0/Pictures/Image1.png'],
    ['another app folder', 'orvalis://Other/Image1.png'],
    ['a climb out of the folder', 'orvalis://Orvalis/../secrets.txt'],
    ['a web address', 'https://elsewhere.example/Image1.png'],
  ])('refuses %s without reading it or sending anything', async (_, address) => {
    const { files, fetchFn, transfer } = setUp();
    // The spy watches the folder itself, proving that the refusal comes before any read.
    const read = vi.spyOn(files, 'readBytes');
    await expect(
      transfer.upload({ url: URL_UPLOAD, fileAddress: address, fileKey: 'inputFile' }),
    ).rejects.toBeInstanceOf(NotAppFileError);
    expect(read).not.toHaveBeenCalled();
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('answers a missing file as a failure without a request', async () => {
    const { files, fetchFn, transfer } = setUp();
    const result = await transfer.upload({
      url: URL_UPLOAD,
      fileAddress: files.addressOf('Gone.png'),
      fileKey: 'inputFile',
    });
    expect(result).toMatchObject({ ok: false, code: 'fileNotFound', status: 0 });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('takes the part name from the address and the content type from the name when not given', async () => {
    const { files, sent, transfer } = setUp();
    const entry = await files.writeBytes('Pdf7.pdf', RECEIPT);
    await transfer.upload({ url: URL_UPLOAD, fileAddress: entry.address, fileKey: 'inputFile' });
    const part = (sent[0]!.init.body as FormData).get('inputFile') as File;
    // Neither fileName nor a type is passed: Pdf7.pdf comes from the end of the address, and its
    // extension gives application/pdf.
    expect([part.name, part.type]).toEqual(['Pdf7.pdf', 'application/pdf']);
  });

  // The row with an empty body shows that the text is then an empty string and that the status
  // alone marks the failure.
  it.each([
    [401, 'Your session has expired.'],
    [500, ''],
  ])('answers HTTP %i as a failure carrying the status and the body', async (status, body) => {
    const { files, transfer } = setUp(() => new Response(body, { status }));
    const entry = await files.writeBytes('Image1.png', RECEIPT);
    const result = await transfer.upload({ url: URL_UPLOAD, fileAddress: entry.address, fileKey: 'inputFile' });
    expect(result).toMatchObject({ ok: false, code: 'http', status, text: body, timedOut: false });
    // Callers log the failure as JSON text.
    expect(JSON.parse(JSON.stringify(result))).toMatchObject({ status, source: entry.address, target: URL_UPLOAD });
  });

  it('answers status 0 when no reply arrives', async () => {
    // A rejected fetch means no HTTP reply exists, hence status 0 with the code connection, and
    // timedOut stays false.
    const { files, transfer } = setUp(() => Promise.reject(new TypeError('fetch failed')));
    const entry = await files.writeBytes('Image1.png', RECEIPT);
    const result = await transfer.upload({ url: URL_UPLOAD, fileAddress: entry.address, fileKey: 'inputFile' });
    expect(result).toMatchObject({ ok: false, code: 'connection', status: 0, timedOut: false });
  });

  it('times out when the reply does not come in time, even when fetch ignores the abort', async () => {
    // This reply never settles and ignores the signal, so only the transfer's own timer can end
    // the wait.
    const { files, clock, transfer } = setUp(() => new Promise<Response>(() => {}));
    const entry = await files.writeBytes('Image1.png', RECEIPT);
    const pending = transfer.upload({
      url: URL_UPLOAD,
      fileAddress: entry.address,
      fileKey: 'inputFile',
      timeout: 30000,
    });
    // The file is read before the request goes out, so the timer is not there at once. Advancing
    // the clock before it is set would leave the upload waiting.
    await vi.waitFor(() => expect(clock.pending()).toBe(1));
    // Moves the clock by exactly the 30000 ms given above, so the limit itself must already count
    // as timed out.
    clock.advance(30000);
    expect(await pending).toMatchObject({ ok: false, code: 'timeout', status: 0, timedOut: true });
  });

  it('kept past its time-out for a late answer: answers the time-out, then hands over the reply that still comes', async () => {
    let reply: (response: Response) => void = () => {};
    const { files, clock, sent, transfer } = setUp(
      (s) =>
        new Promise<Response>((resolve) => {
          // The resolver is kept outside the promise, which lets the test choose when the server
          // answers.
          reply = resolve;
          // Should the transfer abort the request, this listener would answer with 499 at once and
          // the late result would no longer match the expected one.
          s.init.signal?.addEventListener('abort', () => resolve(new Response('aborted', { status: 499 })));
        }),
    );
    const entry = await files.writeBytes('Image1.png', RECEIPT);
    const late: unknown[] = [];
    const pending = transfer.upload({
      url: URL_UPLOAD,
      fileAddress: entry.address,
      fileKey: 'inputFile',
      timeout: 30000,
      // Passing this callback is what keeps the request alive past the time-out.
      onLateAnswer: (result) => late.push(result),
    });
    await vi.waitFor(() => expect(clock.pending()).toBe(1));
    clock.advance(30000);
    expect(await pending).toMatchObject({ ok: false, code: 'timeout', status: 0, timedOut: true });
    // The caller already has its time-out, yet the signal is not aborted: the request is still
    // open and can bring a reply.
    expect(sent[0]!.init.signal?.aborted).toBe(false);
    reply(new Response('key-late'));
    // The promise has settled and cannot change, so the late reply arrives through the callback,
    // in the same form as an ordinary success.
    await vi.waitFor(() => expect(late).toEqual([{ ok: true, status: 200, text: 'key-late' }]));
  });

  it('stops when the caller aborts', async () => {
    const { files, transfer } = setUp(() => new Promise<Response>(() => {}));
    const entry = await files.writeBytes('Image1.png', RECEIPT);
    const controller = new AbortController();
    const pending = transfer.upload({
      url: URL_UPLOAD,
      fileAddress: entry.address,
      fileKey: 'inputFile',
      signal: controller.signal,
    });
    // The abort follows the call directly, with no await between, so it also has to count when it
    // comes at the very start of an upload.
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, code: 'aborted', status: 0 });
  });
});

describe('download', () => {
  it('stores the reply bytes unchanged under the given name and answers its addresses', async () => {
    // Binary bytes are sent as the body, so storing them by way of text would show up in the
    // comparison below.
    const { files, sent, transfer } = setUp(() => new Response(RECEIPT, { headers: { 'Content-Type': 'image/png' } }));
    const result = await transfer.download({
      url: URL_DOWNLOAD,
      fileName: 'Image1700000000000.png',
      headers: transferHeaders,
    });

    expect(result).toMatchObject({ ok: true, status: 200, address: 'orvalis://Orvalis/Image1700000000000.png' });
    // Narrows the result to its success form, without which TypeScript does not allow nativeUrl to
    // be read.
    if (!result.ok) throw new Error('expected a download');
    // A download answers two addresses: the app-folder one checked above, and this one, which
    // equals the folder's display address for the same file.
    expect(result.nativeUrl).toBe(await files.displayUrl('Image1700000000000.png'));
    expect(await files.readBytes('Image1700000000000.png')).toEqual(RECEIPT);
    expect(sent[0]!.init).toMatchObject({ method: 'GET', credentials: 'include', body: null });
    // Downloads drop the same header as uploads do.
    expect(sent[0]!.init.headers).not.toHaveProperty('Connection');
  });

  it('writes nothing for an error reply', async () => {
    const { files, transfer } = setUp(() => new Response('No such attachment.', { status: 404 }));
    const result = await transfer.download({ url: URL_DOWNLOAD, fileName: 'Image1.png' });
    expect(result).toMatchObject({ ok: false, code: 'http', status: 404, text: 'No such attachment.' });
    // The body of the 404 goes into the result's text and must not end up as a file under the
    // requested name.
    expect(await files.exists('Image1.png')).toBe(false);
  });

  it('answers a file that cannot be stored as a failure', async () => {
    const { files, transfer } = setUp(() => new Response(RECEIPT));
    // From here on the folder refuses writes, so the request succeeds and only the storing fails.
    files.failWrites(true);
    const result = await transfer.download({ url: URL_DOWNLOAD, fileName: 'Image1.png' });
    // The status stays 200 because the server did answer; the code fileWrite tells this case from
    // an HTTP failure.
    expect(result).toMatchObject({ ok: false, code: 'fileWrite', status: 200 });
  });

  // A target must be a plain name: a climb, a subfolder and an empty name are each refused. As
  // with a refused upload address, the promise rejects instead of answering a failure.
  it.each(['../Image1.png', 'sub/Image1.png', ''])('refuses the target name %j before sending', async (name) => {
    const { fetchFn, transfer } = setUp();
    await expect(transfer.download({ url: URL_DOWNLOAD, fileName: name })).rejects.toThrow(/file name/);
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
