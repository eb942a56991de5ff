// A screen: a full-screen container that the viewport shows one at a time, rendered into its own `.ion-page`.
// It keeps the configuration it was created with (`rowIdx`, `from`, ...) and hands it on to the screens it opens.
import { render } from 'lit-html';
import { Container, type ContainerConfig } from './container';

export interface ScreenConfig extends ContainerConfig {
  [key: string]: unknown;
}

export class Screen<C extends ScreenConfig = ScreenConfig> extends Container<C> {
  static override xtype = 'screen';
  /** The page element while the screen belongs to a viewport. */
  host: HTMLElement | undefined;

  constructor(config: C = {} as C) {
    super({ scrollable: 'vertical', ...config });
  }

  override renderRoot(): void {
    if (!this.host || this.isDestroyed()) return;
    this.host.classList.toggle('tk-hidden', this.isHidden());
    render(this.template(), this.host);
  }

  protected override onDestroy(): void {
    this.host?.remove();
    this.host = undefined;
  }
}
