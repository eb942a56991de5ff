// Receipt attachments: multipart uploads answered with a new key, downloads and removals by key. Files live in
// memory per user; a key of another user's file is as unknown as a key that never existed.
import { denied, requireUser } from '../auth';
import type { RouteModule, ServiceRequest } from '../context';
import { randomToken } from '../sessions';
import type { ServiceState } from '../state';

export const FILE_PART = 'inputFile';

export interface Attachment {
  key: string;
  userId: string;
  fileName: string;
  /** "image" or "pdf" as the client declares it. */
  fileType: string;
  contentType: string;
  bytes: Uint8Array;
  /** The quick expense the file was attached to, when it came through the quick-expense address. */
  qId?: string;
}

export class AttachmentStore {
  private readonly byKey = new Map<string, Attachment>();

  add(fields: Omit<Attachment, 'key'>): Attachment {
    const attachment = { ...fields, key: randomToken(16) };
    this.byKey.set(attachment.key, attachment);
    return attachment;
  }

  /** The user's own attachment of that key, if any. */
  get(userId: string, key: string): Attachment | undefined {
    const attachment = this.byKey.get(key);
    return attachment?.userId === userId ? attachment : undefined;
  }

  remove(userId: string, key: string): boolean {
    return this.get(userId, key) ? this.byKey.delete(key) : false;
  }

  ofUser(userId: string): Attachment[] {
    return [...this.byKey.values()].filter((a) => a.userId === userId);
  }
}

const stores = new WeakMap<ServiceState, AttachmentStore>();

/** The attachments of one running service. */
export function attachmentsOf(state: ServiceState): AttachmentStore {
  let store = stores.get(state);
  if (!store) {
    store = new AttachmentStore();
    stores.set(state, store);
  }
  return store;
}

async function receiveUpload(c: ServiceRequest, store: AttachmentStore, qId?: string): Promise<Response> {
  const user = requireUser(c);
  const body = await c.req.parseBody().catch(() => null);
  const file = body?.[FILE_PART];
  if (!body || !(file instanceof File)) return c.text('A file part "' + FILE_PART + '" is required.', 400);
  const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
  const attachment = store.add({
    userId: user.userId,
    fileName: field('fileName') || file.name,
    fileType: field('fileType'),
    contentType: file.type || 'application/octet-stream',
    bytes: new Uint8Array(await file.arrayBuffer()),
    qId,
  });
  return c.text(attachment.key);
}

function keyOf(c: ServiceRequest): string {
  const key = c.req.query('inputFileKey');
  if (!key) throw denied(400, 'The attachment key is missing.');
  return key;
}

function removeByKey(c: ServiceRequest, store: AttachmentStore): Response {
  const user = requireUser(c);
  if (!store.remove(user.userId, keyOf(c))) throw denied(404, 'No such attachment.');
  return c.text('');
}

export const attachmentRoutes: RouteModule = {
  register(app, ctx) {
    const base = `${ctx.restPath}/expenses`;
    const store = attachmentsOf(ctx.state);

    app.post(`${base}/uploadAttachment`, (c) => receiveUpload(c, store));
    app.delete(`${base}/removeAttachment`, (c) => removeByKey(c, store));

    app.post(`${base}/qe/attachment`, (c) => {
      const qId = c.req.query('qId');
      if (!qId) throw denied(400, 'The quick expense id is missing.');
      return receiveUpload(c, store, qId);
    });
    app.get(`${base}/qe/attachment`, (c) => {
      const attachment = store.get(requireUser(c).userId, keyOf(c));
      if (!attachment) throw denied(404, 'No such attachment.');
      return c.body(attachment.bytes.slice(), 200, {
        'Content-Type': attachment.contentType,
        // Uploaded content is served from the app's own origin: never rendered in place or sniffed as markup.
        'Content-Disposition': 'attachment',
        'X-Content-Type-Options': 'nosniff',
      });
    });
    // The client sends the quick expense's id (or "null" when it has none); the key alone names the file.
    app.delete(`${base}/qe/attachment`, (c) => removeByKey(c, store));
  },
};
