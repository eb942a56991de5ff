// The submit document: the report in the service's submit vocabulary (`el` fields), built from the editing
// header and lines, with the receipts still to upload and the card charges the report uses.
import { formatDate, parseDate } from '../../core/dates';
import { div, mul, parseAmount, round, toFixed } from '../../core/decimals';
import { type DocumentContext, type RecordData, reportAmount } from '../../core/reportDocument';
import { chargeId, isChargeId } from '../../data/lookup';

/**
 * Report values arrive untyped and may be real values or their text forms, so the code below reads
 * them through textOf, isSet, normalised and listOf rather than trusting a type.
 */
type Entry = Record<string, unknown>;

/** The values the document reads from outside the report. */
export interface SubmitContext extends DocumentContext {
  userId: string;
  templateId: unknown;
  orgId: unknown;
  mileageUOM: unknown;
  /**
   * When on, a cash line that is a card charge linked to a quick expense and paid in the report
   * currency sends its full amount as paid, even if it has an individual amount.
   */
  allowCCBalancePersonal: boolean;
  /** `Config` `headerFields`. */
  headerFields: unknown;
  /** The header fields' defaults (`headerDefaultFields`): an approver left at one is not sent. */
  headerDefaultFields: unknown;
  /** This report's personal card charges. */
  personalCharges: readonly Entry[];
  /** Group names of the line kinds. */
  groups: { cash: string; mileage: string; perdiem: string };
  /**
   * One instant serves the whole build: it becomes the document's date and the time stamp on the
   * cash lines.
   */
  now: Date;
}

/** A receipt the submit uploads before it sends the report. */
export interface PendingReceipt {
  kind: 'pdf' | 'image';
  /** The editing line's record id. */
  storeId: string;
  /** The file address the upload reads. */
  address: string;
  /** The line number of its document entry. */
  atmtLineId: number;
  /** The line's row on the report screen, from 1. */
  row: number;
}

/**
 * The two results travel together: once the submit succeeds, the charge ids in `cardLines` pick
 * the quick expenses to remove from the device.
 */
export interface SubmitBuild {
  document: RecordData;
  cardLines: string[];
}

/** A line whose nested lists cannot be read: the submit stops and names it. */
export class UnreadableLineError extends Error {
  constructor(
    readonly lineNumber: number,
    readonly field: string,
  ) {
    super(`Line ${lineNumber}: ${field} cannot be read`);
  }
}

/** A personal card charge of the report that cannot be read: the submit stops and names it. */
export class UnreadableChargeError extends Error {
  constructor(readonly charge: string) {
    super(`Personal charge ${charge} cannot be read`);
  }
}

/**
 * Zero and false keep their text ("0", "false"), so isSet counts them as set; only null and
 * undefined turn empty here.
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Empty, "undefined" and "null" all become an empty text. */
export function normalised(value: unknown): string {
  const t = textOf(value);
  return t === 'undefined' || t === 'null' ? '' : t;
}

/**
 * Blank text counts as unset too, because of the trim.
 */
const isSet = (value: unknown) => normalised(value).trim() !== '';

/** "Mon, Jan 05, 2015". */
export const dateForm = (date: Date) => formatDate(date, 'D, M d, Y');

/** The line date from `expDateVal` ("d-m-Y", or a longer date-and-time text). */
export function lineDate(value: unknown): string {
  const t = textOf(value).trim();
  let date: Date | null = null;
  // "05-01-2015" is exactly 10 characters, so anything longer must carry more than a plain day.
  if (t.length > 10) {
    // "05-01-2015 10:30:00" is read whole first; if that fails, the part before the first space is
    // tried as a day alone.
    date = parseDate(t, 'd-m-Y H:i:s') ?? parseDate(t.split(' ')[0]!, 'd-m-Y');
    // Last resort for other long forms: the language's own date parsing, whose invalid Date is
    // turned into null so that it never reaches dateForm.
    if (!date) {
      const parsed = new Date(t);
      date = Number.isNaN(parsed.getTime()) ? null : parsed;
    }
  } else date = parseDate(t, 'd-m-Y');
  // An unreadable line date goes out as empty text and stops nothing, unlike the date of a
  // personal charge.
  return date ? dateForm(date) : '';
}

