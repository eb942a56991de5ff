// Done of the line details: the form's entries, the attendees and the type's daily limit are checked, then the
// entries are written into the line or the item and the return starts (or the Accounts button goes on).

import { formatDate } from '../../../core/dates';
import { parseAmount, toFixed } from '../../../core/decimals';
import { cashRow } from '../../../data/cashRows';
import type { Field } from '../../../toolkit';
import { dailyLimitExcess, perPersonDivisor } from '../../dailyLimit';
import { isAbsent, listOf, textOf } from '../../lineValues';
import type { DetailsAttendees } from './detailsAttendees';
import type { DetailsReturn } from './detailsLeaving';
import { DetailsPart, type DetailsScreen, kind, upper } from './detailsParts';
import {
  cleanItemizedAmount,
  countOf,
  type Entry,
  hasEntry,
  isMerchantDescriptor,
  isPurposeOrActivity,
  sameName,
  writeEntries,
} from './detailsRules';

const DATE_FORMAT = 'm/d/Y';

/**
 * validateForm runs the checks in a fixed order: amount, form entries, attendees, daily limit, and
 * then the write. It serves both Done and the Accounts button. The shared run state tells the two
 * apart through buttonClicked and carries an accepted warning into the repeated run through
 * policyValidated.
 */
export class DetailsDone extends DetailsPart {
  private running = false;

  constructor(
    screen: DetailsScreen,
    private readonly parts: {
      attendees: DetailsAttendees;
      back: DetailsReturn;
      /** The Accounts button's save, run again once a policy warning was accepted during it. */
      accountsAgain(): Promise<void>;
    },
  ) {
    super(screen);
  }

  async onDoneButtonTap(): Promise<void> {
    // A second tap during a running check is ignored, because the check may be waiting for the
    // rule or for an answer to a message box.
    if (this.running) return;
    this.running = true;
    try {
      const result = await this.validateForm();
      // A plain true with no other button clicked means the itemization was emptied, and the
      // return has yet to start. After a normal save the result is undefined, as afterValidation
      // has already started it.
      if (result === true && this.run.buttonClicked === '') this.parts.back.cancel();
    } finally {
      this.running = false;
    }
  }

  /**
   * Done's checks and write: true when the item's itemization was emptied or the entries were saved for the
   * Accounts button, false when refused, undefined when saved and the return has started.
   */
  async validateForm(): Promise<boolean | undefined> {
    const t = this.t;
    // The acceptance is read and cleared at once, so it covers a single run. A later Done asks
    // about the limit again.
    const accepted = this.run.policyValidated;
    this.run.policyValidated = false;
    try {
      this.deps.getStore('ItemizeDetailsTemp').removeAll();
      let amount = '';
      if (!this.lineMode) {
        const raw = this.field('itemizeTxtField')?.getValue();
        amount = textOf(raw);
        // Outside Android an absent amount is refused with a message. On Android it goes on to the
        // checks below.
        if (isAbsent(raw) && !this.deps.isAndroid()) {
          this.deps.alert(t.errorAlertTitle, t.itemizeFieldAlertMsg);
          return false;
        }
        if (cleanItemizedAmount(amount, false).tooLong) {
          this.deps.alert(t.errorAlertTitle, t.itemizedAmountTooLongMsg);
          return false;
        }
        // An amount such as 0.00 also counts as empty. The itemization is removed and the form
        // entries, attendees and limit are not checked, as there is nothing left to save.
        if (amount === '' || Number(amount) === 0) {
          this.replaceItem({ itemizations: null });
          return true;
        }
        // Kept in the line currency's precision, the one form every reader of an amount takes.
        amount = cleanItemizedAmount(amount, false).text;
        // With a precision of 2, for example, 12.5 is kept as 12.50. Text that can't be parsed
        // stays as it was cleaned.
        const parsed = parseAmount(amount);
        if (parsed !== null) amount = toFixed(parsed, this.deps.precision());
      }
      this.deps.getStore('ItemizeDetailsTemp').setData(this.state.applicable.map((d) => ({ ...d.getData() })));
      const collected = this.collect();
      if (!collected) return false;
      // A rule still on its way is waited for, under the mask, before the attendees are checked.
      if (this.state.ruleId !== '') {
        this.deps.mask(t.loadingMsg);
        await this.deps.rules.settled();
        this.deps.mask(false);
      }
      if (!this.parts.attendees.validateAttendees()) return false;
      // An accepted warning skips the limit alone. The amount, the entries and the attendees are
      // checked again in the repeated run.
      if (!accepted) {
        const verdict = await this.validatePolicies(amount);
        if (verdict === 'refused') return false;
        if (verdict === 'accepted') {
          this.run.policyValidated = true;
          // The repeated validateForm reads the flag before its first await, and so before the
          // finally below clears it. An await placed ahead of that call in repeat would lose the
          // acceptance and ask the user again.
          return this.repeat();
        }
      }
      return this.afterValidation(collected, amount);
    } finally {
      this.run.policyValidated = false;
    }
  }

