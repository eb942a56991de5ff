// The help screen's controller: the back button, the sections (one open at a time, the open one stays open when
// its title is tapped again) and the links, which all open outside the app.
import type { AppServices } from '../app/services';
import type { Accordion, Component, Label, Screen } from '../toolkit';
import { Controller, type ControllerContext } from '../toolkit';
import type { HelpLink } from './helpSections';

export interface HelpDeps extends Pick<AppServices, 'show' | 'createHomeScreen'> {
  /** The sign-up page and the online help page. */
  address(link: HelpLink): string;
  openLinkInBrowserWindow(address: string): false;
  /** A new sign-in screen. */
  createLoginView(): Screen;
}

export class HelpController extends Controller {
  override control = {
    'helpPanel #helpPanelCancelBtn': { tap: 'onCancelButtonTap' },
    'helpPanel accordion': { collapse: 'onSectionCollapse' },
    'helpPanel label': { tap: 'onLabelTap' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: HelpDeps,
  ) {
    super(context);
  }

  onCancelButtonTap(button: Component): void {
    const fromLogin = button.getRoot().getConfigValue('fromScreen') === 'login';
    this.deps.show(fromLogin ? this.deps.createLoginView() : this.deps.createHomeScreen(), 'back');
  }

  /** A tap on the open section's title would close every section; it stays open instead. */
  onSectionCollapse(accordion: Accordion, section: Component): void {
    accordion.expand(accordion.getInnerItems().indexOf(section));
  }

  onLabelTap(label: Label, event?: Event): void {
    const link = label.getConfigValue('link') as HelpLink | undefined;
    if (link) {
      this.deps.openLinkInBrowserWindow(this.deps.address(link));
      return;
    }
    const anchor = (event?.target as Element | null)?.closest?.('a[data-href]');
    const href = anchor?.getAttribute('data-href');
    if (!href) return;
    // The app's own road out, so a phone hands the address to the system and a browser opens a new tab once.
    event?.preventDefault();
    this.deps.openLinkInBrowserWindow(href);
  }
}