/** A nested list, decoded when it is JSON text; throws for text that is not a list. */
function listOf(value: unknown, lineNumber: number, field: string): Entry[] {
  // This must come before the decoding: the text "null" is valid JSON for a value that is not a
  // list, and "undefined" is not JSON at all, so both would otherwise stop the submit.
  if (value === null || value === undefined || value === '' || value === 'undefined' || value === 'null') return [];
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      throw new UnreadableLineError(lineNumber, field);
    }
  }
  // Covers both decoded text and values that were never text, such as a plain object.
  if (!Array.isArray(list)) throw new UnreadableLineError(lineNumber, field);
  // Elements that are not objects are dropped silently; only an unreadable list as a whole raises
  // the error.
  return list.filter((e): e is Entry => typeof e === 'object' && e !== null);
}

function detailEntries(details: readonly Entry[]): Entry[] {
  // Details without a value are left out entirely. missingMandatoryDetails depends on this, since
  // it checks only whether a field name is present, not whether it has a value.
  return details
    .filter((d) => isSet(d['value']))
    .map((d) => ({
      oracleFieldName: d['oracleFieldName'],
      value: d['value'],
      fieldName: d['fieldName'],
      fieldLabel: d['fieldLabel'],
    }));
}

/**
 * Each account keeps its place in the list: one without details still yields an entry, holding its
 * field name alone.
 */
function accountEntries(accounts: readonly Entry[]): Entry[] {
  return accounts.map((a) => {
    const details = (a['details'] ?? {}) as Entry;
    const entry: Entry = { oracleFieldName: a['oracleFieldName'] };
    if (a['details'])
      for (const name of [
        'fieldLabel',
        'oracleObjectName',
        'text',
        'value',
        'oraParam1',
        'oraParam2',
        'oraParam3',
        'oraParam4',
      ])
        entry[name] = details[name];
    return entry;
  });
}

/**
 * Pairs of the field name looked up in an attendee's details and the key it gets in the document
 * entry.
 */
const ATTENDEE_DETAILS: ReadonlyArray<[string, string]> = [
  ['ATTENDEE_TYPE', 'attendeeType'],
  ['TITLE', 'title'],
  ['EMPLOYER', 'employer'],
  ['EMPLOYER_ADDRESS', 'employerAddr'],
  ['TAX_ID', 'taxId'],
];

/**
 * `elineId` must be the id of the document entry that holds the list, so an itemization passes its
 * own id, not its parent's.
 */
function attendeeEntries(attendees: readonly Entry[], elineId: number, orgId: unknown): Entry[] {
  return attendees.map((a) => {
    const entry: Entry = { elineId, orgId };
    const kind = a['dataRuleType'];
    // An attendee of any other kind still goes out, with only the line and organisation ids.
    if (kind !== 'EMPLOYEE' && kind !== 'NON_EMPLOYEE') return entry;
    const employee = kind === 'EMPLOYEE';
    entry['employeeFlag'] = employee ? 'Y' : 'N';
    if (employee) entry['employeeId'] = a['value'];
    // An employee's `value` is the id, so the name comes from `text` alone; for a non-employee
    // without `text`, `value` serves as the name.
    entry['name'] = employee || isSet(a['text']) ? a['text'] : a['value'];
    const details = Array.isArray(a['details']) ? (a['details'] as Entry[]) : [];
    for (const [field, name] of ATTENDEE_DETAILS) {
      const value = details.find((d) => d['oracleFieldName'] === field)?.['value'];
      if (isSet(value)) entry[name] = value;
    }
    return entry;
  });
}

