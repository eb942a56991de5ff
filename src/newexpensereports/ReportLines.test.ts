// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { DataRecord } from '../data/record';
import type { Button, List, Screen, TextArea } from '../toolkit';
import { isMarkup } from '../toolkit/html';
import { type ReportAppOptions, reportApp as reportAppOver } from '../wiring/reportTesting';

type Values = Record<string, unknown>;

interface Options extends ReportAppOptions {
  /**
   * Resolves to whether the receipt could be fetched. A replacement that answers true must also
   * put the file's address on the line, as `downloadTo` does, or the quick view has nothing to
   * show.
   */
  download?: (line: DataRecord, key: string) => Promise<boolean>;
}

/** A signed-in (or guest) app with the report screen and its real line actions. */
async function reportApp(options: Options = {}) {
  // Without a replacement each download answers false, the failed case, so a test that needs a
  // receipt from the service has to pass its own.
  const download = vi.fn(options.download ?? (async () => false));
  // `neighbours` comes after the spread, so it wins over one handed in through `options`; the spy
  // would otherwise be bypassed and the call counts would mean nothing.
  const t = await reportAppOver({
    ...options,
    neighbours: () => ({ receipts: { saveUploadedFile: async (a) => a, downloadLineReceipt: download } }),
  });
  // Taps a button and moves the test clock on by the defer timeout, so that work the tap put off
  // has run on return. It awaits nothing: a test whose action goes through promises has to call
  // `settle()` as well.
  const tap = (screen: Screen, itemId: string) => {
    screen.down<Button>(`#${itemId}`)!.tap();
    t.platform.clock.advance(t.config.getDeferTimeout());
  };
  const list = (screen: Screen) => screen.down<List<DataRecord>>('#newExpensesReportAddedList')!;
  /** A tap on an element of row `index`, as the list hands it over. */
  const tapRow = async (screen: Screen, index: number, selector: string) => {
    // The row must be drawn already; an index past the last row fails here, not in a later
    // expectation.
    const row = list(screen).getItemElement(index)!;
    // A selector that matches nothing falls back to the row itself, so the test then taps the bare
    // row instead of failing. Check the selector against the line template when a class or
    // `data-action` there is renamed.
    list(screen).tapItem(index, row.querySelector(selector) ?? row);
    // The clock goes first, as it may start the work that `settle()` then waits for; the other way
    // round, promises begun by deferred calls would still be open when the test looks.
    t.platform.clock.advance(t.config.getDeferTimeout());
    await t.settle();
  };
  // The open box's message as one string, whether it was given as markup or as plain text. No box
  // gives '', so an expectation of some text fails with a readable difference instead of throwing.
  const boxText = () => {
    const message = t.box()?.message;
    return isMarkup(message) ? message.html : String(message ?? '');
  };
  return { ...t, tap, tapRow, boxText, download };
}

/**
 * Tells screens apart by the static `xtype` of their class; undefined when no screen is active.
 */
const xtypeOf = (t: { active(): Screen | undefined }) =>
  (t.active()?.constructor as unknown as { xtype?: string } | undefined)?.xtype;

/**
 * A header field descriptor that has to be filled ('M'). `extra` is spread last, so a test can
 * override any of it, as the 'C' of the approver field below does.
 */
const mandatory = (label: string, extra: Values = {}) => ({
  fieldName: label.toUpperCase(),
  oracleFieldName: label.toUpperCase(),
  fieldLabel: label,
  accessibilityType: 'M',
  fieldType: 'TEXT',
  ...extra,
});

/**
 * A complete cash line, so that a test names only what it is about. `extra` comes last and may
 * even change `grouptype`, which turns it into a mileage or per-diem line.
 */
const cashLine = (extra: Values = {}) => ({
  grouptype: 'Cash',
  group: 'Client visit',
  expDateVal: '15-03-2024',
  expTypeVal: 'Taxi',
  expAmtVal: '10',
  exgCurrency: 'USD',
  expJustificationVal: 'Airport',
  ...extra,
});

