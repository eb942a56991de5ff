// The few texts the toolkit shows by itself (picker and message-box buttons, toast titles), read from the active
// text table at the moment they are needed, so they follow the user's language.
export type ToolkitTextKey =
  | 'cancelBtnTitle'
  | 'doneBtnTitle'
  | 'okTxt'
  | 'alertBtnYes'
  | 'alertBtnNo'
  | 'successAlertTitle'
  | 'errorAlertTitle'
  | IconNameKey;

/** The words a screen reader says for a control that shows only its picture, by the picture's class. */
const ICON_NAMES = {
  backBtn: 'backBtnTitle',
  backBtnGray: 'backBtnTitle',
  homeIcon: 'homeBtnTitle',
  settingsIcon: 'settingsTitle',
  logoutIcon: 'signOutBtnTitle',
  logoffIcon: 'signOutBtnTitle',
  calendarIcon: 'dateTitle',
  filterIcon: 'filterByApprovalsTitle',
  pdfIcon: 'receiptTitle',
  flightIcon: 'tripsTxt',
  nextBtnConversation: 'sendBtnTitle',
  guideIcon: 'helpBtnTitle',
  moreIcon: 'moreBtnTitle',
  mapIcon: 'addMapLocationTxt',
  ccAddIcon: 'addBtnTitle',
  qeAddIcon: 'addBtnTitle',
  closeGuideScreenBtn: 'closeTxt',
  approvalsIcon: 'approvalModelBtnTitle',
  ccIcon: 'creditCardBtnTitle',
} as const;
type IconNameKey = (typeof ICON_NAMES)[keyof typeof ICON_NAMES];

const english: Record<ToolkitTextKey, string> = {
  cancelBtnTitle: 'Cancel',
  doneBtnTitle: 'Done',
  okTxt: 'OK',
  alertBtnYes: 'Yes',
  alertBtnNo: 'No',
  successAlertTitle: 'Alert',
  errorAlertTitle: 'Error',
  backBtnTitle: 'Back',
  homeBtnTitle: 'Home',
  settingsTitle: 'Settings',
  signOutBtnTitle: 'Sign out',
  dateTitle: 'Date',
  filterByApprovalsTitle: 'Filter By Approvals type',
  receiptTitle: 'Receipt',
  tripsTxt: 'Trips',
  sendBtnTitle: 'Send',
  helpBtnTitle: 'Help',
  moreBtnTitle: 'More',
  addMapLocationTxt: 'Add location using maps',
  addBtnTitle: 'Add',
  closeTxt: 'Close',
  approvalModelBtnTitle: 'Approval',
  creditCardBtnTitle: 'Credit Card Charges',
};

let lookup: (key: ToolkitTextKey) => string | undefined = () => undefined;

/** The app hands over its text-table look-up at launch. */
export function setTextSource(source: (key: ToolkitTextKey) => string | undefined): void {
  lookup = source;
}

export function toolkitText(key: ToolkitTextKey): string {
  return lookup(key) || english[key];
}

/** The accessible name of a control drawn only as the picture of `iconCls`, in the active language. */
export function iconName(iconCls: string | undefined): string | undefined {
  const key = iconCls === undefined ? undefined : (ICON_NAMES as Record<string, IconNameKey>)[iconCls];
  return key === undefined ? undefined : toolkitText(key);
}
