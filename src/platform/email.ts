// Whether the device can compose e-mail. No composer plugin is part of this build, so the answer is "no" on every
// device; the debug options fall back to a mail link.
export interface EmailComposer {
  isAvailable(): Promise<boolean>;
}

export const noEmailComposer: EmailComposer = {
  isAvailable: async () => false,
};