  private async repeat(): Promise<boolean | undefined> {
    // The Accounts button's own handler does the whole save again and goes on from there. The
    // false stops the outer run from continuing as well.
    if (this.run.buttonClicked === 'DetailsAccountButton') {
      await this.parts.accountsAgain();
      return false;
    }
    return this.validateForm();
  }

  /** The entries of the form, or nothing after telling the user of the first empty mandatory field. */
  private collect(): Entry[] | undefined {
    const t = this.t;
    const typeRow = cashRow(this.cash(), 'type');
    const lineDetails = listOf(typeRow?.get('details'));
    const entries: Entry[] = [];
    for (const d of this.state.applicable) {
      const type = kind(d);
      const name = textOf(d.get('fieldName'));
      const label = textOf(d.get('fieldLabel'));
      // In line mode these descriptors are not read from this form. Their value comes from the
      // line's stored details, where the last entry of a name wins.
      const fromLine = this.lineMode && (upper(d.get('displayPosition')) === 'L' || isMerchantDescriptor(d));
      let value: unknown = '';
      let entryText = '';
      const field = this.form.getField(name) ?? (this.form.down(`#${upper(name)}`) as Field | undefined);
      if (fromLine) {
        value = [...lineDetails].reverse().find((e) => sameName(e['fieldName'], name))?.['value'] ?? '';
      } else if (field) {
        const raw = field.getValue();
        // A date field without a real date counts as empty, so a mandatory one is reported below.
        if (type === 'DATE') value = raw instanceof Date ? formatDate(raw, DATE_FORMAT) : '';
        else if (type === 'VALUE_SET' && !isPurposeOrActivity(d)) {
          // A value set shows a text but stands for another value, which DetailsForm keeps in the
          // field's config as realValue. The entry takes both, and the mandatory check looks at
          // the real value, not at the text.
          value = textOf((field.config as { realValue?: unknown }).realValue);
          entryText = textOf(raw);
        } else value = raw;
      }
      // Null, undefined and the empty string count as missing, while the number 0 is a valid
      // entry.
      if (textOf(d.get('accessibilityType')) === 'M' && (value === null || value === '' || value === undefined)) {
        // The user can't fill in a line's value here, so an empty one is left out without a
        // message.
        if (fromLine) continue;
        const ask = type === 'LIST' ? t.pleaseSelectTxt : t.pleaseEnterTxt;
        this.deps.alert(t.errorAlertTitle, `${ask}${label}`);
        return undefined;
      }
      if (!hasEntry(d)) continue;
      entries.push({
        value: value ?? '',
        text: entryText,
        fieldLabel: d.get('fieldLabel'),
        fieldName: d.get('fieldName'),
        oracleFieldName: d.get('oracleFieldName'),
      });
    }
    // An item has its own merchant field, added by DetailsForm outside the descriptors. Its text
    // replaces the value of an existing merchant entry. Without a merchant descriptor an entry is
    // added, even for an empty text, so that the next visit finds it under MERCHANT.
    if (!this.lineMode) {
      const merchant = this.state.applicable.find((d) => upper(d.get('fieldName')) === 'MERCHANT');
      const typed = textOf(this.field('MERCHANT')?.getValue());
      if (merchant && textOf(merchant.get('accessibilityType')) === 'M' && typed === '') {
        this.deps.alert(t.errorAlertTitle, `${t.pleaseEnterTxt}Merchant`);
        return undefined;
      }
      if (merchant) {
        const at = entries.findIndex((e) => sameName(e['fieldName'], 'MERCHANT'));
        if (at >= 0) entries[at] = { ...entries[at], value: typed };
      } else {
        entries.push({ value: typed, fieldLabel: 'Merchant', fieldName: 'MERCHANT', oracleFieldName: 'MERCHANT_NAME' });
      }
    }
    return entries;
  }

