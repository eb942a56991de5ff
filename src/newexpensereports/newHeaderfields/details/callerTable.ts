// Who opened the list-of-values screen, what a pick writes for that caller and which screen is re-created on
// return with which keys handed back. A caller that matches no row is the header screen.
import { type PickEntry, putByLabel } from '../../../app/pickCaches';
import { carry } from '../../carry';
import { textOf } from '../../lineValues';

/**
 * The last two names are matched against `fromScreen`, the others against `from`.
 */
export type Caller =
  | 'HeaderFields'
  | 'Details'
  | 'Details_Attendees'
  | 'EmpDetails_Attendees'
  | 'OtherAttendeesScreen'
  | 'Mileage'
  | 'perdiemdetails'
  | 'perdiem';

/** The screens a return re-creates. */
export type ReturnScreen =
  | 'HeaderFields'
  | 'ItemizationDetails'
  | 'EmployeeAttendees'
  | 'OtherAttendees'
  | 'MileageDetails'
  | 'PerDiemDetails'
  | 'PerDiem';

/**
 * An untyped bag shared by both steps: writePick changes it in place and handBack then reads the
 * result, so the same object must be passed to both.
 */
export type CallerConfig = Record<string, unknown>;

/**
 * `from` is tried first and `fromScreen` only when it matched nothing, so { from: 'Details',
 * fromScreen: 'perdiem' } is still 'Details'.
 */
export function callerOf(config: CallerConfig): Caller {
  const from = textOf(config['from']);
  const fromScreen = textOf(config['fromScreen']);
  if (from === 'HeaderFields') return 'HeaderFields';
  if (['Details', 'Details_Attendees', 'EmpDetails_Attendees', 'OtherAttendeesScreen', 'Mileage'].includes(from)) {
    // The cast holds because the list contains nothing but Caller names.
    return from as Caller;
  }
  if (fromScreen === 'perdiemdetails' || fromScreen === 'perdiem') return fromScreen;
  return 'HeaderFields';
}

/**
 * The order matters to the EmpDetails_Attendees row, which cuts this list at positions 5 and 11 to
 * place 'editingIdx' after 'editIdx' and 'detailsArray' after 'itemizeIdx'. The slices adjoin, so
 * a key added here still reaches that row, but one added before a cut shifts where the two extra
 * keys land.
 */
const DETAILS_KEYS = [
  'type',
  'fromScreen',
  'from',
  'rowIdx',
  'editIdx',
  'fileAttachment',
  'acctsArr',
  'values',
  'attendeeFormValues',
  'detailsExist',
  'itemizeIdx',
  'itemizeAcctsArr',
  'acctrArrFlag',
];

/**
 * The header screen has no row because handBack answers for it before the lookup. The per-diem
 * rows have empty key lists because handBack fills their options itself, partly from the parent
 * screen's config.
 */
const RETURNS: Record<Exclude<Caller, 'HeaderFields'>, { screen: ReturnScreen; keys: string[] }> = {
  Details: { screen: 'ItemizationDetails', keys: DETAILS_KEYS },
  Details_Attendees: { screen: 'ItemizationDetails', keys: DETAILS_KEYS },
  EmpDetails_Attendees: {
    screen: 'EmployeeAttendees',
    keys: [
      ...DETAILS_KEYS.slice(0, 5),
      'editingIdx',
      ...DETAILS_KEYS.slice(5, 11),
      'detailsArray',
      ...DETAILS_KEYS.slice(11),
    ],
  },
  OtherAttendeesScreen: {
    screen: 'OtherAttendees',
    keys: [
      'type',
      'fromScreen',
      'from',
      'fieldName',
      'rowIdx',
      'editIdx',
      'fileAttachment',
      'acctsArr',
      'values',
      'attendeeFormValues',
      'initialValues',
      'detailsExist',
      'itemizeIdx',
      'detailsArray',
      'editingIdx',
      'itemizeAcctsArr',
      'acctrArrFlag',
    ],
  },
  Mileage: {
    screen: 'MileageDetails',
    keys: [
      'type',
      'fromScreen',
      'rowIdx',
      'editIdx',
      'fileAttachment',
      'acctsArr',
      'values',
      'from',
      'detailsExist',
      'itemizeIdx',
      'itemizeAcctsArr',
      'acctrArrFlag',
      'source',
      'destination',
      'MileageUrl',
      'wayPoints',
    ],
  },
  perdiemdetails: { screen: 'PerDiemDetails', keys: [] },
  perdiem: { screen: 'PerDiem', keys: [] },
};