function projectOf(line: Entry): Entry {
  const project = line['ProjectsAndTasks'];
  // A missing project, or one that is not an object, gives four empty texts, so the keys are
  // present either way.
  const p = project && typeof project === 'object' ? (project as Entry) : {};
  return {
    elprojectno: normalised(p['projectNo']),
    elprojectid: normalised(p['projectId']),
    eltaskno: normalised(p['taskNo']),
    eltaskid: normalised(p['taskId']),
  };
}

function headerEntries(ctx: SubmitContext, headerRows: readonly Entry[]): Entry[] {
  const fields = Array.isArray(ctx.headerFields) ? (ctx.headerFields as Entry[]) : [];
  let entries: Entry[];
  // Configured fields win as soon as there is one, even if none has details; the header rows are
  // used only when the configured list is empty or is not a list.
  if (fields.length > 0) {
    entries = fields
      .filter((f) => f['details'])
      .map((f) => {
        const d = f['details'] as Entry;
        return { text: d['text'], value: d['value'], type: d['type'], oracleFieldName: f['oracleFieldName'] };
      });
  } else {
    entries = headerRows
      .filter((r) => r['accessibilityType'] === 'M' && Array.isArray(r['headerDefaults']) && r['headerDefaults'].length)
      .map((r) => {
        // The filter above has ensured a non-empty list; only its first default is sent.
        const first = (r['headerDefaults'] as Entry[])[0]!;
        return {
          text: first['text'],
          value: first['value'],
          type: r['oracleObjectName'],
          oracleFieldName: r['oracleFieldName'],
        };
      });
  }
  const defaults = Array.isArray(ctx.headerDefaultFields) ? (ctx.headerDefaultFields as Entry[]) : [];
  // Undefined texts are removed because `includes` would otherwise match an approver that has no
  // text and drop it.
  const defaultTexts: unknown[] = defaults
    .map((f) => (Array.isArray(f['headerDefaults']) ? (f['headerDefaults'] as Entry[])[0]?.['text'] : undefined))
    .filter((t) => t !== undefined);
  // Only APPROVER entries are dropped; other fields go out even when they still hold a default.
  return entries.filter((e) => !(e['oracleFieldName'] === 'APPROVER' && defaultTexts.includes(e['text'])));
}

/** The personal charges; one whose date cannot be read stops the submit rather than go out without it. */
function personalEntries(charges: readonly Entry[]): Entry[] {
  return charges.map((c, index) => {
    // textOf matters here: a null date passed straight to Date would become the first day of 1970
    // instead of failing.
    const date = new Date(textOf(c['transactionDate']));
    // The error names the charge by its reference number or, without one, by its position counted
    // from 1.
    if (textOf(c['transactionDate']).trim() === '' || Number.isNaN(date.getTime()))
      throw new UnreadableChargeError(normalised(c['refNumber']) || String(index + 1));
    return {
      ccTrxId: c['txnsId'],
      transactionAmt: c['transactionAmt'],
      transactionDate: dateForm(date),
      refNumber: c['refNumber'],
      cardId: c['cardId'],
      folioType: '',
      cardType: c['cardType'],
      cardSource: c['cardSource'],
    };
  });
}

const isCardLine = (line: Entry) => isChargeId(line['expLineId']);
/**
 * Keys may be a list or a single value; an empty list means no receipt.
 */
const hasKey = (line: Entry) => {
  const keys = line['inputFileKey'];
  return Array.isArray(keys) ? keys.length > 0 : isSet(keys);
};
/** The current receipt: the last key of the line. */
const lastKey = (line: Entry) => {
  const keys = line['inputFileKey'];
  return Array.isArray(keys) ? keys.at(-1) : keys;
};

/**
 * The submit document of the report (`header` the editing header's values, `lines` the editing lines' values
 * with their record ids in `id`). `pending` names the lines whose receipts are still to upload.
 */
