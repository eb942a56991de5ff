// Done of the per-diem editor: the rows are checked, the inline fields collected, and the service asked for the
// amount; its answer writes the line into the report, every other outcome leaves the editor as it was.
import { deviceHeaders } from '../../app/deviceHeaders';
import type { AppServices } from '../../app/services';
import type { Config } from '../../core/config/Config';
import { serviceAddress } from '../../core/config/serviceAddress';
import { htmlEncode2 } from '../../core/html';
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import type { RequestReply } from '../../platform/requestClient';
import type { Field, Screen } from '../../toolkit';
import type { DetailEntry } from '../../widgets/customFields';
import { isAbsent, storedLineDate, textOf, wholeIndex } from '../lineValues';
import { replaceRow } from '../mileage/mileageRate';
import type { PerDiem } from './PerDiemEditor';
import { entriesOf, ROW } from './perDiemFields';
import { type DetailEntryLike, dayCount, perDiemRateParams, readPerDiemReply } from './perDiemRate';

/** What Done reads of the editor's state beyond the rows. */
export interface PerDiemDoneHost {
  typeName(): string;
  descriptorsOf(type: string): DataRecord[];
  /** The line has been written. */
  written(): void;
}

export interface PerDiemDoneDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'getStore'
    | 'requests'
    | 'alert'
    | 'mask'
    | 'logCaughtError'
    | 'reportFailedStatus'
    | 'show'
    | 'newId'
    | 'setRecordModified'
  > {
  config: Config;
  reportSummary(options: Record<string, unknown>): Screen;
  newLine(data: Record<string, unknown>): DataRecord;
}

/**
 * Takes a tap on Done through to the written line: onDoneBtnTap checks the rows and the details
 * and raises the mask, calculatePerdiemRate asks for the amount, and done builds, checks and
 * stores the line. The rows live in the PerDiem store and are read again when the answer arrives,
 * while the merged details are the ones collected at the tap.
 */
export class PerDiemDone {
  /** An amount request is running: a second Done waits for its answer instead of adding the line twice. */
  asking = false;

  constructor(
    private readonly deps: PerDiemDoneDeps,
    private readonly host: PerDiemDoneHost,
  ) {}

  private get t(): TextTable {
    return this.deps.texts();
  }

  private form(): Store {
    return this.deps.getStore('PerDiem');
  }

  /**
   * A missing row gives undefined rather than an error, which is why callers that need text pass
   * the result through textOf.
   */
  private row(index: number, field = 'value'): unknown {
    return this.form().getAt(index)?.get(field);
  }

  private typeName(): string {
    return this.host.typeName();
  }

  /** The first failing check of the rows, told; true when they pass. */
  validate(): boolean {
    const t = this.t;
    // Only the refusal is used here; the day count itself is checked as the text of its own row
    // below. An unreadable date is refused as well, so an empty date to is told with the end-date
    // message.
    const { refused } = dayCount(textOf(this.row(ROW.from)), textOf(this.row(ROW.to)));
    // The order decides which message appears when several rows fail: dates first, then days, then
    // location.
    const failure = refused
      ? t.endDateGreaterMsg
      : textOf(this.row(ROW.days)) === ''
        ? t.noOfDaysIsEmptyMsg
        : textOf(this.row(ROW.location)) === ''
          ? t.locationIsEmptyMsg
          : null;
    if (failure === null) return true;
    this.deps.alert(t.errorAlertTitle, failure);
    return false;
  }