/** Where the caller returns and what it gets back (for a pick or for back, where nothing was written). */
export function handBack(
  config: CallerConfig,
  changedField: string,
): { screen: ReturnScreen; options: Record<string, unknown> } {
  const caller = callerOf(config);
  if (caller === 'HeaderFields') {
    // The header screen is the one caller that receives `changedField`; for the others the
    // argument has no effect.
    return { screen: 'HeaderFields', options: { editIdx: config['editIdx'], changedField } };
  }
  const options = carry(config, RETURNS[caller].keys);
  // The attendee callers come back to their screen as the details screen's own attendee road.
  if (caller === 'Details' || caller === 'Details_Attendees' || caller === 'EmpDetails_Attendees') {
    // Must follow the carry, since 'from' is among the carried keys and would otherwise overwrite
    // this value.
    options['from'] = 'EmpAttendees';
  }
  // Without a parent config the reads below give undefined instead of throwing.
  const parent = (config['parenrScreenconfig'] ?? {}) as Record<string, unknown>;
  if (caller === 'perdiemdetails') {
    for (const key of ['type', 'fromScreen', 'rowIdx', 'editIdx', 'values', 'from', 'detailsExist', 'itemizeIdx']) {
      // A key missing from the config stays missing in the options, whereas the parent's keys
      // below are set even when undefined.
      if (key in config) options[key] = config[key];
    }
    for (const key of ['itemizeAcctsArr', 'acctrArrFlag']) if (key in config) options[key] = config[key];
    options['acctsArr'] = parent['acctsArr'];
    // The list changes its name on the way back: writePick keeps per-diem entries in `detailsObj`,
    // and the screen receives them as `detailsArray`.
    options['detailsArray'] = config['detailsObj'];
    options['perDiemFormValue'] = parent['perDiemFormValue'];
  }
  if (caller === 'perdiem') {
    // The editor's row position and accounts come from the parent's config, not from the config of
    // the pick.
    for (const key of ['rowIdx', 'editIdx', 'acctsArr', 'acctrArrFlag']) options[key] = parent[key];
    // Here the form value is the edited `values`, so a pick is in it: { GUEST: 'Ana Perez' }. The
    // per-diem details screen gets the parent's form value instead.
    options['perDiemFormValue'] = config['values'];
    options['detailsArray'] = config['detailsObj'];
  }
  return { screen: RETURNS[caller].screen, options };
}

/**
 * The stores outside the config that a pick can reach. Callers that keep their state in the config
 * do not write to them.
 */
export interface PickTargets {
  /** The header entries: the field's entry replaced by the pick. */
  putHeaderEntry(entry: PickEntry): void;
  /**
   * writePick uses these lists as the place to write and sets nothing back, so they must be the
   * live lists, not copies.
   */
  caches: { getDetailsObj(): PickEntry[]; getDetailsItemizeObj(): PickEntry[] };
  /** The attendees of one of the attendee stores. */
  attendeeValues(store: 'DataCaptureAttendee' | 'DataCaptureOthers'): string[];
  /** Adds an employee attendee, or replaces the one at `editingIdx`. */
  putEmployeeAttendee(attendee: Record<string, unknown>, editingIdx: unknown): void;
}

/**
 * Zero and false count as set; only undefined, null and the empty string do not.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Writes the pick where its caller expects it. Answers false, writing nothing, when the picked attendee is in
 * the caller's attendee list already (same value, compared whole).
 */
