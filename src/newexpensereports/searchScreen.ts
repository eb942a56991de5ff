// What the value searches share: a toolbar with the way back, a search row, the list of results, and one run of a
// search from the mask to the rows. Each screen keeps what is its own: its request, its row template, what a pick
// writes and where it returns.
import type { AppServices } from '../app/services';
import type { TextTable } from '../core/locale/englishTable';
import type { RequestReply } from '../platform/requestClient';
import {
  ArraySource,
  Button,
  type Component,
  Container,
  type ItemTemplate,
  type ListSource,
  markup,
  Screen,
  type ScreenConfig,
  Spacer,
  TextField,
  Toolbar,
  value,
} from '../toolkit';
import { List } from '../toolkit/list';
import { textOf } from './lineValues';
import { replyRows, replySucceeded, tellFailure } from './newHeaderfields/pickerReplies';
import { searchRefusal } from './searchRefusal';

export interface SearchToolbarSpec {
  /** The field's label (service text). */
  title: unknown;
  /** The back button's item id. */
  backId: string;
  onBack(): void;
  /** What stands after the back button. */
  more?: Component[];
}

export interface SearchRowSpec {
  itemId?: string;
  cls?: string;
  hidden?: boolean;
  /** The text field's item id and style class (`hf-search` unless given). */
  fieldId: string;
  fieldCls?: string;
  /** The search button's item id. */
  buttonId: string;
  onSearch(): void;
}

export interface SearchListSpec<R> {
  itemId: string;
  store: ListSource<R>;
  itemTpl: ItemTemplate<R>;
  onTap(index: number): void;
  /** What an empty list says, in a span of `emptyCls` (`hf-empty` unless given). */
  empty: string;
  emptyCls?: string;
  /** Hidden until the first reply, unless told otherwise. */
  hidden?: boolean;
  scrollable?: boolean;
  flex?: number;
}

function searchToolbar(spec: SearchToolbarSpec): Toolbar {
  const back = new Button({
    itemId: spec.backId,
    iconCls: 'backBtn',
    ui: 'back',
    listeners: { tap: () => spec.onBack() },
  });
  return new Toolbar({ docked: 'top', title: value(spec.title), items: [back, ...(spec.more ?? [])] });
}

/** The search row: the text field and the search button beside it. */
function searchRow(t: TextTable, spec: SearchRowSpec): { row: Container; field: TextField } {
  const field = new TextField({
    itemId: spec.fieldId,
    clearIcon: false,
    flex: 63,
    cls: spec.fieldCls ?? 'hf-search',
    ariaLabel: t.searchBtnTitle,
  });
  const row = new Container({
    itemId: spec.itemId,
    cls: spec.cls,
    layout: 'hbox',
    hidden: spec.hidden,
    items: [
      field,
      new Button({
        itemId: spec.buttonId,
        text: t.searchBtnTitle,
        flex: 28,
        listeners: { tap: () => spec.onSearch() },
      }),
    ],
  });
  return { row, field };
}

export function searchList<R>(spec: SearchListSpec<R>): List<R> {
  return new List<R>({
    itemId: spec.itemId,
    store: spec.store,
    hidden: spec.hidden ?? true,
    scrollable: spec.scrollable,
    flex: spec.flex,
    emptyText: markup`<span class="${spec.emptyCls ?? 'hf-empty'}">${spec.empty}</span>`,
    itemTpl: spec.itemTpl,
    listeners: { itemtap: (_l: unknown, index: number) => spec.onTap(index) },
  });
}

/** A search screen's items: the toolbar, a gap, the search row and the list. */
export function searchScreenItems<R>(
  t: TextTable,
  spec: { toolbar: SearchToolbarSpec; row: SearchRowSpec; list: SearchListSpec<R> },
): { items: Component[]; list: List<R>; field: TextField } {
  const { row, field } = searchRow(t, spec.row);
  const list = searchList(spec.list);
  return { items: [searchToolbar(spec.toolbar), new Spacer({ height: 10 }), row, list], list, field };
}

