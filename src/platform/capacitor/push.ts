// Push notifications through the push plugin on a phone; a desktop browser gets the silent stand-in.
import { App } from '@capacitor/app';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { type PushMessage, type PushService, SilentPushService } from '../push';
import { hasNativeSide } from './nativeSide';

type Listener<T> = (value: T) => void;

/** The `aps` part of an iOS notification's data, where the system keeps sound and badge. */
function apsOf(notification: { data?: Record<string, unknown> }): Record<string, unknown> {
  const aps = notification.data?.['aps'];
  return aps && typeof aps === 'object' ? (aps as Record<string, unknown>) : {};
}

function soundOf(notification: { data?: Record<string, unknown> }): string | undefined {
  const sound = apsOf(notification)['sound'] ?? notification.data?.['sound'];
  return typeof sound === 'string' && sound !== '' ? sound : undefined;
}

function badgeOf(notification: { badge?: number; data?: Record<string, unknown> }): number | undefined {
  const given = notification.badge ?? apsOf(notification)['badge'] ?? notification.data?.['badge'];
  const badge = given === undefined || given === null || given === '' ? Number.NaN : Number(given);
  return Number.isFinite(badge) ? badge : undefined;
}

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
      const { notification } = action;
      this.deliver({
        message: textOf(notification),
        foreground: false,
        coldstart: !this.backgrounded,
        sound: soundOf(notification),
        badge: badgeOf(notification),
      });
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

  async playSound(name: string): Promise<void> {
    // A sound file shipped with the app, played by the web view's own media element.
    await new Audio(name).play();
  }

  async setBadge(count: number): Promise<void> {
    // The web view's badging interface where it has one; without it the icon keeps its number.
    const badging = navigator as Navigator & { setAppBadge?: (count?: number) => Promise<void> };
    if (typeof badging.setAppBadge === 'function') await badging.setAppBadge(count);
  }
}

export function createPushService(native: boolean = hasNativeSide('PushNotifications')): PushService {
  return native ? new NativePushService() : new SilentPushService();
}
