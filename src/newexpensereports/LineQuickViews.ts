// The in-place views of a report line, shown without leaving the report screen: its receipt (downloaded first
// when only the service has it), its calendar event, its matched trip segments, the policy it breaks and its
// details panel. None of them changes the report, and none leaves a mask up.
import type { AppServices } from '../app/services';
import { keysOf } from '../app/sync/receiptTransfer';
import type { Config } from '../core/config/Config';
import { wholeNameTest } from '../data/lookup';
import type { DataRecord } from '../data/record';
import type { AppDocument } from '../platform/browser';
import { itemizationExists } from '../templates/lineMembers';
import { type Component, initialize, join, type MaskConfig, markup } from '../toolkit';
import { Popup } from '../toolkit/popup';
import { calendarEventText, lineEvent } from './calendarEvent';
import { receiptFileName } from './lineReceipt';
import { isAbsent, textOf } from './lineValues';
import type { NewExpenseReports } from './NewExpenseReports';
import { policyMessage } from './policyMessage';
import type { LineQuickViewing } from './ReportLines';

export interface QuickViewDeps
  extends Pick<
    AppServices,
    'texts' | 'alert' | 'getStore' | 'isGuestSession' | 'mask' | 'logCaughtError' | 'plainAlert'
  > {
  config: Config;
  /**
   * Called again when a popup hides instead of keeping the value from its opening, and it may
   * answer undefined: callers then skip the mask steps through optional calls.
   */
  screen(): NewExpenseReports | undefined;
  files: { exists(name: string): Promise<boolean>; readBytes(name: string): Promise<Uint8Array> };
  /** Downloads a line's attachment into the app folder and points the line at it. */
  download(line: DataRecord, key: string): Promise<boolean>;
  showDocument(file: AppDocument): Promise<void>;
  /** An image receipt full size. */
  displayImagePopup(path: string): Promise<void>;
  /** The trip view of the segments matched to a line. */
  createLineTripView(segments: unknown): Component;
  hasAdditionalField(): boolean;
}

/** The screen mask under a popup: it takes the taps, the popup's own mask dims. */
const POPUP_MASK: MaskConfig = { transparent: true, cls: 'voicemask' };

/**
 * Keeps no state between calls besides the injected deps. A view that puts a mask up must take it
 * off on the paths that end without showing anything too.
 */
export class LineQuickViews implements LineQuickViewing {
  constructor(private readonly deps: QuickViewDeps) {}

  private get texts() {
    return this.deps.texts();
  }

  // ---- receipt ----

  /** Only the service has the receipt, and the user may fetch it now. */
  private serverOnly(line: DataRecord): string | null {
    const { config } = this.deps;
    // The last attachment key is the one to fetch; for an empty list at(-1) gives undefined, which
    // ends the check.
    const key = keysOf(line.get('inputFileKey')).at(-1);
    if (key === undefined || !isAbsent(line.get('expImageVal'))) return null;
    // Null means both "already held on the line" and "cannot be fetched now" (offline, guest
    // session, no user name). In each case receipt() goes straight to showing, and the download
    // alert is kept for downloads that were really tried.
    if (!config.isConnectionOnline() || this.deps.isGuestSession()) return null;
    return textOf(config.getLoggedInUserName()) === '' ? null : key;
  }

  receipt(line: DataRecord): void {
    const pdf = textOf(line.get('receiptType')) === 'file';
    // Kept as a closure so that expImageVal is read when it runs, which after a download is once
    // the line points at the new file.
    const show = () => (pdf ? this.showPdf(line) : this.showImage(line));
    const key = this.serverOnly(line);
    if (key === null) {
      void show();
      return;
    }
    const t = this.texts;
    this.deps.mask(t.downloadingMsg);
    // Serves both bad endings: a false answer calls it without an argument, so nothing is logged,
    // while a rejection hands over its error for the log.
    const failed = (error?: unknown) => {
      if (error !== undefined) this.deps.logCaughtError(error);
      this.deps.mask(false);
      this.deps.alert(t.errorAlertTitle, t.unableToDownload);
    };
    // Passed as the second argument of then, failed hears only a rejected download. An error
    // raised while showing the receipt does not bring up the download alert; showPdf reports its
    // own.
    this.deps.download(line, key).then((ok) => (ok ? show() : failed()), failed);
  }

  private async showImage(line: DataRecord): Promise<void> {
    this.deps.mask(false);
    await this.deps.displayImagePopup(textOf(line.get('expImageVal')));
  }

  private async showPdf(line: DataRecord): Promise<void> {
    this.deps.mask(false);
    const name = receiptFileName(line.get('expImageVal'));
    // A line without a usable file name, or a name with no file behind it, ends quietly with no
    // document and no alert.
    if (name === null) return;
    try {
      if (!(await this.deps.files.exists(name))) return;
      await this.deps.showDocument({
        name,
        mimeType: 'application/pdf',
        // Hands over a function, not the content, so the file is not read until the bytes are
        // asked for.
        bytes: () => this.deps.files.readBytes(name),
      });
    } catch (error) {
      this.deps.plainAlert(error instanceof Error ? error.message : String(error));
      this.deps.logCaughtError(error);
    }
  }