/** The mask of a search that names its field; the label is service text, shown as characters. */
export const retrievingMask = (t: TextTable, label: unknown) => `${t.retrievingTxt}${textOf(label)}${t.pleaseWaitTxt}`;

/** A search screen over rows it holds itself: the list shows `rows`, the search row's text field is `searchText`. */
export abstract class SearchScreen<R, C extends ScreenConfig & { deps: { texts(): TextTable } }> extends Screen<C> {
  protected readonly rows = new ArraySource<R>();
  protected list: List<R> | undefined;
  protected searchText: TextField | undefined;

  protected get deps(): C['deps'] {
    return this.config.deps;
  }

  /** The rows the list offers now. */
  shownRows(): readonly R[] {
    return this.rows.getRows();
  }

  /** The toolbar (titled with the field's label), the search row and the list over `rows` (the table's no-data text when empty). */
  protected searchItems(spec: {
    toolbar: Omit<SearchToolbarSpec, 'title'>;
    row: SearchRowSpec;
    list: Omit<SearchListSpec<R>, 'store' | 'empty'> & { empty?: string };
  }) {
    const t = this.deps.texts();
    const screen = searchScreenItems<R>(t, {
      toolbar: { ...spec.toolbar, title: (this.config as { fieldLabel?: unknown }).fieldLabel },
      row: spec.row,
      list: { ...spec.list, store: this.rows, empty: spec.list.empty ?? t.noDataTxt },
    });
    this.list = screen.list;
    this.searchText = screen.field;
    return screen.items;
  }
}

export interface SearchRun {
  /** What the mask says while the request is out. */
  mask: string;
  send(): Promise<RequestReply>;
  /** A successful reply's rows: what the screen keeps and lists. */
  took(rows: Record<string, unknown>[]): void;
  /** A failed reply, before it is told: what the screen puts back or closes. */
  failed?(): void;
  /** Shown after a successful reply. */
  list?: Component;
  /** Where a fault in building the request goes; the mask goes with it. */
  caught?(error: unknown): void;
  /**
   * The value lists keep the mask a while after the reply, as the list draws under it, and show their list
   * (the rows of the last good search) after a failure too.
   */
  lingers?: { later(fn: () => void, ms: number): void; ms: number };
}

/** A run's needs: 401/403 end the session and 0 says the service cannot be reached (`reportFailedStatus`). */
export type SearchRunDeps = Pick<AppServices, 'texts' | 'reportFailedStatus' | 'alert'>;

/** What every value search asks of the app; a guest session or no network sends no search. */
export interface SearchDeps
  extends SearchRunDeps,
    Pick<AppServices, 'requests' | 'headers' | 'isGuestSession' | 'isOnline'> {}

/** The text typed for a search, or undefined once the reason it is not sent has been said. */
export function typedSearch(field: TextField | undefined, deps: SearchDeps): string | undefined {
  const typed = textOf(field?.getValue());
  const refusal = searchRefusal(deps.texts(), typed, deps);
  if (!refusal) return typed;
  deps.alert(...refusal);
  return undefined;
}

/** Masks the screen, sends, and takes the rows or tells the failure; true when rows were taken. */
export async function runSearch(screen: Component, deps: SearchRunDeps, run: SearchRun) {
  const t = deps.texts();
  screen.setMasked({ message: run.mask });
  let reply: RequestReply;
  try {
    reply = await run.send();
  } catch (error) {
    if (!run.caught) throw error;
    screen.setMasked(false);
    run.caught(error);
    return false;
  }
  if (screen.isDestroyed()) return false;
  const ok = replySucceeded(reply);
  if (!ok || !run.lingers) screen.setMasked(false);
  if (ok) {
    run.took(replyRows(reply.responseText));
    run.list?.show();
  } else {
    run.failed?.();
    tellFailure(
      reply,
      t,
      (status) => deps.reportFailedStatus(status),
      (title, message) => deps.alert(title, message),
    );
    if (run.lingers) run.list?.show();
  }
  run.lingers?.later(() => {
    if (!screen.isDestroyed()) screen.setMasked(false);
  }, run.lingers.ms);
  return ok;
}