  /** The inline fields' entries after the stored entries that no inline descriptor names. */
  collectDetails(screen: PerDiem): DetailEntryLike[] {
    const { config, getStore } = this.deps;
    const temp = getStore('ItemizeDetailsTemp');
    // Without a form nothing is collected, and only stored entries whose names have no inline
    // descriptor remain.
    const form = screen.form();
    const picked = Array.isArray(screen.config.detailsArray) ? screen.config.detailsArray : [];
    const collected: DetailEntry[] = (form && config.getAndValidateDetails(temp, form, picked)) || [];
    const inlineNames = new Set(temp.getAllRecords().map((d) => textOf(d.get('fieldName'))));
    // An inline field's collected value takes the place of its stored entry. With A and B stored
    // and only B inline, A is kept and B comes from the form; if the form yields nothing for B,
    // its stored entry is dropped too.
    const kept = entriesOf(this.row(ROW.from, 'details')).filter((e) => !inlineNames.has(textOf(e.fieldName)));
    return [...kept, ...collected];
  }

  /** Every mandatory descriptor of the type, inline or not, has a value among the entries. */
  validateAllDeatils(entries: readonly DetailEntryLike[]): boolean {
    // The descriptors are a plain array, so they are wrapped in an object with the getRange method
    // that validateDetails is given to read them through.
    const all = this.host.descriptorsOf(this.typeName());
    return this.deps.config.validateDetails({ getRange: () => all }, entries as Partial<DetailEntry>[]);
  }

  /**
   * The mask goes up only after the checks have passed, so a refusal leaves nothing to undo. From
   * there on, calculatePerdiemRate and done have to lower it on each way out.
   */
  onDoneBtnTap(screen: PerDiem): void {
    if (this.asking) return;
    if (!this.validate()) return;
    const merged = this.collectDetails(screen);
    if (!this.validateAllDeatils(merged)) return;
    this.deps.mask(this.t.loadingMsg);
    this.calculatePerdiemRate(screen, merged);
  }

