// Starts Ionic for the app: its style sheets, the custom elements the toolkit renders, and its configuration
// with the hardware back button left to the app. Called once at launch (never in unit tests).
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/zoom';
import './toolkit.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { type HOME_ELEMENTS, registerLateElement, type SIGN_IN_ELEMENTS } from './lateElements';

// Elements no first screen shows load after start-up; a custom element defined later upgrades where it stands.
// Message boxes are not on any first screen either, but one may open before the later elements are in: it loads
// its own element then.
const loadAlert = () => import('@ionic/core/components/ion-alert.js').then((module) => module.defineCustomElement());
const laterElements = () => [
  ...Object.values(homeElements).map((load) => load()),
  ...Object.values(signInElements).map((load) => load()),
  import('@ionic/core/components/ion-alert.js'),
  import('@ionic/core/components/ion-accordion.js'),
  import('@ionic/core/components/ion-accordion-group.js'),
  import('@ionic/core/components/ion-datetime.js'),
  import('@ionic/core/components/ion-picker.js'),
  import('@ionic/core/components/ion-picker-column.js'),
  import('@ionic/core/components/ion-picker-column-option.js'),
  import('@ionic/core/components/ion-radio.js'),
  import('@ionic/core/components/ion-radio-group.js'),
  import('@ionic/core/components/ion-refresher.js'),
  import('@ionic/core/components/ion-refresher-content.js'),
  import('@ionic/core/components/ion-textarea.js'),
];

// The home screens' elements (their tab bar and badges, grouped lists): not on the sign-in screen, so they load
// with the home screens, which wait for those of their first frame.
const homeElements: Record<
  (typeof HOME_ELEMENTS)[number] | 'ion-item-divider',
  () => Promise<{ defineCustomElement(): void }>
> = {
  'ion-tab-bar': () => import('@ionic/core/components/ion-tab-bar.js'),
  'ion-tab-button': () => import('@ionic/core/components/ion-tab-button.js'),
  'ion-badge': () => import('@ionic/core/components/ion-badge.js'),
  'ion-item-divider': () => import('@ionic/core/components/ion-item-divider.js'),
};

// The form fields: not on the home screen, so a remembered start leaves them for later, and the sign-in road waits
// for those of its screen before it shows.
const signInElements: Record<
  (typeof SIGN_IN_ELEMENTS)[number] | 'ion-checkbox',
  () => Promise<{ defineCustomElement(): void }>
> = {
  'ion-input': () => import('@ionic/core/components/ion-input.js'),
  'ion-checkbox': () => import('@ionic/core/components/ion-checkbox.js'),
};

let started = false;

export interface ToolkitSetup {
  /** Leave the elements no first screen shows to `defineLaterElements`, called once the first screen is up. */
  deferLaterElements?: boolean;
  /** Ionic's own animations (overlays, ripples); screen slides are the viewport's. */
  animated?: boolean;
  /** `md` or `ios` look; Ionic picks by platform when absent. */
  mode?: 'md' | 'ios';
}

export function setupToolkit(options: ToolkitSetup = {}): void {
  if (started) return;
  started = true;
  registerLateElement('ion-alert', loadAlert);
  for (const [tag, load] of Object.entries({ ...homeElements, ...signInElements })) {
    registerLateElement(tag, () => load().then((module) => module.defineCustomElement()));
  }
  initialize({
    hardwareBackButton: false,
    animated: options.animated ?? true,
    // Message, refresher and mask texts may carry the system's markup; values are escaped before they get there.
    innerHTMLTemplatesEnabled: true,
    ...(options.mode ? { mode: options.mode } : {}),
  });
  for (const define of [button, content, icon, item, label, list, spinner, toolbar]) {
    define();
  }
  if (!options.deferLaterElements) void defineLaterElements();
}

let later: Promise<void> | null = null;

/** Fetches and defines the elements no first screen shows (once); a screen already showing one upgrades. */
export function defineLaterElements(): Promise<void> {
  later ??= Promise.all(laterElements()).then((modules) => {
    for (const module of modules) module.defineCustomElement();
  });
  return later;
}