describe('adding lines from the report screen', () => {
  // Each row gives the case, the setup, the screen expected to be active afterwards and a part of
  // the message, undefined when no box may show. The report screen still being active is what a
  // refusal looks like.
  it.each([
    ['an empty purpose is refused', { purpose: '' }, 'newExpenseReportsPanel', 'Please enter Purpose Description'],
    ['a purpose of blanks counts', { purpose: '   ' }, 'newExpenseReportsCashPanel', undefined],
    [
      'a lacking mandatory field is named, with the emphasis of its label and no other markup',
      { purpose: 'Visit', fields: [mandatory('<b>Cost</b> &lt;i&gt;centre&lt;/i&gt; <img src=x>')] },
      'newExpenseReportsPanel',
      '<b>Cost</b> <i>centre</i> &lt;img src=x&gt;',
    ],
    [
      'the guest skips the header check',
      { purpose: 'Visit', fields: [mandatory('Cost')], guest: true },
      'newExpenseReportsCashPanel',
      undefined,
    ],
    [
      'switched-off header buttons pass the check',
      { purpose: 'Visit', fields: [mandatory('Cost')], settings: { hideHeaderCustomFieldsBtn: true } },
      'newExpenseReportsCashPanel',
      undefined,
    ],
    [
      'a field with a default passes',
      { purpose: 'Visit', fields: [mandatory('Cost', { headerDefaults: [{ text: 'C', value: 'C1' }] })] },
      'newExpenseReportsCashPanel',
      undefined,
    ],
  ] as const)('Add Cash: %s', async (_, c, screenType, message) => {
    // The rows are constants of different shapes, so `in` is needed before an optional key is
    // read. For `guest` its mere presence counts, not its value.
    const t = await reportApp({ guest: 'guest' in c, settings: 'settings' in c ? c.settings : undefined });
    // The descriptors go in before the report opens, because opening already takes the fields'
    // defaults into the header values.
    if ('fields' in c) t.store('HeaderFieldsOffline').setData([...c.fields]);
    const screen = t.open({});
    screen.down<TextArea>('#purposeTA')!.setValue(c.purpose);
    t.tap(screen, 'newExpenseReportsPanelCashBtn');
    expect(xtypeOf(t)).toBe(screenType);
    if (message) expect(t.boxText()).toContain(message);
    else expect(t.box()).toBeUndefined();
    // Checked for refused and accepted taps alike: a mask left behind by a refusal would lock the
    // user out of the form.
    expect(t.viewport.isMasked()).toBe(false);
    const header = t.store('NewExpenseReports').getAt(0)!.get('value');
    // The purpose reaches the header row only when the whole check passes. Three blanks are stored
    // as typed, untrimmed; deleting lines in edit mode is stricter, as `onDeleteBtnTap` trims
    // first and refuses blanks.
    expect(header).toBe(screenType === 'newExpenseReportsCashPanel' ? c.purpose : '');
  });

  it('the message names every lacking field, each on a line of its own, and the More button only off its screen', async () => {
    const t = await reportApp();
    t.store('HeaderFieldsOffline').setData([mandatory('First'), mandatory('Second'), mandatory('Third')]);
    const screen = t.open({});
    screen.down<TextArea>('#purposeTA')!.setValue('Visit');
    t.tap(screen, 'newExpenseReportsPanelCashBtn');
    // Every field label is preceded by its own break and indent, the first one too, so the list
    // starts on a new line after the colon.
    const fields = '<br/>&nbsp;&nbsp;&nbsp;First<br/>&nbsp;&nbsp;&nbsp;Second<br/>&nbsp;&nbsp;&nbsp;Third';
    expect(t.boxText()).toBe(`Please use More button to enter additional Information required: ${fields}`);
    // Called with true, the check leaves out the hint at the More button. The result is false here
    // because three mandatory fields have neither a value nor a default.
    expect(t.actions.validateHeaders(true)).toBe(false);
    expect(t.boxText()).toBe(`Please enter required information for : ${fields}`);
  });

  it('the new cash form: the stored purpose as its group and as the editor title, the report screen disabled', async () => {
    const t = await reportApp();
    const screen = t.open({});
    screen.down<TextArea>('#purposeTA')!.setValue('Team <offsite>');
    t.tap(screen, 'newExpenseReportsPanelCashBtn');
    // Escaped exactly once on its way into the store; group and title below must show this same
    // form, and a second escaping would turn `&lt;` into `&amp;lt;`.
    expect(t.store('NewExpenseReports').getAt(0)!.get('value')).toBe('Team &lt;offsite&gt;');
    // The cash form is five rows of one store, and each must carry the purpose as its group, or
    // the form would be split under different headings.
    expect(
      t
        .store('Cash')
        .getAllRecords()
        .map((r) => r.get('group')),
    ).toEqual(Array(5).fill('Team &lt;offsite&gt;'));
    expect(t.active()!.getConfigValue('title')).toBe('Team &lt;offsite&gt;');
    expect(t.active()!.getConfigValue('from')).toBe('NewExpenseReports');
    // Either state will do: what matters is that the report screen cannot take a second tap while
    // the editor is open.
    expect(screen.isDestroyed() || screen.isDisabled()).toBe(true);
  });

  it.each([
    [
      'without a unit of measure: refused after the header check, the purpose not copied',
      '',
      'navigateToMileage',
      'newExpenseReportsPanel',
    ],
    ['the distance editor', 'MI', 'navigateToMileage', 'newExpenseReportsMileagePanel'],
    ['the route map first', 'MI', 'navigateToMap', 'newExpenseReportsMileageDistanceMap'],
  ] as const)('mileage: %s', async (_, unit, action, screenType) => {
    const t = await reportApp();
    t.config.setMileageDefaultUOM(unit);
    const screen = t.open({});
    screen.down<TextArea>('#purposeTA')!.setValue('Visit');
    // The action is called directly, not through a button, so the clock has to be moved on by
    // hand.
    t.actions.mileage(action);
    t.platform.clock.advance(t.config.getDeferTimeout());
    expect(xtypeOf(t)).toBe(screenType);
    if (unit === '') {
      expect(t.boxText()).toBe('Mileage Expenses are not allowed to be entered for this Expense Template.');
      // The purpose was filled in and the header check passed, yet the header row stays empty: the
      // unit is checked before the purpose is copied.
      expect(t.store('NewExpenseReports').getAt(0)!.get('value')).toBe('');
    } else {
      expect(
        t
          .store('Mileage')
          .getAllRecords()
          .map((r) => r.get('type')),
      ).toEqual(['Expense Date', 'Distance', 'Justification']);
      expect(t.store('Mileage').getAt(0)!.get('group')).toBe('Visit');
    }
  });

  it('per diem waits for the custom-field descriptors', async () => {
    const t = await reportApp();
    const screen = t.open({});
    screen.down<TextArea>('#purposeTA')!.setValue('Visit');
    // No clock step follows at once, so the expectations below see the state right after the call:
    // warning shown, mask off.
    t.actions.perdiem();
    expect(t.box()?.title).toBe('WARNING');
    expect(t.boxText()).toBe('Loading Required Fields...');
    expect(t.viewport.isMasked()).toBe(false);
    // Only after the defer timeout is it certain that no per-diem screen opens late behind the
    // warning.
    t.platform.clock.advance(t.config.getDeferTimeout());
    expect(xtypeOf(t)).toBe('newExpenseReportsPanel');
  });

  // Unlike Add Cash, where the guest skips this check. The same call is made twice, first with a
  // mandatory field lacking and then with no fields, so the descriptors alone account for the
  // different outcome.
  it('card charges check the header fields for the guest too, and a purpose handed in stands for the field', async () => {
    const t = await reportApp({ guest: true });
    t.store('HeaderFieldsOffline').setData([mandatory('Cost')]);
    const screen = t.open({});
    t.actions.credit('Handed in');
    expect(t.boxText()).toContain('Cost');
    // The purpose handed in is not written either while the check refuses.
    expect(t.store('NewExpenseReports').getAt(0)!.get('value')).toBe('');
    t.store('HeaderFieldsOffline').setData([]);
    void screen;
    t.actions.credit('Handed in');
    expect(xtypeOf(t)).toBe('newExpenseReportsCreditPanel');
    expect(t.store('NewExpenseReports').getAt(0)!.get('value')).toBe('Handed in');
  });

  it('the header-fields entry lists the value-set fields and takes their defaults into the header values', async () => {
    const t = await reportApp();
    // Two fields that differ in type: the LIST field must stay out of the value-set store, and
    // only the VALUE_SET field has a default to be taken over.
    t.store('HeaderFieldsOffline').add([
      mandatory('Purpose', { fieldType: 'LIST' }),
      mandatory('Approver', {
        fieldType: 'VALUE_SET',
        accessibilityType: 'C',
        oracleObjectName: 'APPROVERS',
        headerDefaults: [{ text: 'Okafor, Tom', value: 'E1002' }],
      }),
    ]);
    // The entry reads the descriptors back from the device.
    t.store('HeaderFieldsOffline').sync();
    // Waits until the descriptors are really written; opening the entry earlier could read the
    // device before they are there.
    await t.store('HeaderFieldsOffline').whenWritten();
    const screen = t.open({});
    // Opening the report gave it the defaults, as entries without a field name.
    expect(t.config.getHeaderFields()).toEqual([
      {
        oracleFieldName: 'APPROVER',
        details: { text: 'Okafor, Tom', value: 'E1002', fieldLabel: 'Approver', oracleObjectName: 'APPROVERS' },
      },
    ]);
    // Without entries, the header-fields entry writes its own.
    t.config.setHeaderFields([]);
    screen.down<TextArea>('#purposeTA')!.setValue('Visit');
    t.actions.headerDetails();
    await t.settle();
    expect(xtypeOf(t)).toBe('newExpenseReportsHeaderFieldsPanel');
    expect(
      t
        .store('HeaderFieldsValueSetOffline')
        .getAllRecords()
        .map((r) => r.get('fieldName')),
    ).toEqual(['APPROVER']);
    // The same default as after opening, but now with `fieldName` among the details.
    expect(t.config.getHeaderFields()).toEqual([
      {
        oracleFieldName: 'APPROVER',
        details: {
          text: 'Okafor, Tom',
          value: 'E1002',
          fieldLabel: 'Approver',
          fieldName: 'APPROVER',
          oracleObjectName: 'APPROVERS',
        },
      },
    ]);
  });
});

