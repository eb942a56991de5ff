// Applies the picked day to the approvals list: only the entries that began on that day stay, and every other
// filter, the search included, is dropped.
import type { AppServices } from '../app/services';
import { formatDate } from '../core/dates';
import { getFormattedDate } from '../core/format';
import { valueText } from '../data/lookup';
import type { Store } from '../data/store';
import type { Button, Component, TextField } from '../toolkit';
import { Controller, type ControllerContext } from '../toolkit';
import type { DatePopup } from './DatePopup';

export interface DatePopupDeps extends Pick<AppServices, 'texts' | 'alert'> {
  approvals(): Store;
}

const DAY_FORMAT = 'd-M-Y';

/** Keeps the entries whose `beginDate` falls on one of the days; entries without one never pass. */
export function filterByBeginDate(store: Store, days: readonly Date[]): void {
  const wanted = new Set(days.map((day) => formatDate(day, DAY_FORMAT)));
  store.clearFilter();
  store.filterBy((entry) => {
    const begin = valueText(entry.get('beginDate'));
    return begin !== '' && wanted.has(getFormattedDate(begin));
  });
}

export class DatePopupController extends Controller {
  override refs = {
    searchField: 'approvalslist #searchByName',
    clearButton: 'approvalslist #filterClearBtn',
  };

  override control = {
    datepopup: { hide: 'onHide' },
    'datepopup #cancelBtn': { tap: 'onCancelBtnTap' },
    'datepopup #applyBtn': { tap: 'onDatesSelected' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: DatePopupDeps,
  ) {
    super(context);
  }

  onHide(popup: Component): void {
    popup.destroy();
  }

  onCancelBtnTap(button: Button): void {
    button.up('datepopup')?.hide();
  }

  onDatesSelected(button: Button): void {
    const popup = button.up('datepopup') as DatePopup | undefined;
    if (!popup) return;
    const days = popup.getCalendar().getSelected();
    if (days.length === 0) {
      const t = this.deps.texts();
      this.deps.alert(t.successAlertTitle, t.expDateAlert);
      return;
    }
    this.ref<TextField>('searchField')?.setValue('');
    filterByBeginDate(this.deps.approvals(), days);
    this.ref<Button>('clearButton')?.show();
    popup.hide();
  }
}
