// The e-mail composer. No composer plugin is part of this build, so `isAvailable` answers "no" on every device and
// `open` takes the road of a device without one: the files shared with the mail app where the system can share
// files, else each file downloaded and a mail link opened with the recipient, subject and a plain-text body.
export interface MailDraft {
  to: string[];
  /** Device file addresses of the app folder. */
  attachments: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface EmailComposer {
  isAvailable(): Promise<boolean>;
  /** Opens the composer with the draft; settles when the user has left it, whatever happened. */
  open(draft: MailDraft): Promise<void>;
}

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
