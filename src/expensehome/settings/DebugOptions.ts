// The debug options screen: the app version and the two support actions (mail the log with a dump of the device's
// data, delete the log); the dump's own button is hidden, so the dump runs only as part of Upload Logs.
import type { TextTable } from '../../core/locale/englishTable';
import { Button, Container, Label, markup, Screen, type ScreenConfig, Toolbar } from '../../toolkit';
import './debugOptions.css';

export interface DebugOptionsConfig extends ScreenConfig {
  texts: TextTable;
  version: string;
}

export class DebugOptions extends Screen<DebugOptionsConfig> {
  static override xtype = 'expenseHomepageSettingsDebugOptionsPanel';

  protected override buildItems() {
    const { texts: t, version } = this.config;
    return [
      new Toolbar({
        docked: 'top',
        title: t.debugOptions,
        items: [new Button({ itemId: 'settingsDebugOptBackBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new Container({
        itemId: 'debugOptionsBody',
        cls: 'debugOptionsBody',
        scrollable: 'vertical',
        items: [
          new Label({ cls: 'debugOptionsVersion', html: markup`${t.verTxt} ${version}` }),
          new Button({ itemId: 'debugOptionsUploadLogs', text: t.uploadLogs, cls: 'debugOptionsButton' }),
          new Button({
            itemId: 'debugOptionsDeleteLogs',
            text: t.deleteLogs,
            cls: 'debugOptionsButton',
            ui: 'destructive',
          }),
          new Button({
            itemId: 'debugOptionsUploadSavedData',
            text: t.uploadData,
            cls: 'debugOptionsButton',
            hidden: true,
          }),
        ],
      }),
    ];
  }
}