describe('a tap on a line row', () => {
  it.each([
    ['the amount opens the line', '[data-action="editLine"]', 'newExpenseReportsCashPanel'],
    ['the date opens the line', '.lineDate', 'newExpenseReportsCashPanel'],
    ['the justification opens the line', '.lineTitle', 'newExpenseReportsCashPanel'],
    ['the details strip of a line without details opens the line', '.lineDetails', 'newExpenseReportsCashPanel'],
    ['the receipt placeholder opens the line', '.lineReceipt', 'newExpenseReportsCashPanel'],
  ])('%s', async (_, selector, screenType) => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, [cashLine()]);
    await t.tapRow(screen, 0, selector);
    expect(xtypeOf(t)).toBe(screenType);
    expect(t.viewport.isMasked()).toBe(false);
  });

  it('an opened cash line fills the cash form and the editor gets its place and id', async () => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, [
      cashLine(),
      cashLine({ expJustificationVal: 'Back', accts: [{ a: 1 }] }),
    ]);
    // The id is taken from the second line before the tap, so that the editor's `editIdx` is
    // compared with the record itself and not with its position.
    const line = t.store('NewExpenseReportsAdded').getAt(1)!;
    await t.tapRow(screen, 1, '[data-action="editLine"]');
    expect(
      t
        .store('Cash')
        .getAllRecords()
        .map((r) => r.get('value')),
    ).toEqual(['15-03-2024', 'Taxi', '10', 'Back', '']);
    // The place counts from 0, so the second line is 1, whereas the delete marks in the list count
    // from 1.
    expect(t.active()!.getConfigValue('rowIdx')).toBe(1);
    expect(t.active()!.getConfigValue('editIdx')).toBe(line.id);
    expect(t.active()!.getConfigValue('acctsArr')).toEqual([{ a: 1 }]);
  });

  // All three forms must reach the editor as the same array: text is parsed, and `acctsArr` wins
  // over `accts` when a line has both.
  it.each([
    ['stored by Done', { acctsArr: [{ b: 2 }] }],
    ['stored as text', { acctsArr: '[{"b":2}]' }],
    ['kept beside older accounts', { acctsArr: [{ b: 2 }], accts: [{ a: 1 }] }],
  ])('an opened cash line hands the editor its accounts %s', async (_, accounts) => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, [cashLine(accounts)]);
    await t.tapRow(screen, 0, '[data-action="editLine"]');
    expect(t.active()!.getConfigValue('acctsArr')).toEqual([{ b: 2 }]);
  });

  it('in edit mode a tap turns the delete mark and never opens the line', async () => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, [cashLine()]);
    // Puts the screen into edit mode by hand, with the visible Delete button and the edit
    // template, two of the things `onEditBtnTap` does.
    screen.down('#newExpenseReportsPanelDeleteBtn')!.show();
    const list = screen.down<List<DataRecord>>('#newExpensesReportAddedList')!;
    list.setItemTpl(screen.getConfigValue('editLineTpl') as never);
    list.refresh();
    await t.tapRow(screen, 0, '[data-action="editLine"]');
    expect(xtypeOf(t)).toBe('newExpenseReportsPanel');
    // `aria-checked` on `delete_1` is what `tickedLines` reads for the line at index 0, so this
    // attribute and its numbering tie the tap to the deletion. Three taps on different parts of
    // the row give true, false, true.
    expect(list.getItemElement(0)!.querySelector('[data-name="delete_1"]')!.getAttribute('aria-checked')).toBe('true');
    await t.tapRow(screen, 0, '.lineDate');
    expect(list.getItemElement(0)!.querySelector('[data-name="delete_1"]')!.getAttribute('aria-checked')).toBe('false');
    await t.tapRow(screen, 0, '.lineTitle');
    expect(list.getItemElement(0)!.querySelector('[data-name="delete_1"]')!.getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    [
      'a mileage line, guest',
      { grouptype: 'Mileage' },
      { guest: true },
      'This field cannot be updated when in offline mode',
    ],
    [
      'a per-diem line, guest',
      { grouptype: 'Per Diem' },
      { guest: true },
      'This field cannot be updated when in offline mode',
    ],
    [
      'a per-diem line without the feature',
      { grouptype: 'Per Diem' },
      { settings: { showPerDiemBtn: false } },
      'per diem feature access',
    ],
  ] as const)('%s is refused', async (_, extra, options, message) => {
    const t = await reportApp(options);
    const screen = t.open({ value: 'Client visit' }, [cashLine(extra)]);
    await t.tapRow(screen, 0, '[data-action="editLine"]');
    expect(xtypeOf(t)).toBe('newExpenseReportsPanel');
    expect(t.boxText()).toContain(message);
    expect(t.viewport.isMasked()).toBe(false);
  });

  it.each([
    ['a card line opens in the cash editor', { expLineId: 'T1' }, 'newExpenseReportsCashPanel'],
    [
      'a per-diem line in another letter case opens as per diem',
      { grouptype: 'PER DIEM' },
      'newExpenseReportsPerDiemPanel',
    ],
    [
      'a mileage line opens in the mileage editor',
      { grouptype: 'Mileage', source: 'A' },
      'newExpenseReportsMileagePanel',
    ],
  ] as const)('%s', async (_, extra, screenType) => {
    const t = await reportApp({ settings: { showPerDiemBtn: true } });
    t.store('ItemizeDetailsOffline').setData([{ fieldName: 'purpose', displayType: 'H' }]);
    const screen = t.open({ value: 'Client visit' }, [cashLine(extra)]);
    await t.tapRow(screen, 0, '[data-action="editLine"]');
    expect(xtypeOf(t)).toBe(screenType);
  });
});

