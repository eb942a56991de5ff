// The messages screens join from pieces of a table and run-time values, always in this order, with sample values:
// the checks compare each table's joins with the English ones.
import type { TextKey, TextTable } from './en';

/**
 * A part is either a piece of the table, with its key, or a run-time value, flagged and without
 * one. The blank check looks up exemptions by `key` on parts that are not values, so a piece has
 * to carry its key.
 */
export interface JoinPart {
  key?: TextKey;
  /**
   * The text exactly as it is joined, its leading and trailing blanks included; those blanks are
   * what the checks look at.
   */
  text: string;
  /** A run-time value (or another key's text placed as one), not a piece of the message. */
  value?: boolean;
}

const piece = (t: TextTable, key: TextKey): JoinPart => ({ key, text: t[key] });
/**
 * Sample values carry the blanks or line breaks that the run-time value brings itself, as in
 * '80.00 USD '. Where a sample has none, as in '2', the blank has to come from the pieces around
 * it.
 */
const value = (text: string): JoinPart => ({ text, value: true });

/**
 * Family names, part order and part count are the same for whichever table is passed in, so two
 * results can be compared by family and index. Some values are themselves texts of the table, such
 * as `t.dezoZozuTxt`; they differ between languages but are flagged as values, so the check does
 * not treat them as pieces of the message.
 */
export function joinedMessages(t: TextTable): Record<string, JoinPart[]> {
  const p = (key: TextKey) => piece(t, key);
  // The start of a trip range is written out as an object because its text is lower-cased before
  // joining. It keeps its key and has no value flag, so its blanks are still checked like those of
  // any other piece.
  return {
    'image missing at report save': [
      p('imgUploadFailure1'),
      value('2'),
      p('imgUploadFailure2'),
      value('10.00'),
      p('imgUploadFailure3'),
      value('Taxi to airpo...'),
      p('imgUploadFailure4'),
    ],
    'image missing at submit': [
      p('submitUploadFailure1'),
      value('2'),
      p('imgUploadFailure2'),
      value('10.00'),
      p('imgUploadFailure3'),
      value('Client visit'),
      p('submitUploadFailure2'),
    ],
    'card charge not fully itemized': [
      p('markCCAmtAsPersonal1'),
      value('80.00 USD '),
      p('markCCAmtAsPersonal2'),
      value('100.00 USD '),
      p('markCCAmtAsPersonal3'),
      value('20.00 USD '),
      p('markCCAmtAsPersonal4'),
    ],
    'receipt download failed': [
      p('couldNotDownloadQEMsg1'),
      value('02-Jan-2027'),
      p('couldNotDownloadQEMsg2'),
      value('Taxi'),
      p('couldNotDownloadQEMsg3'),
    ],
    'old card charges': [p('creditDaysMsg1'), value('45'), p('creditDaysMsg2')],
    'file transfer failed': [
      value('receipt.pdf'),
      p('docNotUploadedTxt1'),
      value('\n'),
      p('errorCodeTxt'),
      value('3\n'),
      p('endpointURLText'),
      value('https://expenses.example.com/upload\n'),
      p('sourceTxt'),
      value('orvalis://receipt.pdf\n'),
      p('docNotUploadedTxt2'),
    ],
    'quick-expense upload failed': [p('quickExpUploadErrMsg1'), value('Taxi'), p('quickExpUploadErrMsg2')],
    'report upload failed': [p('ERuploadErrMsg1'), value('Client visit'), p('quickExpUploadErrMsg2')],
    'submit timed out': [p('submitTimedOutMsg1'), value(t.searchExpenseTitle), p('submitTimedOutMsg2')],
    'scan help': [p('dezoZozuHelpTxtLine1'), value(t.dezoZozuTxt), p('dezoZozuHelpTxtLine2')],
    'scan tooltip': [p('dezoZozuTooltipTxt1'), value(t.dezoZozuTxt), p('dezoZozuTooltipTxt2')],
    'currency change': [p('currChangeMsg1'), value('EUR'), p('currChangeMsg2')],
    'route hint': [p('addSourceDestSubTitle'), value('\n'), p('addSourceDestSubTitle1')],
    'prompt to enter a field': [p('pleaseEnterTxt'), value(t.distanceTitle)],
    'prompt to select a field': [p('pleaseSelectTxt'), value(t.expTypeTitle)],
    'details for a line': [p('clickOnDetailsInfo'), value('Taxi')],
    'required information': [p('plsEnterReqdInfoTxt'), value(t.merchantTitle)],
    'more information': [p('moreBtnAddDetailsMsg'), value(t.attendeesTxt)],
    'employee kept': [p('cannotDeleteEmployeeTxt'), value('Ana Perez')],
    'trip range': [
      value('Lyon '),
      { key: 'fromTitle', text: t.fromTitle.toLowerCase() },
      value(' 02-Jan-2027 '),
      p('toTxt'),
      value(' 05-Jan-2027'),
    ],
    'trip day': [value('Lyon '), p('onTxt'), value(' 02-Jan-2027')],
    'personal marking hint': [p('tapTheTxt'), value(' [icon] '), p('toMarkAsPerTxt')],
    retrieving: [p('retrievingTxt'), value(t.projectsBtnTitle), p('pleaseWaitTxt')],
    'password reset sent': [p('checkEmail'), value('ana.perez@harbourline.example'), p('instResetPassword')],
    'unknown address': [p('theMailId'), value('ana.perez@harbourline.example'), p('doesntExist')],
    'foreign cash expenses': [value('2'), p('foreignExpTxt'), value('35.00 EUR'), p('notInSummaryTxt')],
    'foreign card charges': [value('1'), p('foreignCCExpTxt'), value('12.00 GBP'), p('notInSummaryTxt')],
    totals: [p('cashExpTxt'), value('120.00 USD')],
    'passwords differ': [value(t.verifyPwordTxt), p('passwordsDoNotMatch')],
    'policy warning': [value('Limit exceeded.'), p('wantToContinue')],
  };
}

/** A joined message as the user reads it. */
export function joined(parts: JoinPart[]): string {
  // Nothing is put between the parts. In English, imgUploadFailure1, '2' and imgUploadFailure2
  // read "line number 2 with amount " because the texts themselves hold the blanks.
  return parts.map((part) => part.text).join('');
}
