// The expense home screen: four tiles in two rows and the help button; its own toolbar shows only when the screen
// stands alone (inside the tab panel the panel's toolbar serves). It fires "painted" each time it is shown.
import type { Clock } from '../core/clock';
import type { TextTable } from '../core/locale/englishTable';
import { Button, Container, Screen, type ScreenConfig, Spacer, Toolbar } from '../toolkit';
import { HomeTile, type TileSize } from './HomeTile';
import { homeToolbar } from './homeToolbar';
import './home.css';

export interface ExpenseHomeConfig extends ScreenConfig {
  texts: TextTable;
  clock: Clock;
  tileSize: TileSize;
  /** Whether the screen stands alone, with its own toolbar. */
  showToolbar: boolean;
}

export class ExpenseHome extends Screen<ExpenseHomeConfig> {
  static override xtype = 'expenseHomepagePanel';
  private paintPending = false;

  constructor(config: ExpenseHomeConfig) {
    super({ layout: 'vbox', align: 'center', scrollable: 'vertical', ...config });
    // A tab becoming the active one is a paint, as is the screen being made active.
    this.on('activate', () => this.schedulePaint());
  }

  protected override buildItems() {
    const t = this.config.texts;
    const size = this.config.tileSize;
    const tile = (itemId: string, text: string, cls: string) => new HomeTile({ itemId, text, cls, ui: 'action' }, size);
    const row = (...tiles: HomeTile[]) =>
      new Container({ layout: 'hbox', pack: 'center', cls: 'homeTileRow', items: tiles });
    return [
      homeToolbar(t, !this.config.showToolbar),
      new Container({
        itemId: 'homeTiles',
        cls: 'homeTiles',
        width: '100%',
        items: [
          row(
            tile('quickscanreport', t.quickReceiptCaptureTitle, 'captureReceiptsBtn'),
            tile('myexpense', t.reviewExpensesTitle, 'savedExpBtn'),
          ),
          row(
            tile('searchExpense', t.searchExpenseTitle, 'searchExpensesBtn'),
            tile('createexpensereport', t.createExpenseReportsTitle, 'createReportsBtn'),
          ),
        ],
      }),
      new Toolbar({
        docked: 'bottom',
        items: [new Spacer(), new Button({ itemId: 'help', text: t.helpBtnTitle, ui: 'plain' })],
      }),
    ];
  }

  getTiles(): HomeTile[] {
    return this.query<HomeTile>('button').filter((b): b is HomeTile => b instanceof HomeTile);
  }

  protected override onAttach(): void {
    this.schedulePaint();
  }

  /** Painted once the browser has laid the screen out (the first render happens before it is in the page). */
  private schedulePaint(): void {
    if (this.paintPending) return;
    this.paintPending = true;
    this.config.clock.setTimeout(() => {
      this.paintPending = false;
      if (this.isDestroyed() || !this.getElement()?.isConnected) return;
      for (const tile of this.getTiles()) tile.measure();
      this.fire('painted', this);
    }, 0);
  }
}