export function writePick(config: CallerConfig, entry: PickEntry, targets: PickTargets): boolean {
  const caller = callerOf(config);
  const fieldName = textOf(config['fieldName']);
  const picked = { text: textOf(entry.details.text), value: textOf(entry.details.value) };
  // Stores the text, not the value, under the field's name. An existing object is changed in place
  // and a missing one is created, so `config[key]` is an object afterwards.
  const setValue = (key: string) => {
    const values = (config[key] ?? {}) as Record<string, unknown>;
    values[fieldName] = picked.text;
    config[key] = values;
  };
  const duplicate = (store: 'DataCaptureAttendee' | 'DataCaptureOthers') =>
    targets.attendeeValues(store).some((v) => v === picked.value);
  // Finds the old entry by the config's field name and replaces it where it stands, or appends the
  // new one. With [{ fieldName: 'GUEST', value: 'old' }] and field 'GUEST' the index is 0, so the
  // list keeps its length.
  const putBare = () => {
    const list = (Array.isArray(config['detailsArray']) ? config['detailsArray'] : []) as Record<string, unknown>[];
    const bare = { ...entry.details, oracleFieldName: entry.oracleFieldName };
    const at = list.findIndex((e) => textOf(e['fieldName']) === fieldName);
    if (at >= 0) list[at] = bare;
    else list.push(bare);
    config['detailsArray'] = list;
    setValue('attendeeFormValues');
  };
  switch (caller) {
    case 'HeaderFields':
      targets.putHeaderEntry(entry);
      return true;
    case 'Details':
      putByLabel(
        textOf(config['fromScreen']) === 'Cash'
          ? targets.caches.getDetailsObj()
          : targets.caches.getDetailsItemizeObj(),
        entry,
      );
      // The cache entry alone would not reach the re-created screen's form; 'values' is among the
      // keys handed back.
      setValue('values');
      return true;
    case 'Details_Attendees':
      if (duplicate('DataCaptureAttendee')) return false;
      // Goes straight to the attendee store and leaves the config unchanged.
      targets.putEmployeeAttendee(
        { ...picked, details: [], oracleFieldName: entry.oracleFieldName, dataRuleType: 'EMPLOYEE' },
        config['editingIdx'],
      );
      return true;
    case 'EmpDetails_Attendees':
      // The form has several fields, and only NAME identifies the person, so a pick for another
      // field is not compared.
      if (textOf(config['oracleFieldName']) === 'NAME' && duplicate('DataCaptureAttendee')) return false;
      putBare();
      return true;
    case 'OtherAttendeesScreen':
      if (textOf(config['oracleFieldName']) === 'NAME' && duplicate('DataCaptureOthers')) return false;
      putBare();
      return true;
    case 'Mileage':
      putByLabel(targets.caches.getDetailsObj(), entry);
      return true;
    // Reached by 'perdiemdetails' and 'perdiem'.
    default: {
      // The per-diem screens keep bare entries in their own list; a child field loses its value.
      const list = (Array.isArray(config['detailsObj']) ? config['detailsObj'] : []) as Record<string, unknown>[];
      // A copy, because a later pick may empty this entry as a child field and must not change the
      // picked entry itself.
      const bare = { ...entry.details };
      const label = textOf(bare.fieldLabel);
      // The pick is matched by label here, while the child below is looked up by field name.
      const at = list.findIndex((e) => textOf(e['fieldLabel']) === label);
      if (at >= 0) list[at] = bare;
      else list.push(bare);
      config['detailsObj'] = list;
      setValue('values');
      const child = textOf(config['childField']);
      if (isSet(config['childField'])) {
        // Relies on setValue having run just above, which guarantees that `values` is an object.
        // The key is set to '' even if it was not there before.
        (config['values'] as Record<string, unknown>)[child] = '';
        const first = list.find((e) => textOf(e['fieldName']) === child);
        if (first) {
          first['value'] = '';
          first['text'] = '';
        }
      }
      return true;
    }
  }
}
