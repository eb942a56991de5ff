// What the Submit tap says of a line that still lacks information: the line as its row names it (position,
// justification, date and amount), then what it lacks, in the active text table's words.
import { cutText } from '../core/html';
import type { TextTable } from '../core/locale/englishTable';
import { formatLineDate, getAmountWithCommas } from '../templates/lineMembers';
import { join, type Markup, markup, trusted } from '../toolkit';
import type { LineNeed } from './lineValidity';
import { type LineLike, textOf } from './lineValues';

export function lineNeedMessage(t: TextTable, line: LineLike, position: number, need: LineNeed): Markup {
  const justification = textOf(line.get('expJustificationVal'));
  const title = justification === '' ? '' : ` ${cutText(justification, 20)}`;
  const amount = `${getAmountWithCommas(textOf(line.get('expAmtVal')))} ${textOf(line.get('exgCurrency'))}`.trim();
  const name = join([`${position}.${title}`, formatLineDate(line), amount].filter(Boolean), ', ');
  return markup`${name}<br/>${needText(t, need)}`;
}

function needText(t: TextTable, need: LineNeed): Markup {
  switch (need.kind) {
    case 'date':
      return trusted(t.expLinesDateAlert);
    case 'type':
      return trusted(t.expLinesTypeAlert);
    case 'justification':
      return trusted(t.expLinesJustificationAlert);
    case 'receipt':
      return trusted(t.expLinesReceiptReqAlert);
    case 'itemization':
      return trusted(t.itemizeMandatoryError);
    case 'details':
      return markup`${trusted(t.clickOnDetailsInfo)}${join(need.fields, ', ')}`;
    default:
      return trusted(t.validationAdditionInfoAlt);
  }
}