export function buildSubmitDocument(
  submitType: 'SUBMIT' | 'DRAFT',
  disclaimer: boolean,
  header: Entry,
  lines: readonly Entry[],
  pending: ReadonlySet<string>,
  ctx: SubmitContext,
  headerRows: readonly Entry[] = [],
): SubmitBuild {
  const doc: RecordData = {};
  if (disclaimer) doc['disclaimerFlag'] = 'yes';
  doc['submitType'] = submitType;
  doc['desc'] = header['newValue'];
  doc['curr'] = ctx.savedCurrency;
  doc['amount'] = reportAmount(lines, 'editorSave', ctx);
  // Stays a Date object here; makeSubmitReportCall writes it as ISO text when it posts the
  // document.
  doc['date'] = ctx.now;
  doc['userid'] = ctx.userId;
  doc['templateId'] = ctx.templateId;
  doc['orgId'] = ctx.orgId;
  doc['itin_id'] = normalised(header['itin_id']);
  if (isSet(header['reportNumber'])) doc['reportNumber'] = header['reportNumber'];
  doc['headerFields'] = headerEntries(ctx, headerRows);
  // Can throw for an unreadable date, which ends the build before any line is read.
  doc['elccpercharges'] = personalEntries(ctx.personalCharges);
  const elines: Entry[] = [];
  const cardLines: string[] = [];
  const stamp = ctx.now.getTime();
  const precision = ctx.precision ?? 2;
  for (const [index, line] of lines.entries()) {
    // Counts the report's own lines and serves the error messages; it differs from the entry id as
    // soon as a line is itemized or skipped.
    const lineNumber = index + 1;
    const group = textOf(line['grouptype']);
    // Ids count document entries, itemizations included. If the first line has two itemizations,
    // it gets 1, they get 2 and 3, and the second line gets 4. The receipt upload and the policy
    // steps find entries by this id.
    const id = elines.length + 1;
    const common = {
      elineStoreId: line['id'],
      eldate: lineDate(line['expDateVal']),
      elpurpose: line['expJustificationVal'],
      eldetails: detailEntries(listOf(line['details'], lineNumber, 'details')),
      elineid: id,
      elineuniqueid: id,
    };
    // `accts` is used only when `acctsArr` is undefined or the text "undefined"; a null or empty
    // `acctsArr` means no accounts and does not fall back.
    const accountsSource =
      line['acctsArr'] === undefined || line['acctsArr'] === 'undefined' ? line['accts'] : line['acctsArr'];
    const accounts = accountEntries(listOf(accountsSource, lineNumber, 'accounts'));
    // Mileage must equal its group name exactly, while per diem is recognised by "per diem"
    // anywhere in the group, in any case.
    if (group === ctx.groups.mileage || group.toLowerCase().includes('per diem')) {
      const mileage = group === ctx.groups.mileage;
      const amount = parseAmount(textOf(line['expAmtVal']));
      const decimals = textOf(line['expAmtVal']).split('.')[1]?.length ?? 0;
      // An amount with more than two decimals, such as "12.3456", goes out as a number; "12.50"
      // stays exactly as entered, as does text that gives no amount.
      const shown = decimals > 2 && amount ? Number(amount.toString()) : line['expAmtVal'];
      // Per diem and mileage share this shape; the empty mileage fields are overwritten below for
      // mileage only.
      const entry: Entry = {
        ...common,
        elinetype: mileage ? 'Mileage' : 'Cash',
        eltype: line['expTypeVal'],
        elamount: shown,
        elpaidamount: shown,
        elcurr: ctx.savedCurrency,
        elpaidcurr: ctx.savedCurrency,
        elconvrate: '',
        elcostcenter: '',
        elimage: '',
        elccid: '',
        elineinfo: '',
        elmileagerate: '',
        elmileagedist: '',
        elmileageuom: '',
        ...projectOf(line),
        elaccounts: accounts,
        elviolations: [],
      };
      if (mileage) {
        // `reImbursementAmt` holds the value sent as the distance, so the rate is derived: an
        // amount of 54 over 100 gives 0.54. When the division gives no result, the rate is 0.
        const rate = div(textOf(line['expAmtVal']), textOf(line['reImbursementAmt']));
        entry['elmileagerate'] = rate ? Number(rate.toString()) : 0;
        entry['elmileagedist'] = line['reImbursementAmt'];
        entry['elmileageuom'] = ctx.mileageUOM;
        entry['elMileageUrl'] = line['MileageUrl'];
        entry['elsource'] = line['source'];
        entry['eldestination'] = line['destination'];
        entry['elWayPoints'] = line['wayPoints'] === '' ? [] : line['wayPoints'];
      }
      elines.push(entry);
      // These lines skip the cash handling, so their itemizations, attendees and receipts are not
      // read.
      continue;
    }
    // A line of any other group is left out and uses up no id.
    if (group !== ctx.groups.cash) continue;
    const items = listOf(line['itemizeDetails'], lineNumber, 'itemizations');
    const attendees = listOf(line['attendees'], lineNumber, 'attendees');
    // The actual currency wins over the chosen one; it decides below whether amounts need a rate.
    const paidCurr = isSet(line['exgActualCurrency']) ? line['exgActualCurrency'] : line['exgCurrency'];
    const inOwn = textOf(paidCurr) === ctx.savedCurrency;
    const rate = normalised(line['exgRate']);
    const amount = parseAmount(textOf(line['expAmtVal']));
    const individual = parseAmount(textOf(line['expIndAmt']));
    const card = isCardLine(line);
    const linkedQE = line['isCCLinkedQE'] === true || line['isCCLinkedQE'] === 'true';
    // A waiting line has a receipt that is not uploaded yet, so it must not send an older key as
    // its image id.
    const waiting = pending.has(textOf(line['id']));
    const type = isSet(line['engValue']) ? line['engValue'] : line['expTypeVal'];
    // The amount is sent only in the report currency or with a rate; a foreign line without a rate
    // sends 0. With 100 in `expAmtVal` and 80 in `expIndAmt`, the paid amount is "80", or 100
    // under the card exception that comes first. An itemized line leaves its project fields blank
    // because its itemizations carry them. `elimageindb` is 'true' only until uploadReceipts
    // stores the new key and resets it.
    const entry: Entry = {
      ...common,
      eldiffamt: isSet(line['diffAmt']) ? Number(line['diffAmt']) : 0,
      elinetype: group,
      eltype: type,
      // In the report currency's precision, as the line's paid amount and the report's total are sent.
      elamount: inOwn || rate !== '' ? (amount ? toFixed(amount, precision) : 0) : 0,
      elpaidamount:
        ctx.allowCCBalancePersonal && card && linkedQE && inOwn
          ? line['expAmtVal']
          : individual?.gt(0)
            ? textOf(line['expIndAmt'])
            : line['expAmtVal'],
      elpaidcurr: paidCurr,
      elconvrate: rate,
      elcostcenter: line['expCCVal'],
      // A stored receipt is a file address, never image data: the service gets it as an attachment.
      elimage: '',
      elmileagerate: '',
      elmileagedist: '',
      elmileageuom: '',
      elccid: '',
      elineinfo: normalised(line['expLineId']),
      elItemizedFlag: items.length > 0 ? 'Y' : 'N',
      ...(items.length > 0 ? { elprojectno: '', elprojectid: '', eltaskno: '', eltaskid: '' } : projectOf(line)),
      elimageindb: waiting ? 'true' : 'false',
      elineTimeStamp: stamp,
      elaccounts: accounts,
      elattendees: attendeeEntries(attendees, id, ctx.orgId),
      elimagetype: line['thumbnail'] === 'pdf' ? 'pdf' : isSet(line['thumbnail']) ? 'png' : '',
      elviolations: [],
      lineTimestamp: line['lineTimestamp'],
      missingReceipt: normalised(line['missingReceipt']),
      elcardsource: card ? line['cardSource'] : '',
      elcardtype: card ? line['cardType'] : '',
      thumbnail: line['thumbnail'],
    };
    if (isSet(line['funcAmount'])) entry['elfuncamt'] = line['funcAmount'];
    if (hasKey(line) && !waiting) entry['elimageid'] = [lastKey(line)];
    elines.push(entry);
    // Only cash lines reach this point, so a mileage or per diem line never adds a charge id.
    if (card) cardLines.push(chargeId(line['expLineId']));
    for (const item of items) {
      // Taken afresh for each itemization, since every push moves the next free id on.
      const itemId = elines.length + 1;
      const value = textOf(item['value']);
      // In the report currency the value is only rounded; otherwise it is multiplied by the rate,
      // so 10 at 1.1 becomes 11.00 with two decimals. Without a rate the amount is 0, as for the
      // parent line, and an empty value counts as 0.
      const itemAmount = inOwn
        ? round(value === '' ? 0 : value, precision)
        : rate === ''
          ? round(0, precision)
          : round(mul(value === '' ? 0 : value, rate), precision);
      // An itemization repeats its parent's date, purpose, currency and rate, and its paid amount
      // stays unconverted. It has no `elineStoreId`, so `elParentLineNumber` is the way back to
      // the editing line, which the policy steps follow.
      elines.push({
        elinetype: group,
        eldate: entry['eldate'],
        elpurpose: entry['elpurpose'],
        elpaidcurr: entry['elpaidcurr'],
        elconvrate: entry['elconvrate'],
        elineinfo: entry['elineinfo'],
        eltype: item['type'],
        elamount: toFixed(itemAmount, precision),
        elParentLineNumber: id,
        eldetails: detailEntries(listOf(item['details'], lineNumber, 'details')),
        elpaidamount: item['value'],
        ...projectOf(line),
        elaccounts: accountEntries(listOf(item['itemizeAccts'], lineNumber, 'accounts')),
        elattendees: attendeeEntries(listOf(item['attendees'], lineNumber, 'attendees'), itemId, ctx.orgId),
        elineid: itemId,
        elineuniqueid: itemId,
        elviolations: [],
        lineTimestamp: line['lineTimestamp'],
      });
    }
  }
  doc['elines'] = elines;
  return { document: doc, cardLines };
}

