// Push notifications through the push plugin on a phone; a desktop browser gets the silent stand-in.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { type PushMessage, type PushService, SilentPushService } from '../push';

type Listener<T> = (value: T) => void;

function textOf(notification: { body?: string; title?: string; data?: Record<string, unknown> }): string {
  const data = notification.data ?? {};
  for (const value of [notification.body, data['message'], data['alert'], notification.title]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

export class NativePushService implements PushService {
  private readonly tokens = new Set<Listener<string>>();
  private readonly messages = new Set<Listener<PushMessage>>();
  private readonly errors = new Set<Listener<string>>();
  /** Whether the app went to the background since it started: a tap before that started the app. */
  private backgrounded = false;

  constructor(private readonly plugin: PushNotificationsPlugin = PushNotifications) {
    void App.addListener('pause', () => {
      this.backgrounded = true;
    });
    void plugin.addListener('registration', (token) => {
      for (const l of this.tokens) l(token.value);
    });
    void plugin.addListener('registrationError', (error) => {
      for (const l of this.errors) l(error.error);
    });
    void plugin.addListener('pushNotificationReceived', (notification) => {
      this.deliver({ message: textOf(notification), foreground: true, coldstart: false });
    });
    void plugin.addListener('pushNotificationActionPerformed', (action) => {
      this.deliver({ message: textOf(action.notification), foreground: false, coldstart: !this.backgrounded });
    });
  }

  private deliver(message: PushMessage): void {
    for (const l of this.messages) l(message);
  }

  async register(): Promise<void> {
    const permission = await this.plugin.requestPermissions();
    if (permission.receive !== 'granted') return;
    await this.plugin.register();
  }

  onToken(listener: Listener<string>): () => void {
    this.tokens.add(listener);
    return () => this.tokens.delete(listener);
  }

  onMessage(listener: Listener<PushMessage>): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }

  onError(listener: Listener<string>): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }
}

export function createPushService(native: boolean = Capacitor.isNativePlatform()): PushService {
  return native ? new NativePushService() : new SilentPushService();
}
