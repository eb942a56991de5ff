// The help screen: the sections under one accordion, the last one ("Report a Problem") open at first, and a back
// button that returns where the screen was opened from.
import type { TextTable } from '../core/locale/englishTable';
import { Button, Label, Panel, Screen, type ScreenConfig, Toolbar } from '../toolkit';
import { Accordion } from '../toolkit/components/accordion';
import { type HelpContacts, type HelpLink, helpSections } from './helpSections';
import './help.css';

/**
 * Everything the screen needs to build its texts comes in here; fromScreen is read later by
 * HelpController.
 */
export interface HelpConfig extends ScreenConfig {
  /** "login" when opened from the sign-in screen. */
  fromScreen?: string;
  texts: TextTable;
  contacts: HelpContacts;
}

/**
 * Shared by buildItems and getAccordion, so the lookup follows any change of the id.
 */
export const HELP_ACCORDION_ID = 'helpSections';

/**
 * Builds the layout only. Taps and collapses are handled in HelpController, whose selectors rely
 * on this xtype, the cancel button's id and the accordion and label types.
 */
export class Help extends Screen<HelpConfig> {
  static override xtype = 'helpPanel';

  /**
   * The open index is derived from the list, so 11 sections open index 10; a section added at the
   * end would become the open one.
   */
  protected override buildItems() {
    const t = this.config.texts;
    const sections = helpSections(t, this.config.contacts);
    return [
      new Toolbar({
        docked: 'top',
        title: t.helpBtnTitle,
        items: [new Button({ itemId: 'helpPanelCancelBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new Panel({
        itemId: 'helpPanel',
        width: '100%',
        items: [
          new Accordion({
            itemId: HELP_ACCORDION_ID,
            expanded: sections.length - 1,
            collapsible: false,
            items: sections.map(
              (section) =>
                new Panel({
                  title: section.title,
                  cls: 'helpSection',
                  items: [new Label({ cls: 'helpText', html: section.body }), linkLine(section.link, section.linkText)],
                }),
            ),
          }),
        ],
      }),
    ];
  }

  getAccordion(): Accordion {
    return this.down<Accordion>(`#${HELP_ACCORDION_ID}`)!;
  }
}

/**
 * The link is stored on the label's config, where HelpController reads it on a tap. Body labels
 * have none, so their taps fall through to the search for an inline anchor.
 */
function linkLine(link: HelpLink, text: Label['config']['html']): Label {
  const label = new Label({ cls: 'helpLink', html: text });
  Object.assign(label.config, { link });
  return label;
}
