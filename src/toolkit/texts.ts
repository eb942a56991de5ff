// The few texts the toolkit shows by itself (picker and message-box buttons, toast titles), read from the active
// text table at the moment they are needed, so they follow the user's language.
export type ToolkitTextKey =
  'cancelBtnTitle' | 'doneBtnTitle' | 'okTxt' | 'alertBtnYes' | 'alertBtnNo' | 'successAlertTitle' | 'errorAlertTitle';

const english: Record<ToolkitTextKey, string> = {
  cancelBtnTitle: 'Cancel',
  doneBtnTitle: 'Done',
  okTxt: 'OK',
  alertBtnYes: 'Yes',
  alertBtnNo: 'No',
  successAlertTitle: 'Alert',
  errorAlertTitle: 'Error',
};

let lookup: (key: ToolkitTextKey) => string | undefined = () => undefined;

/** The app hands over its text-table look-up at launch. */
export function setTextSource(source: (key: ToolkitTextKey) => string | undefined): void {
  lookup = source;
}

export function toolkitText(key: ToolkitTextKey): string {
  return lookup(key) || english[key];
}
