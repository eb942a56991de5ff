// Test page for the screen toolkit (not shipped): mounts screens and exposes hooks the browser test drives.
import {
  Button,
  html,
  type ListGroup,
  type ListSource,
  loadMask,
  Msg,
  markup,
  Screen,
  SuccessToast,
  showToast,
  Toolbar,
  text,
  toChild,
  toParent,
  unmask,
  Viewport,
} from '../../src/toolkit';
import { List } from '../../src/toolkit/list';
import { PullRefresh } from '../../src/toolkit/pullRefresh';
import { setupToolkit } from '../../src/toolkit/setup';

interface Row {
  name: string;
  group: string;
}

/**
 * An in-memory row store for the list. Groups are worked out from the rows on each call, so a
 * pushed row needs no second structure kept in step.
 */
class Rows implements ListSource<Row> {
  private listeners: Array<() => void> = [];
  constructor(public rows: Row[]) {}
  getCount() {
    return this.rows.length;
  }
  getAt(i: number) {
    return this.rows[i];
  }
  /**
   * A Set keeps first-seen order, so the starting rows give Travel (Taxi, Hotel), then Meals
   * (Lunch). Pushing Parking with group Travel makes Travel three rows long and leaves the group
   * order as it was.
   */
  getGroups(): ListGroup<Row>[] {
    const names = [...new Set(this.rows.map((r) => r.group))];
    return names.map((name) => ({ name, children: this.rows.filter((r) => r.group === name) }));
  }
  onChange(l: () => void) {
    this.listeners.push(l);
    return () => {};
  }
  /**
   * The row is added before the listeners run, so a listener that reads the store back already
   * finds it.
   */
  push(row: Row) {
    this.rows.push(row);
    for (const l of this.listeners) l();
  }
}

class ListView extends Screen {
  static override xtype = 'listview';
  /**
   * The parameter property is assigned only after super() returns, so buildItems, which reads
   * this.store, must not run inside the base constructor.
   */
  constructor(readonly store: Rows) {
    super({});
  }
  protected override buildItems() {
    const refresh = new PullRefresh({ pullText: 'Pull down to refresh', lastUpdated: 'Never' });
    return [
      new Toolbar({ docked: 'top', title: 'Lines', items: [new Button({ itemId: 'nextBtn', text: 'Next' })] }),
      new List<Row>({
        itemId: 'lines',
        store: this.store,
        grouped: true,
        pullRefresh: refresh,
        itemTpl: (r) => html`<span class="name">${text(r.name)}</span>`,
      }),
    ];
  }
}

class DetailView extends Screen {
  static override xtype = 'detailview';
  protected override buildItems() {
    return [
      new Toolbar({
        docked: 'top',
        title: 'Detail',
        items: [new Button({ itemId: 'backBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
    ];
  }
}

setupToolkit({ animated: false, mode: 'md' });
const viewport = new Viewport({ duration: 250 });
const log: string[] = [];
const store = new Rows([
  { name: 'Taxi <airport>', group: 'Travel' },
  { name: 'Hotel', group: 'Travel' },
  { name: 'Lunch', group: 'Meals' },
]);

/**
 * Builds a new list screen each time, because the one left behind is destroyed once hidden. The
 * rows live in the module's store, so those added by a pull are still there after Next and back.
 */
function home(): ListView {
  const s = new ListView(store);
  s.down('#nextBtn')!.on('tap', () => {
    const d = new DetailView();
    d.down('#backBtn')!.on('tap', () => {
      const h = home();
      viewport.setActiveItem(h, toParent);
      log.push('back');
    });
    viewport.setActiveItem(d, toChild);
  });
  s.down('#lines')!.on('itemtap', (_l: unknown, index: number) => log.push(`tap:${index}`));
  s.down('#lines')!.on('pullrefresh', () => {
    log.push('pull');
    store.push({ name: 'Parking', group: 'Travel' });
  });
  return s;
}

// Old screens are destroyed by the app once hidden, as the navigation rules do.
viewport.on('activeitemchange', (_vp: Viewport, _next: Screen, old?: Screen) => {
  if (!old) return;
  // Checks every 100 ms, since the slide takes time and the old screen must stay until it is
  // hidden. The timer clears itself on the first hit, so each change logs one "destroyed" line.
  const timer = window.setInterval(() => {
    if (old.isHidden() || old.isDestroyed()) {
      old.destroy();
      log.push(`destroyed:${old.xtype}`);
      window.clearInterval(timer);
    }
  }, 100);
});

// Comes after the listener is attached; this first change has no old screen, which the early
// return covers.
viewport.setActiveItem(home());

const hooks = {
  log,
  items: () => viewport.getItems().map((i) => i.xtype),
  active: () => viewport.getActiveItem()?.xtype,
  // Returns at once without waiting for an answer. The pressed button shows up later in the log,
  // as "msg:keepBtn" for Keep, and the promise adds its own "result:" line.
  confirm: () => {
    void Msg.show({
      title: 'Report',
      message: markup`Keep <b>${'changes'}</b> to ${'<i>Paris</i>'}?`,
      buttons: [
        { text: 'Discard', itemId: 'discardBtn' },
        { text: 'Keep', itemId: 'keepBtn' },
      ],
      fn: (id) => log.push(`msg:${id}`),
    }).then((r) => log.push(`result:${r}`));
  },
  mask: () => loadMask(viewport.getActiveItem()!, 'Loading...'),
  unmask: () => unmask(viewport.getActiveItem()),
  toast: () => showToast(SuccessToast, 'Expense has been <saved>', 1000),
};
Object.assign(window, { toolkit: hooks });
document.body.setAttribute('data-ready', '');