/** The line whose amount is zero (an empty text counts as zero), or undefined. */
export function zeroAmountLine(lines: readonly Entry[]): Entry | undefined {
  return lines.find((line) => {
    const amount = parseAmount(textOf(line['expAmtVal']).trim() === '' ? '0' : textOf(line['expAmtVal']));
    // Text that gives no amount does not count as zero, so such a line is not returned here.
    return amount?.eq(0) === true;
  });
}

/** The labels of the mandatory details a document line lacks, per line: `ItemizeDetails` rows marked "M". */
export function missingMandatoryDetails(
  elines: readonly Entry[],
  descriptors: readonly Entry[],
): { line: Entry; labels: string[] } | undefined {
  // The search ends at the first line with gaps; later lines are not reported until that one is
  // complete.
  for (const line of elines) {
    const type = textOf(line['eltype']).toLowerCase();
    // Names are compared in lower case on both sides, so differences in case do not make a detail
    // count as missing.
    const present = new Set(
      ((line['eldetails'] as Entry[] | undefined) ?? []).map((d) => textOf(d['fieldName']).toLowerCase()),
    );
    // A descriptor applies when its category equals the line's type. If a type has two mandatory
    // fields and the line carries one, only the other's label is returned, or its field name when
    // it has no label.
    const labels = descriptors
      .filter((d) => d['accessibilityType'] === 'M' && textOf(d['expCategory']).toLowerCase() === type)
      .filter((d) => !present.has(textOf(d['fieldName']).toLowerCase()))
      .map((d) => textOf(d['fieldLabel'] ?? d['fieldName']));
    if (labels.length > 0) return { line, labels };
  }
  return undefined;
}
