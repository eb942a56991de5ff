// The card-charge screen's type name, apart from the screen so the code that finds the screen on the viewport
// does not load it.
export const CREDIT_XTYPE = 'newExpenseReportsCreditPanel';
