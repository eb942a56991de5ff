// Least screens for what the report screen opens before those screens arrive: the line editors. Each shows its title, a way back to a new
// report screen (as leaving an editor without saving does) and a line saying the feature is not available yet.
import { LeastScreen } from './homeNeighbours';

export class PerDiemEditorPlaceholder extends LeastScreen {
  static override xtype = 'newExpenseReportsPerDiemPanel';
}
