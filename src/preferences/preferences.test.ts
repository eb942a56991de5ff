// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { en } from '../core/locale/en';
import { ms } from '../core/locale/ms';
import type { MemoryKeyValueStorage } from '../platform/fakes/kvStorage';
import { type Button, createByType, Msg } from '../toolkit';
import { type TestAppOptions, testApp } from '../wiring/testing';
import type { Language } from './Language';
import type { Preferences } from './Preferences';

/**
 * Builds a test app with the later-loaded screens in place and adds helpers that act on whichever
 * screen is active. The helpers assume the right screen is already showing: `tapLanguage`, for
 * instance, needs the language screen.
 */
async function preferencesApp(options: TestAppOptions = {}) {
  const t = await testApp(options);
  // Must finish before `createByType('preferencesPanel')`, since the preference screens are
  // registered after start-up.
  await t.laterScreens.load();
  const open = () => {
    t.main.show(createByType('preferencesPanel'), 'forward');
    return t.active() as Preferences;
  };
  // Reduces the shown rows to pairs of label and value, in display order, so a test can compare
  // the whole list at once.
  const rows = (screen: Preferences = t.active() as Preferences) =>
    screen
      .getList()
      .getShown()
      .map((r) => [r.get('type'), r.get('value')]);
  // Finds the row by its visible label, so the label must be in the language the list was built
  // in. An unknown label gives index -1.
  const tapRow = (label: string) => {
    const list = (t.active() as Preferences).getList();
    list.tapItem(list.getShown().findIndex((r) => r.get('type') === label));
  };
  const openLanguage = () => {
    open();
    // Uses the English label. This holds even with another language stored, because these tests
    // never launch the app and the stored name alone does not switch the labels.
    tapRow(en.languageTitle);
    return t.active() as Language;
  };
  const tapLanguage = (name: string) => {
    const list = (t.active() as Language).getList();
    list.tapItem(list.getShown().findIndex((r) => r.get('languageName') === name));
  };
  /** Taps Save and waits until it has answered: a box, or another screen (a table may load first). */
  const save = async () => {
    t.active()!.down<Button>('#preferencesLanguagePanelSaveBtn')!.tap();
    // The wait ends when the language screen is gone or a box is up. A box left open from earlier
    // would end it at once, so a test that expects one must hide it before saving.
    await vi.waitFor(() => expect(t.active()!.isXType('languagePanel') && !t.box()).toBe(false));
    await t.settle();
  };
  return { ...t, open, rows, tapRow, openLanguage, tapLanguage, save };
}