describe('the quick views of a line', () => {
  // A receipt with a key on the service but no address on the device, which is the state that
  // calls for a download.
  const pdfLine = { receiptType: 'file', inputFileKey: 'K1', expImageVal: '' };
  // Plays a successful download: writes a file of four characters, hence the size 4 expected
  // below, and sets its address on the line.
  const downloadTo =
    (t: { platform: { files: { writeText(n: string, x: string): Promise<unknown>; addressOf(n: string): string } } }) =>
    async (line: DataRecord) => {
      await t.platform.files.writeText('Pdf1.pdf', '%PDF');
      line.set({ expImageVal: t.platform.files.addressOf('Pdf1.pdf'), imageFileName: 'Pdf1.pdf' });
      return true;
    };

  it('a PDF only the service has is downloaded once, then shown from the app folder', async () => {
    // The replacement needs the app's files, but the app exists only once `reportApp` has
    // resolved. The closure reads `t` at the tap, by which time it is assigned.
    let t!: Awaited<ReturnType<typeof reportApp>>;
    t = await reportApp({ download: (line) => downloadTo(t)(line) });
    const screen = t.open({ value: 'Client visit' }, [cashLine(pdfLine)]);
    await t.tapRow(screen, 0, '[data-action="img"]');
    await t.tapRow(screen, 0, '[data-action="img"]');
    // The first tap set the address on the line, so the second finds it there: two documents
    // shown, one download.
    expect(t.download).toHaveBeenCalledOnce();
    expect(t.platform.browser.documents).toEqual([
      { name: 'Pdf1.pdf', mimeType: 'application/pdf', size: 4 },
      { name: 'Pdf1.pdf', mimeType: 'application/pdf', size: 4 },
    ]);
    expect(t.viewport.isMasked()).toBe(false);
  });

  it.each([
    ['the guest', { guest: true }],
    ['offline', { online: false }],
  ])('%s never downloads', async (_, options) => {
    const t = await reportApp(options);
    const screen = t.open({ value: 'Client visit' }, [cashLine(pdfLine)]);
    await t.tapRow(screen, 0, '[data-action="img"]');
    expect(t.download).not.toHaveBeenCalled();
    expect(t.platform.browser.documents).toEqual([]);
    expect(t.viewport.isMasked()).toBe(false);
  });

  it('a failed download says so and takes the mask off', async () => {
    const t = await reportApp({ download: async () => false });
    const screen = t.open({ value: 'Client visit' }, [cashLine(pdfLine)]);
    await t.tapRow(screen, 0, '[data-action="img"]');
    expect(t.boxText()).toBe('Unable to download at this time.Please try again later..');
    expect(t.viewport.isMasked()).toBe(false);
  });

  it.each([
    ['a PDF', { receiptType: 'file' }],
    ['an image', { thumbnail: 'AAAA' }],
  ])('%s whose name climbs out of the app folder is refused', async (_, extra) => {
    const t = await reportApp();
    // A file with the bare name does exist, so a lookup that merely dropped the path would show
    // it. `%2F` is an encoded slash: the name reads `../secret.pdf` once decoded.
    await t.platform.files.writeText('secret.pdf', 'x');
    const screen = t.open({ value: 'Client visit' }, [
      cashLine({ ...extra, expImageVal: 'orvalis://Orvalis/..%2Fsecret.pdf' }),
    ]);
    await t.tapRow(screen, 0, '[data-action="img"]');
    expect(t.platform.browser.documents).toEqual([]);
    expect(t.viewport.query('#androidPinchAndZoomPopup').filter((c) => !c.isDestroyed())).toEqual([]);
    expect(t.viewport.isMasked()).toBe(false);
  });

  it('an unreadable calendar event shows nothing and leaves no mask', async () => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, [
      cashLine({ events: '{"title": broken', matched_itin_line: 'also broken' }),
    ]);
    list(screen);
    const line = t.store('NewExpenseReportsAdded').getAt(0)!;
    // The handler gets a made-up target, so the test does not depend on whether the row draws
    // these icons for unreadable data.
    t.actions.onAddedListTap({ index: 0, line, target: fakeTarget('calendarIcon') });
    t.actions.onAddedListTap({ index: 0, line, target: fakeTarget('itinIcon') });
    expect(screen.isMasked()).toBe(false);
    expect(t.viewport.query('popup').filter((c) => !c.isDestroyed())).toEqual([]);
  });

  it('the policy message shows the service text as text', async () => {
    const t = await reportApp();
    // The policy id is a number in one store and text in the other, and the line's 'meals' differs
    // in case from the type 'Meals'; the message must be found all the same.
    t.store('Policies').setData([{ policyId: 9001, category: 'MEALS', message: 'Over <b>75</b>.' }]);
    t.store('ExpenseType').setData([{ expenseType: 'Meals', policyId: '9001' }]);
    const screen = t.open({ value: 'Client visit' }, [cashLine({ expTypeVal: 'meals', typeOfViolation: 'WARNING' })]);
    await t.tapRow(screen, 0, '[data-action="violationIcon"]');
    expect(t.box()?.title).toBe('Policy Violation');
    expect(t.boxText()).toBe('Over &lt;b&gt;75&lt;/b&gt;.<br>');
  });

  it('the details panel opens and closes; a line with nothing to show ignores the tap', async () => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, [
      cashLine({ itemizeDetails: [{ type: 'Breakfast', value: '5' }] }),
      cashLine(),
    ]);
    // Looks the panel up anew on each call, so a row redrawn between two taps is not judged by its
    // old element.
    const panel = (i: number) => list(screen).getItemElement(i)!.querySelector<HTMLElement>('.itemizepanel')!;
    await t.tapRow(screen, 0, '.lineDetails');
    expect(panel(0).hidden).toBe(false);
    await t.tapRow(screen, 0, '.lineDetails');
    expect(panel(0).hidden).toBe(true);
    await t.tapRow(screen, 1, '.lineDetails');
    expect(panel(1).hidden).toBe(true);
  });
});