  /** The amount request; its answer writes the line, every other outcome leaves the editor as it was. */
  calculatePerdiemRate(screen: PerDiem, merged: DetailEntryLike[]): void {
    const { config } = this.deps;
    const t = this.t;
    let params: Record<string, string>;
    // The mask is already up while the parameters are built, so an error here must lower it. The
    // asking flag is not yet set, and Done can be tapped again.
    try {
      const currency = this.form().getAt(ROW.currency);
      params = perDiemRateParams({
        orgId: config.getOrgId(),
        expType: this.typeName(),
        days: screen.getComponent<Field>('NUMBER_OF_DAYS')?.getValue(),
        location: this.row(ROW.location),
        locationCurr: currency?.get('value'),
        // The line is stored and submitted under the session's currency, whatever the line held before.
        reimburseCurr: config.getSavedCurrency(),
        from: textOf(this.row(ROW.from)),
        to: textOf(this.row(ROW.to)),
        formValues: screen.form()?.getValues() ?? {},
        details: merged,
      });
    } catch (error) {
      this.deps.mask(false);
      this.deps.logCaughtError(error);
      return;
    }
    // Set only once the parameters exist; both the answer and the failure handler clear it,
    // otherwise Done would stay dead after the first request.
    this.asking = true;
    void this.deps.requests
      .request({
        url: serviceAddress(config, config.getPerdiemRateURL()),
        method: 'GET',
        params,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...deviceHeaders(config) },
      })
      .then((reply) => {
        this.asking = false;
        // A 304 counts as success beside the 2xx range, so its body is read as an amount reply.
        const ok = (reply.status >= 200 && reply.status < 300) || reply.status === 304;
        if (!ok) {
          this.deps.mask(false);
          this.amountFailed(reply);
          return;
        }
        const reading = readPerDiemReply(reply.responseText, config.getPrecision());
        if (reading.kind !== 'amount') {
          this.deps.mask(false);
          // Compares the currencies as they were sent, so the message fits the request even if the
          // currency row has changed since.
          const same = params.locationCurr === params.reimburseCurr;
          const text =
            reading.kind === 'empty'
              ? t.exgRateNotAvlbl
              : same
                ? t.perdiemRateForSameLocation
                : t.perdiemRateNotAvailable;
          this.deps.alert(t.errorAlertTitle, text);
          return;
        }
        // The row must be set before done runs, because buildLine takes the amount from it. It
        // keeps the configured precision while the field shows two decimals: at precision 3,
        // 123.456 is stored as 123.456 and shown as 123.46.
        this.form().getAt(ROW.amount)?.set('value', reading.stored);
        screen.setAmount(reading.shown);
        this.done(screen, merged);
      })
      .catch((error: unknown) => {
        // Reached by a rejected request and also by an error thrown while the answer is handled,
        // including inside done; hence the flag and the mask are reset here again.
        this.asking = false;
        this.deps.mask(false);
        this.deps.logCaughtError(error);
      });
  }

  /**
   * Expects the mask to be down already. A timeout is told first; otherwise reportFailedStatus may
   * deal with the status, and only when it returns false is the bare status number shown.
   */
  private amountFailed(reply: RequestReply): void {
    const t = this.t;
    try {
      if (reply.timedout || reply.statusText === 'timeout') {
        this.deps.alert(t.errorAlertTitle, t.ajaxCallTimeOutMsg);
        return;
      }
      if (this.deps.reportFailedStatus(reply.status)) return;
      this.deps.alert(t.errorAlertTitle, String(reply.status));
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  /** Builds the line from the rows. */
  buildLine(screen: PerDiem, merged: DetailEntryLike[]): DataRecord {
    const t = this.t;
    const c = screen.config;
    const purpose = textOf(this.deps.getStore('NewExpenseReports').getAt(0)?.get('value'));
    // An edited line keeps its id, and an absent or empty editIdx gets a new one. The currency row
    // goes into exgActualCurrency, the session's currency into exgCurrency. The projects hang on
    // the date-to row, whereas stored details are read from the date-from row.
    return this.deps.newLine({
      id: isAbsent(c.editIdx) || c.editIdx === '' ? this.deps.newId() : c.editIdx,
      group: htmlEncode2(purpose),
      grouptype: this.deps.config.getGroupType().perdiem,
      expTypeVal: this.typeName(),
      isQuickExpense: 'N',
      exgActualCurrency: this.row(ROW.currency),
      exgCurrency: this.deps.config.getSavedCurrency(),
      expDate: t.datefromTxt,
      expDateVal: this.row(ROW.from),
      expAmt: t.amountTitle,
      expAmtVal: this.row(ROW.amount),
      expJustification: t.justificationTitle,
      expJustificationVal: this.row(ROW.justification),
      details: merged,
      ProjectsAndTasks: this.row(ROW.to, 'ProjectsAndTasks'),
      acctsArr: c.acctsArr,
    });
  }

  /** Validates and writes the line, then opens the report; false when refused. */
  done(screen: PerDiem, merged: DetailEntryLike[]): boolean {
    const t = this.t;
    const line = this.buildLine(screen, merged);
    // Only the first failure is told, and nothing has been stored or marked as modified by then.
    const failure = line.validate()[0];
    if (failure) {
      this.deps.mask(false);
      // A failure's message may be a key of the text table; one that is not found there is shown
      // as it stands.
      const texts = t as unknown as Record<string, string>;
      this.deps.alert(t.errorAlertTitle, texts[failure.message] ?? failure.message);
      return false;
    }
    const lines = this.deps.getStore('NewExpenseReportsAdded');
    const index = wholeIndex(screen.config.rowIdx);
    // With three lines, index 2 replaces the last one, while index 3 or no whole index appends.
    if (index !== null && index < lines.getCount()) replaceRow(lines, index, line);
    else lines.add(line);
    // Converted only after validation, which therefore sees the date as the row holds it. The
    // change is made on the line, not on the form's row.
    line.set('expDateVal', storedLineDate(textOf(line.get('expDateVal'))));
    this.deps.setRecordModified(true);
    this.deps.mask(false);
    screen.setDisabled(true);
    this.host.written();
    this.deps.show(this.deps.reportSummary({ submit: true, editIdx: line.get('id') }), 'forward');
    return true;
  }
}
