// Least screens for what the report screen opens before those screens arrive: the line editors, the card-charge
// and captured-expense pickers. Each shows its title, a way back to a new
// report screen (as leaving an editor without saving does) and a line saying the feature is not available yet.
import { LeastScreen } from './homeNeighbours';

/** The card-charge picker a report opens (the home tab's charge list is `CardChargesPlaceholder`). */
export class CreditPickerPlaceholder extends LeastScreen {
  static override xtype = 'newExpenseReportsCreditPanel';
}

export class QuickExpenseEntryPlaceholder extends LeastScreen {
  static override xtype = 'quickExpenseEntryPanel';
}

export class MileageDetailsPlaceholder extends LeastScreen {
  static override xtype = 'newExpenseReportsMileageDetailsPanel';
}