/**
 * Shared by the tests outside `reportApp`, which has a local helper of the same name for its own
 * use.
 */
function list(screen: Screen): List<DataRecord> {
  return screen.down<List<DataRecord>>('#newExpensesReportAddedList')!;
}

/**
 * A detached element with nothing but the action on it, enough for a handler that goes by
 * `data-action`.
 */
function fakeTarget(action: string): Element {
  const el = document.createElement('span');
  el.setAttribute('data-action', action);
  return el;
}

describe('the submitted screen', () => {
  it('its button clears the open report and goes home', async () => {
    const t = await reportApp();
    t.config.setEditSeqNum(42);
    t.main.show(t.report.createSubmitted(), 'forward');
    t.active()!.down<Button>('#newExpenseReportsSubmittedPanelHomeBtn')!.tap();
    expect(t.config.getEditSeqNum()).toBeNull();
    // Either home screen is accepted, as the test is about leaving, not about which one is set up.
    expect(['homepagetabs', 'expenseHomepagePanel']).toContain(xtypeOf(t));
  });
});

describe('the purpose field', () => {
  // The limit is 240, but a longer text is cut to 239: 241 letters become 'A' and 238 more, while
  // exactly 240 stay 240.
  it.each([
    ['the first letter upper-cased', 'team dinner', 'Team dinner'],
    ['241 characters cut to 239', 'a'.repeat(241), `A${'a'.repeat(238)}`],
    ['exactly 240 characters kept whole', 'a'.repeat(240), `A${'a'.repeat(239)}`],
  ])('%s', async (_, typed, shown) => {
    const t = await reportApp();
    const field = t.open({}).down<TextArea>('#purposeTA')!;
    field.setValue(typed);
    expect(field.getValue()).toBe(shown);
  });

  it('a "<" survives leaving the field twice; the report stores the escaped form, counted by the characters typed', async () => {
    const t = await reportApp();
    const screen = t.open({});
    const field = screen.down<TextArea>('#purposeTA')!;
    // 1 + 238 + 1 = 240 characters, the longest text that is kept whole. Escaped it is 246 long,
    // so a limit applied to the stored form would cut it.
    const typed = `<${'b'.repeat(238)}>`;
    field.setValue(typed);
    // Left twice on purpose: escaping in the field on blur would show `&lt;` after the first time
    // and `&amp;lt;` after the second.
    field.fire('blur', field);
    field.fire('blur', field);
    expect(field.getValue()).toBe(typed);
    t.tap(screen, 'newExpenseReportsPanelCashBtn');
    expect(t.store('NewExpenseReports').getAt(0)!.get('value')).toBe(`&lt;${'b'.repeat(238)}&gt;`);
  });

  // The counterpart of the escaping on the way in: the store keeps entities, the field shows plain
  // characters, so reopening and saving does not escape them again.
  it('a stored purpose shows as its characters when the report opens again', async () => {
    const t = await reportApp();
    const screen = t.open({ value: 'Fish &amp; chips &lt;team&gt;' });
    expect(screen.down<TextArea>('#purposeTA')!.getValue()).toBe('Fish & chips <team>');
  });
});
