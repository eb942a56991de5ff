// The action bar at the bottom of both details screens: Reject, Request Info and Approve, each shown only when
// the approval settings offer its action. Three buttons apart, not the cells of one bar: Reject reads in the
// danger colour, and a finger cannot slip from one decision to the next.
import type { TextTable } from '../../core/locale/englishTable';
import { Button, Container, defineIcons } from '../../toolkit';
import type { ActionWord } from './detailsRules';
import approve from './pictures/approve.svg?raw';
import reject from './pictures/reject.svg?raw';
import requestInfo from './pictures/requestInfo.svg?raw';

defineIcons({ rejectBtn: reject, requestInfoBtn: requestInfo, approveBtn: approve });

export interface ActionBarOptions {
  texts: TextTable;
  offered: Record<ActionWord, boolean>;
  hidden: boolean;
}

/** The button's action word, as the tap handler reads it. */
export function actionWordOf(button: Button): ActionWord | undefined {
  const id = button.getItemId() ?? '';
  const words: Record<string, ActionWord> = { rejectBtn: 'Reject', requestInfoBtn: 'More_Info', approveBtn: 'Approve' };
  return words[id];
}

export function actionBar({ texts, offered, hidden }: ActionBarOptions): Container {
  const button = (itemId: string, text: string, word: ActionWord, ui: string) =>
    new Button({ itemId, text, iconCls: itemId, iconAlign: 'top', flex: 1, ui, hidden: !offered[word] });
  return new Container({
    itemId: 'dashboardSegBtn',
    docked: 'bottom',
    layout: 'hbox',
    cls: 'approvalActionBar',
    hidden,
    items: [
      button('rejectBtn', texts.rejectTitle, 'Reject', 'destructive'),
      button('requestInfoBtn', texts.requestInfoTitle, 'More_Info', 'decline'),
      button('approveBtn', texts.approveTitle, 'Approve', 'confirm'),
    ],
  });
}