  // ---- calendar event ----

  calendarEvent(line: DataRecord, row: Element | undefined): void {
    const screen = this.deps.screen();
    // The mask goes up before the event is known, which is why the branch without an event has to
    // clear it again.
    screen?.setMasked(POPUP_MASK);
    const event = lineEvent(line.get('events'));
    if (!event) {
      screen?.setMasked(false);
      return;
    }
    const popup = new Popup({
      cls: 'calendar_popup',
      modal: true,
      hideOnMaskTap: true,
      width: '75%',
      height: '30%',
      scrollable: 'vertical',
      html: calendarEventText(event, this.texts),
      ...belowRow(row),
    });
    popup.on('hide', () => this.deps.screen()?.setMasked(false));
    initialize(popup).show();
  }

  // ---- trip ----

  trip(line: DataRecord): void {
    let segments: unknown;
    try {
      const raw = line.get('matched_itin_line');
      // The segments may be held as JSON text or already parsed. Text that does not parse, or a
      // value that is no array, ends the view before any mask is set; an empty array still opens
      // the popup.
      segments = typeof raw === 'string' ? JSON.parse(raw) : raw;
    } catch {
      return;
    }
    if (!Array.isArray(segments)) return;
    const screen = this.deps.screen();
    screen?.setMasked(POPUP_MASK);
    const popup = new Popup({
      itemId: 'tripPopup',
      modal: true,
      hideOnMaskTap: true,
      centered: true,
      width: '100%',
      height: '65%',
      cls: 'image_popup',
      scrollable: 'vertical',
      items: [this.deps.createLineTripView(segments)],
    });
    popup.on('hide', () => this.deps.screen()?.setMasked(false));
    initialize(popup).show();
  }

  // ---- policy message ----

  policyMessage(line: DataRecord): void {
    const name = line.get('expTypeVal');
    const byName = wholeNameTest('expenseType', name);
    const found = this.deps.getStore('ExpenseType').findBy(byName);
    const offline = this.deps.getStore('ExpenseTypeOfflineStore');
    // The offline types are loaded only when the main store has no match and the offline store is
    // still empty.
    const loaded = found || offline.getCount() > 0 ? Promise.resolve() : offline.load().then(() => undefined);
    // The first catch turns a failed load into a log entry and lets the chain go on, so the
    // message is still worked out, just without an offline match. The last catch covers building
    // and showing the message.
    loaded
      .catch((error: unknown) => this.deps.logCaughtError(error))
      .then(() => {
        const expenseType = found ?? offline.findBy(byName);
        const { parts } = policyMessage(line, {
          expenseType,
          policies: this.deps.getStore('Policies').getAllRecords(),
        });
        if (parts.length === 0) return;
        const shown = join(
          parts.map((p) => (p.breakAfter ? markup`${p.text}<br>` : markup`${p.text}`)),
          '',
        );
        this.deps.alert(this.texts.policyViolationTitle, shown);
      })
      .catch((error: unknown) => this.deps.logCaughtError(error));
  }

  // ---- details panel ----

  toggleDetails(line: DataRecord, row: Element | undefined): boolean {
    if (!itemizationExists(line) && !this.deps.hasAdditionalField()) return false;
    const panel = row?.querySelector<HTMLElement>('.itemizepanel');
    const icon = row?.querySelector('[data-action="expandListItem"]');
    if (!panel) return false;
    // The icon's class is the state: collapseIcon means the panel is open now. Without an icon the
    // panel's hidden flag decides. An open panel thus gets expandIcon and hidden = true, a closed
    // one the reverse.
    const open = icon ? icon.classList.contains('collapseIcon') : !panel.hidden;
    icon?.classList.toggle('collapseIcon', !open);
    icon?.classList.toggle('expandIcon', open);
    panel.hidden = open;
    return true;
  }
}

/** Under the tapped row, centred on it, or above it when the popup would run past the bottom. */
function belowRow(row: Element | undefined): { centered: boolean; top?: number; left?: string } {
  const rect = row?.getBoundingClientRect();
  const view = row?.ownerDocument.defaultView;
  if (!rect || !view) return { centered: true };
  // Must stay equal to the calendar popup's height of 30%, or the test for running past the bottom
  // is off.
  const height = view.innerHeight * 0.3;
  // In a view 800 high the popup takes 240. A row ending at 500 gives 740, which fits, so top is
  // 500. A row from 560 to 600 would give 840, so the popup goes above it at 560 - 240 = 320.
  // Math.max keeps it from starting above the view.
  const top = rect.bottom + height <= view.innerHeight ? rect.bottom : Math.max(0, rect.top - height);
  // Half of what the 75% popup width leaves free: (100 - 75) / 2 = 12.5.
  return { centered: false, top, left: '12.5%' };
}
