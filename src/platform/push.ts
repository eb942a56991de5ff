// Push notifications: registration and the messages that arrive, in the form the start page handles them.

export interface PushMessage {
  /** The notification's text (the payload's message on Android, the alert on iOS); empty when it has none. */
  message: string;
  /** The app was in front when the message arrived. */
  foreground: boolean;
  /** Tapping the notification started the app. */
  coldstart: boolean;
  /** iOS: the sound file the notification names, when it names one. */
  sound?: string;
  /** iOS: the app icon's badge number the notification carries, when it carries one. */
  badge?: number;
}

export interface PushService {
  /** Asks for permission and registers; the device token arrives through `onToken`, a failure through `onError`. */
  register(): Promise<void>;
  onToken(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onError(listener: (error: string) => void): () => void;
  /** Plays a sound file of the app (a notification's sound); rejects when it cannot be played. */
  playSound(name: string): Promise<void>;
  /** Sets the number on the app icon. */
  setBadge(count: number): Promise<void>;
}

/** A desktop browser has no push service: registering reports nothing and no message ever arrives. */
export class SilentPushService implements PushService {
  async register(): Promise<void> {}
  onToken(): () => void {
    return () => {};
  }
  onMessage(): () => void {
    return () => {};
  }
  onError(): () => void {
    return () => {};
  }
  async playSound(): Promise<void> {}
  async setBadge(): Promise<void> {}
}
