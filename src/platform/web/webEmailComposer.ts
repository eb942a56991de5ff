// The composer of a device without a composer plugin (the browser, and phones in this build). Sharing files needs
// a recent tap, so a refusal takes the same road as a browser that cannot share files: every attachment
// downloaded, then a mail link. The shared text holds the recipients and the body, which a share sheet has no
// other place for.
import type { EmailComposer, MailDraft } from '../email';
import type { DeviceFiles } from '../files';

/** The plain text of an HTML body, for a mail link. */
export function plainBody(draft: Pick<MailDraft, 'body' | 'isHtml'>): string {
  if (!draft.isHtml) return draft.body;
  return draft.body
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The `mailto:` address of a draft: recipients, subject and body, each encoded. */
export function mailtoAddress(draft: MailDraft): string {
  const to = draft.to.map((address) => encodeURIComponent(address)).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(plainBody(draft))}`;
}

/**
 * The text handed to the share sheet with the files. A share sheet cannot name a recipient, so the text carries the
 * recipients first, then the body, for the user to see where the mail goes.
 */
export function sharedText(draft: MailDraft): string {
  const body = plainBody(draft);
  return draft.to.length === 0 ? body : `To: ${draft.to.join(', ')}\n\n${body}`;
}

interface ShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title?: string; text?: string }): Promise<void>;
}

export function createWebEmailComposer(files: DeviceFiles, doc: Document = document): EmailComposer {
  async function attachments(draft: MailDraft): Promise<File[]> {
    const out: File[] = [];
    for (const address of draft.attachments) {
      const name = files.nameOf(address) ?? address.slice(address.lastIndexOf('/') + 1);
      const bytes = await files.readBytes(name);
      out.push(new File([bytes as BlobPart], name, { type: 'text/plain' }));
    }
    return out;
  }

  function click(href: string, download?: string): void {
    const link = doc.createElement('a');
    link.href = href;
    if (download !== undefined) link.download = download;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
  }

  async function shared(list: File[], draft: MailDraft): Promise<boolean> {
    const nav = (globalThis as { navigator?: ShareNavigator }).navigator;
    if (!nav?.share || !nav.canShare?.({ files: list })) return false;
    try {
      await nav.share({ files: list, title: draft.subject, text: sharedText(draft) });
      return true;
    } catch (error) {
      // The user closing the share sheet has left the composer; any other refusal falls back.
      return error instanceof DOMException && error.name === 'AbortError';
    }
  }

  return {
    isAvailable: async () => false,
    async open(draft) {
      const list = await attachments(draft);
      if (await shared(list, draft)) return;
      for (const file of list) {
        const url = URL.createObjectURL(file);
        click(url, file.name);
        // The download has taken its copy once the click has been handled.
        globalThis.setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
      click(mailtoAddress(draft));
    },
  };
}
