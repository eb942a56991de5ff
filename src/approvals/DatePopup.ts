// The date filter of the approvals list: a month calendar in a popup, with Cancel and Apply. A tap beside it, or
// the back key, hides it, and hiding destroys it.

import type { Clock } from '../core/clock';
import type { DeploymentSettings } from '../core/config/settings';
import type { TextTable } from '../core/locale/englishTable';
import { Button, type PopupConfig, Spacer, Toolbar } from '../toolkit';
import { Popup } from '../toolkit/popup';
import { TouchCalendarView } from '../widgets/TouchCalendarView';

export interface DatePopupConfig extends PopupConfig {
  texts: TextTable;
  clock: Clock;
  /** Where the calendar reads the expense-date policy. */
  settings: DeploymentSettings;
}

export const DATE_POPUP_CALENDAR_ID = 'datePopupCalendar';

export class DatePopup extends Popup<DatePopupConfig> {
  static override xtype = 'datepopup';

  constructor(config: DatePopupConfig) {
    super({ width: '90%', height: '90%', cls: 'date_popup', ...config });
  }

  protected override buildItems() {
    const t = this.config.texts;
    return [
      new Toolbar({ docked: 'top', title: t.selectDateRangeTitle }),
      new TouchCalendarView({
        itemId: DATE_POPUP_CALENDAR_ID,
        clock: this.config.clock,
        settings: this.config.settings,
      }),
      new Toolbar({
        docked: 'bottom',
        items: [
          new Button({ itemId: 'cancelBtn', text: t.cancelBtnTitle }),
          new Spacer(),
          new Button({ itemId: 'applyBtn', text: t.applyTitle, ui: 'action' }),
        ],
      }),
    ];
  }

  getCalendar(): TouchCalendarView {
    return this.down<TouchCalendarView>(`#${DATE_POPUP_CALENDAR_ID}`)!;
  }
}