describe('preferences list', () => {
  // The columns are the case name, the stored value, the text in the row and the radio selected.
  // Row and radio can differ: "Klingon" is shown as stored, but it matches no known name, so the
  // radio falls back to English. Matching is case-sensitive, as "french" shows.
  it.each([
    ['nothing stored', undefined, 'English', 'English'],
    ['a stored name', 'French', 'French', 'French'],
    ['a name outside the seven', 'Klingon', 'Klingon', 'English'],
    ['wrong case', 'french', 'french', 'English'],
    ['empty', '', 'English', 'English'],
  ])('%s: the row shows the stored name and the screen pre-selects its radio', async (_, stored, shown, selected) => {
    // Undefined leaves the key out altogether, which keeps "nothing stored" distinct from the case
    // that stores an empty string.
    const t = await preferencesApp({ stored: stored === undefined ? {} : { language: stored } });
    const screen = t.open();
    expect(t.rows(screen)).toEqual([
      [en.languageTitle, shown],
      [en.serviceURLTitle, t.config.getServiceURL()],
      [en.aboutBtnTitle, ''],
    ]);
    t.tapRow(en.languageTitle);
    expect((t.active() as Language).getSelected()).toBe(selected);
  });

  it('shows the stored values as text, never as markup', async () => {
    const t = await preferencesApp({ stored: { language: '<img src=x onerror=alert(1)>' } });
    const el = t.open().getElement()!;
    // Two checks are needed: no image element was created, and the name is still readable as
    // typed. Dropping the name altogether would pass the first check alone.
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('applies the mileage preference when the screen is created', async () => {
    const t = await preferencesApp();
    // The two rates differ so that the result shows which was taken: with unit KM the amount must
    // be 0.4, the kilometre rate, not 0.6.
    t.stores
      .getStore('PreferencesMileage')
      .setData([{ seqNum: 1, preferenceType: 'KM', preferenceMileageRate: '0.6', preferenceKMRate: '0.4' }]);
    t.open();
    expect(t.config.getMileageType()).toBe('KM');
    expect(t.config.getReImbursementAmt()).toBe('0.4');
  });

  it('without key-value storage tells so, leaves the language row empty and still lists three rows', async () => {
    const t = await preferencesApp({ storageAvailable: false });
    // Clears any box already up, so the one checked below comes from opening the screen.
    Msg.hide();
    const screen = t.open();
    expect(t.box()?.message?.toString()).toContain(en.localStorageNotSupportedAlt);
    // The language value is empty here, whereas with storage present and nothing stored it reads
    // "English".
    expect(t.rows(screen).map((r) => r[1])).toEqual(['', t.config.getServiceURL(), '']);
  });

  it('back gives a new sign-in screen', async () => {
    const t = await preferencesApp();
    t.open().down<Button>('#preferencesPanelDoneBtn')!.tap();
    expect(t.active()!.isXType('login')).toBe(true);
  });
});

describe('language screen', () => {
  it('lists the seven names sorted, and a tap toggles the one radio', async () => {
    const t = await preferencesApp();
    const screen = t.openLanguage();
    expect(
      screen
        .getList()
        .getShown()
        .map((r) => r.get('languageName')),
    ).toEqual(['Chinese', 'English', 'French', 'German', 'Japanese', 'Malay', 'Portuguese']);
    t.tapLanguage('French');
    expect(screen.getSelected()).toBe('French');
    // Counts the radios marked as on in the rendered page, so it would catch a list that updated
    // its selection but left the old radio, English, drawn as on.
    expect(screen.getElement()!.querySelectorAll('[aria-checked="true"]')).toHaveLength(1);
    t.tapLanguage('French');
    expect(screen.getSelected()).toBeUndefined();
  });

  it('Save stores the name, makes its table active, re-labels the purpose row and returns to Preferences', async () => {
    const t = await preferencesApp();
    // Seeds a row with a label and group that must both be replaced, so the checks after the save
    // cannot pass on untouched data.
    t.stores.getStore('NewExpenseReports').setData([{ type: 'Objet', group: 'old', value: '' }]);
    t.openLanguage();
    t.tapLanguage('French');
    await t.save();
    expect(t.persisted.get('language')).toBe('French');
    expect(t.config.getSavedLanguage()).toBe('French');
    // The locale is read after the save, so the expected label comes from the table now active.
    expect(t.stores.getStore('NewExpenseReports').getAt(0)!.get('type')).toBe(t.config.getLocale().purposeTitle);
    expect(t.stores.getStore('NewExpenseReports').getAt(0)!.get('group')).toBe(t.config.getLocale().expenseHeaderTitle);
    expect(t.active()!.isXType('preferencesPanel')).toBe(true);
    expect(t.rows()[0]).toEqual([t.config.getLocale().languageTitle, 'French']);
  });

  it('Save of French waits for its table: the Preferences screen and the sign-in screen after it are French', async () => {
    const t = await preferencesApp();
    t.openLanguage();
    t.tapLanguage('French');
    await t.save();
    // Compares against the French table itself. Checking against `getLocale()` alone would also
    // pass if the English table were still active.
    const { fr } = await import('../core/locale/fr');
    expect(t.config.getLocale().preferencesTitle).toBe(fr.preferencesTitle);
    expect(t.rows()).toEqual([
      [fr.languageTitle, 'French'],
      [fr.serviceURLTitle, t.config.getServiceURL()],
      [fr.aboutBtnTitle, ''],
    ]);
    expect(t.active()!.getElement()!.textContent).toContain(fr.preferencesTitle);
  });

  it('Save with no radio on asks for a choice and stores nothing', async () => {
    const t = await preferencesApp({ stored: { language: 'German' } });
    t.openLanguage();
    // German is stored and so already selected, which means this tap turns its radio off. The save
    // then has no value to keep, and the stored name must stay German.
    t.tapLanguage('German');
    await t.save();
    expect(t.box()?.message?.toString()).toContain(en.expPreferenceAlert);
    expect(t.persisted.get('language')).toBe('German');
    expect(t.active()!.isXType('languagePanel')).toBe(true);
  });

  it('Save without key-value storage alerts plainly, switches nothing and still returns', async () => {
    const t = await preferencesApp({ storageAvailable: false });
    t.openLanguage();
    // Opening Preferences without storage puts up a box. Left open, it would satisfy the wait
    // inside `save` before the save had answered.
    Msg.hide();
    t.tapLanguage('Japanese');
    await t.save();
    // The message is looked for among the system alerts, not in a toolkit box. The saved language
    // stays English although Japanese was tapped.
    expect(t.systemAlerts).toContain(en.localStorageNotSupportedAlt);
    expect(t.config.getSavedLanguage()).toBe('English');
    expect(t.active()!.isXType('preferencesPanel')).toBe(true);
  });

  it('a write the device refuses is told before the Preferences screen shows', async () => {
    const t = await preferencesApp();
    // Writes start failing after the app is built, so storage counts as available and the failure
    // appears only when the name is saved.
    (t.platform.kv as MemoryKeyValueStorage).failWrites(true);
    t.openLanguage();
    t.tapLanguage('Malay');
    await t.save();
    // Told in the language just chosen, which is active for the rest of the run.
    expect(t.box()?.message?.toString()).toContain(ms.deviceWriteFailedAlert);
    // The box holds back the return to Preferences. Closing it lets the save carry on, and the
    // next screen appears after that.
    Msg.hide();
    await t.settle();
    expect(t.active()!.isXType('preferencesPanel')).toBe(true);
  });

  it('back stores nothing', async () => {
    const t = await preferencesApp();
    t.openLanguage();
    t.tapLanguage('Chinese');
    t.active()!.down<Button>('#preferencesPanelCancelBtn')!.tap();
    // Gives any write still under way time to land, so the check that nothing was stored is not
    // made too early.
    await t.settle();
    expect(t.persisted.has('language')).toBe(false);
    expect(t.active()!.isXType('preferencesPanel')).toBe(true);
  });
});
