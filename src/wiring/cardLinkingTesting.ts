// The card-linking screens over a whole test app: a signed-in user, the request hooks as a sign-in installs
// them, and the wizard's screen types and controllers launched.

import { installRequestHooks } from '../app/requestHooks';
import { serviceAddress } from '../core/config/serviceAddress';
import type { CardLinkingScreenType } from '../expensehome/settings/cclinking/cardLinkingDeps';
import type { WorkerMessage } from '../platform/workerTransport';
import { createByType, Msg, type Screen, type ScreenConfig } from '../toolkit';
import { launchCardLinking } from './cardLinkingWiring';
import { type TestAppOptions, testApp } from './testing';

export const CARD_USER = 'ana.perez@harbourline.example';

export async function cardLinkingApp(options: TestAppOptions = {}) {
  const t = await testApp(options);
  const { platform, config, settings, viewport } = t;
  installRequestHooks(platform.requests, {
    config,
    settings,
    device: platform.device,
    kv: platform.kv,
    masks: {
      removeScreenMask: () => viewport.getActiveItem()?.setMasked(false),
      removeViewportMask: () => viewport.setMasked(false),
    },
  });
  t.main.beginUserSession(CARD_USER);
  const linking = launchCardLinking(t.context);
  const posted: WorkerMessage[] = [];
  linking.deps.getWorker = () => ({
    postMessage: (message) => posted.push(message),
    onMessage: () => () => {},
    onError: () => () => {},
    terminate: () => {},
  });
  const toasts: string[] = [];
  const showToast = linking.deps.successToast;
  linking.deps.successToast = (message) => {
    toasts.push(message);
    showToast(message);
  };
  return {
    ...t,
    http: platform.http,
    linking,
    posted,
    toasts,
    /** The open message box's text as the user reads it; undefined when none is open. */
    boxText(): string | undefined {
      if (Msg.isHidden()) return undefined;
      const shown = document.createElement('div');
      shown.innerHTML = Msg.getMessageHtml();
      return shown.textContent ?? '';
    },
    /** The address of a card-linking path on the service. */
    address: (path: string) => serviceAddress(config, path),
    /** Creates a wizard screen of the type and makes it active. */
    open<S extends Screen = Screen>(type: CardLinkingScreenType, screenConfig?: ScreenConfig): S {
      const screen = createByType<S>(type, screenConfig);
      t.main.show(screen, 'forward');
      return screen;
    },
    /** Lets the requests and their handlers run out, with time moved on for timers. */
    async run(ms = 0): Promise<void> {
      await t.settle();
      if (ms) platform.clock.advance(ms);
      await t.settle();
      await t.settle();
    },
  };
}

export type CardLinkingApp = Awaited<ReturnType<typeof cardLinkingApp>>;
