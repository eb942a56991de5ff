/*
 * Decides whether an expense line lacks a required justification or receipt. Both validators look
 * past the field they are attached to and read the open form's stores, because the requirement
 * depends on other rows such as the expense type and the amount. The entry functions and constants
 * tie a validation list to a rule by name, and `registerLineRules` must have put the rules under
 * those names before such a list is evaluated.
 */
import { type CashRowName, cashRow } from '../data/cashRowNames';
import type { Store } from '../data/store';
import { registerValidator, type ValidationRule, type Validator } from '../data/validation';
import type { AppServices } from './services';

export const JUSTIFICATION_RULE = 'justificationReq';
export const RECEIPT_RULE = 'receiptReq';
export const JUSTIFICATION_MESSAGE = 'expLinesJustificationAlert';
export const RECEIPT_MESSAGE = 'expLinesReceiptReqAlert';

export type LineStoreType = 'Cash' | 'Mileage' | 'PerDiem';

/** The entries the line record types name in their validation lists. */
export function justificationEntry(storeType: LineStoreType): ValidationRule {
  // `storeType` tells the shared rule which form store to read. The receipt entry has none, as its
  // rule reads only `Cash`.
  return { type: JUSTIFICATION_RULE, field: 'expJustificationVal', message: JUSTIFICATION_MESSAGE, storeType };
}

export const RECEIPT_ENTRY: ValidationRule = { type: RECEIPT_RULE, field: 'expImageVal', message: RECEIPT_MESSAGE };

/**
 * These are functions, called on each validation, so a rule sees the current texts and editor
 * state and not those at registration.
 */
export interface LineRuleDeps extends Pick<AppServices, 'getStore' | 'texts'> {
  mileageExpType(): string;
  /** `editIdx` of the open cash editor: set while an existing line or quick expense is edited. */
  editIdx(): unknown;
}

/**
 * Zero and false are not blank, and neither is text made only of spaces.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function field(store: Store, index: number, name: string): unknown {
  return store.getAt(index)?.get(name);
}

function cashField(cash: Store, row: CashRowName, name: string): unknown {
  return cashRow(cash, row)?.get(name);
}

/** The row of a labelled form store whose `type` begins with the label, case ignored. */
function labelled(store: Store, label: string, name: string): unknown {
  const at = store.find('type', label);
  return at < 0 ? undefined : field(store, at, name);
}

function justificationFlag(deps: LineRuleDeps, typeName: unknown): unknown {
  const types = deps.getStore('ExpenseType');
  // A missing type name is searched for as "". Like the label search, this can match on the
  // beginning of a name, so "entertain" finds "Entertainment".
  const at = types.find('expenseType', typeName ?? '');
  return at < 0 ? undefined : field(types, at, 'justReqFlag');
}

/**
 * Builds a rule that first finds the flag and the text for the entry's form, then fails only if
 * the flag is JUSTF_REQ and the text is blank. An unknown form, type or flag therefore passes.
 */
export function createJustificationRule(deps: LineRuleDeps): Validator {
  return (_value, rule) => {
    let flag: unknown;
    let text: unknown;
    const locale = deps.texts();
    switch (rule['storeType']) {
      case 'Cash': {
        const cash = deps.getStore('Cash');
        // The cash form's type row carries the flag itself, so this case needs no loaded expense
        // types, unlike the two below.
        flag = cashField(cash, 'type', 'justReqFlag');
        text = cashField(cash, 'justification', 'value');
        break;
      }
      case 'Mileage':
        // Without loaded types the requirement is unknown, and the line is let through.
        if (deps.getStore('ExpenseType').getCount() === 0) return true;
        flag = justificationFlag(deps, deps.mileageExpType());
        text = labelled(deps.getStore('Mileage'), locale.justificationTitle, 'value');
        break;
      case 'PerDiem': {
        const perDiem = deps.getStore('PerDiem');
        if (deps.getStore('ExpenseType').getCount() === 0) return true;
        const typeName = labelled(perDiem, locale.expTypeTitle, 'value');
        // A type the store does not know has no flag, so nothing is required of it.
        if (isBlank(typeName)) return true;
        flag = justificationFlag(deps, typeName);
        text = labelled(perDiem, locale.justificationTitle, 'value');
        break;
      }
      default:
        return true;
    }
    return !(flag === 'JUSTF_REQ' && isBlank(text));
  };
}

/**
 * Builds a rule that weighs the type's flag and threshold against the amount. A receipt, or a
 * receipt marked missing, satisfies it wherever one is needed.
 */
export function createReceiptRule(deps: LineRuleDeps): Validator {
  return (value) => {
    if (value === undefined || value === null) return false;
    const cash = deps.getStore('Cash');
    const receipt = cashField(cash, 'receipt', 'value');
    const keys = cashField(cash, 'receipt', 'inputFileKey');
    // An index of 0 counts as editing, since zero is not blank.
    const editing = !isBlank(deps.editIdx());
    // The keys may be a list or a single value; an empty list means none.
    const hasKeys = Array.isArray(keys) ? keys.length > 0 : !isBlank(keys);
    const hasReceipt = !isBlank(receipt) || (editing && hasKeys);
    const flag = cashField(cash, 'type', 'recReqFlag');
    // An absent threshold becomes the text "undefined" and parses to NaN, which the comparisons
    // below rely on.
    const threshold = Number.parseFloat(String(cashField(cash, 'type', 'reqRecAmt')));
    const amount = Number.parseFloat(String(cashField(cash, 'amount', 'value')));
    const marked = cashField(cash, 'receipt', 'missingReceipt') === 'Y';
    // Written as "not above" so that an amount that does not parse passes: with a threshold of 25,
    // both 25 and NaN pass, while 25.01 needs a receipt.
    if (flag === 'RECEIPT_REQUIRED' && threshold > 0) return hasReceipt || !(amount > threshold) || marked;
    // Reached with the flag set but no positive threshold: any amount then needs a receipt unless
    // it is marked missing.
    if (flag === 'RECEIPT_REQUIRED' && !marked) return hasReceipt;
    // A threshold applies even without the flag: 50 lets 49 through and stops 50.5.
    if (!Number.isNaN(threshold) && threshold !== 0) return hasReceipt || !(amount > threshold) || marked;
    return true;
  };
}

/** Registers both rules, unless rules of those names are registered already (a second launch on iOS). */
export function registerLineRules(deps: LineRuleDeps, registered: Set<string> = REGISTERED): void {
  // For a name already in the set, the rule registered first stays in force with its own `deps`,
  // and those passed now are not used for it.
  if (!registered.has(JUSTIFICATION_RULE)) registerValidator(JUSTIFICATION_RULE, createJustificationRule(deps));
  if (!registered.has(RECEIPT_RULE)) registerValidator(RECEIPT_RULE, createReceiptRule(deps));
  registered.add(JUSTIFICATION_RULE);
  registered.add(RECEIPT_RULE);
}

/**
 * Kept at module level so that repeated calls share it. The default parameter reads it only when
 * the function is called, so its place below the function does no harm once the module has loaded.
 */
const REGISTERED = new Set<string>();
