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

/** A composer whose implementation loads at the first mail: nothing of it is needed before. */
export function lazyEmailComposer(load: () => Promise<EmailComposer>): EmailComposer {
  let loaded: Promise<EmailComposer> | undefined;
  return {
    isAvailable: async () => false,
    async open(draft) {
      loaded ??= load();
      await (await loaded).open(draft);
    },
  };
}