  /** The daily limit of the type's policy, per attendee and day. */
  async validatePolicies(amount: string): Promise<'pass' | 'refused' | 'accepted'> {
    // Line mode hands over an empty amount, so the limit is tested for items alone.
    if (amount === '') return 'pass';
    const t = this.t;
    const type = this.deps.getStore('ExpenseType').findBy((r) => sameName(r.get('expenseType'), this.state.typeName));
    const policyId = textOf(type?.get('policyId'));
    const policies = this.deps.getStore('Policies');
    if (policyId === '' || policies.getCount() === 0) return 'pass';
    // Both ids are compared as text, so a numeric id still matches the same id held as a string.
    const policy = policies.getAllRecords().find((p) => textOf(p.get('policyId')) === policyId);
    if (policy?.get('policyType') !== 'DAILY_LIMIT') return 'pass';
    const attendeesField = this.field('NUMBER_OF_ATTENDEES');
    // A form without the attendee field counts as one person.
    const attendees = attendeesField ? countOf(attendeesField.getValue()) : 1;
    const days = countOf(this.field('NUMBER_OF_DAYS')?.getValue());
    const limit = { amount: policy.get('amount'), tolPercent: policy.get('tolPercent') };
    if (dailyLimitExcess(limit, amount, perPersonDivisor(attendees, days)) === null) return 'pass';
    const message = textOf(policy.get('message'));
    const action = textOf(policy.get('action'));
    if (action === 'STOP') {
      await this.deps.messageBox({
        title: t.policyViolationTitle,
        message: `${message} ${t.stopExpLineMsg}`,
        buttons: [{ text: t.okTxt, itemId: 'ok' }],
      });
      return 'refused';
    }
    if (action === 'WARNING') {
      const answer = await this.deps.messageBox({
        title: t.policyViolationTitle,
        message: `${message}${t.warningExpSaveMsg}`,
        buttons: [
          { text: t.backBtnTitle, itemId: 'back' },
          { text: t.okTxt, itemId: 'ok' },
        ],
      });
      // The save goes on with OK alone, and any other answer counts as a refusal.
      return answer === 'ok' ? 'accepted' : 'refused';
    }
    // An exceeded limit whose action is neither STOP nor WARNING does not hold up the save.
    return 'pass';
  }

  /**
   * Swaps the row for one with the merged data at the same position, so the order of the items and
   * the index of the open one stay valid. Without a row at that index nothing happens.
   */
  private replaceItem(changes: Record<string, unknown>): void {
    const items = this.deps.getStore('ItemizeTemp');
    const index = this.itemIndex();
    const row = items.getAt(index);
    if (!row) return;
    const data = { ...row.getData(), ...changes };
    items.removeAt(index);
    items.insert(index, [data]);
  }

  /** Writes the entries; true for the Accounts button, else the return starts. */
  afterValidation(entries: Entry[], amount: string): boolean | undefined {
    if (this.lineMode) {
      // With no entries the line's stored details are left as they are.
      if (entries.length > 0) {
        this.replaceCashRow({ details: writeEntries(listOf(cashRow(this.cash(), 'type')?.get('details')), entries) });
      }
    } else {
      const item = this.item();
      try {
        const changes: Record<string, unknown> = {
          itemizations: {
            value: amount,
            type: item?.get('itemExpType'),
            valueTemp: Number(amount) > 0 ? Number(amount) : '',
            details: entries,
          },
        };
        // The key is added just when the config holds a value. An undefined one would otherwise
        // overwrite the accounts already stored in the row.
        if ('itemizeAcctsArr' in this.config && this.config.itemizeAcctsArr !== undefined)
          changes['itemizeAcctsArr'] = this.config.itemizeAcctsArr;
        const typeRow = cashRow(this.cash(), 'type');
        // An item of the line's own type shares its attendees with the line, provided the type has
        // a rule. They are the ones validateAttendees has just stored.
        if (item && sameName(item.get('itemExpType'), typeRow?.get('value')) && this.state.ruleId !== '') {
          this.replaceCashRow({ attendees: item.get('attendees') });
        }
        this.replaceItem(changes);
      } catch (error) {
        this.deps.logCaughtError(error);
      }
    }
    // The Accounts button leads on to its own screen, so the return is not started for it.
    if (this.run.buttonClicked === 'DetailsAccountButton') return true;
    this.parts.back.cancel();
    return undefined;
  }
}
