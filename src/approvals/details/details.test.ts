// The opening of an approval's details, its trip and its PDF against the stand-in service, through the real
// approvals request helper. The stand-in runs in this process, so the page's DOM is set up by hand, leaving Node's
// own fetch and Response in place: a browser's Response would drop the session cookie the stand-in sets.
// First: the page must exist before the toolkit and lit-html load.
import './nodePage';
import { describe, expect, it, vi } from 'vitest';
import { notificationRowsOf } from '../../../service/routes/approvalDetails';
import { en } from '../../core/locale/en';
import { fieldsOf, NOOR, service, setUp, TOM, useStandIn } from '../../wiring/approvalDetailsTesting';
import type { ExpenseDetails } from './ExpenseDetails';
import type { PurchaseDetails } from './PurchaseDetails';

useStandIn();

describe('opening an approval', () => {
  it('fetches a MIRVAK report by its encoded ids and shows its lines, trip and PDF icons', async () => {
    const t = await setUp();
    await t.open('N-700102');
    // The notification id N-700102 does not appear in the URL: a MIRVAK report is asked for by its
    // report id and user id. `at(-1)` reads the last request, so this check has to come before
    // anything else that sends one.
    expect(t.http.requests.at(-1)!.url).toBe(
      `${service.url}/console/rest/expenses?expenseReportId=65f2a9d0c1e4b27a9c3d0467&userId=5001`,
    );
    const screen = t.shown[0] as ExpenseDetails;
    expect(screen.getViewType()).toBe('expenseDetails');
    const el = screen.getElement()!;
    expect(el.querySelectorAll('.approvalLine').length).toBe(2);
    // This report has a trip and no PDF, so exactly one of the two icons shows. The hidden one
    // still exists as a component, or `down` would find nothing to ask.
    expect(screen.down('#tripIcon')!.isHidden()).toBe(false);
    expect(screen.down('#pdfApprovalIcon')!.isHidden()).toBe(true);
    // The itemization sent as JSON text is a list on the screen.
    expect((screen.getData() as { elines: { itemizeDetails: unknown }[] }).elines[0]!.itemizeDetails).toHaveLength(2);
  });

  it('shows "No details present!" for an empty reply and opens nothing', async () => {
    const t = await setUp();
    // Status 200 with an empty body takes the success path, so the check on the content has to
    // catch it and not the failure handler. The fault is set after `setUp` and before `open`, in
    // time for the details request.
    service.faults.set({ path: '/console/rest/expenses', kind: 'status', status: 200, body: '' });
    await t.open('N-700101');
    expect(t.shown).toEqual([]);
    expect(t.messages.at(-1)).toMatchObject({ title: 'Alert', message: 'No details present!' });
  });

  // NOOR's server kind is spelled in lower case, and `isOracle` compares in upper case. A
  // case-sensitive test would send this approval down the MIRVAK road and to the wrong address.
  it('takes the ORACLE road for "oracle" in lower case: header from the first row, two rows, no MIRVAK request', async () => {
    const t = await setUp(NOOR);
    await t.open('N-810201');
    expect(t.http.requests.at(-1)!.url).toBe(`${service.url}/console/rest/expensereports/notificationdetails`);
    expect(fieldsOf(t.http.requests.at(-1))).toMatchObject({ notificationId: 'N-810201', messageType: 'APEXP' });
    const el = t.shown[0]!.getElement()!;
    // Blanks are folded because `textContent` keeps the line breaks and indentation of the markup.
    expect(el.querySelector('.approvalHeaderText')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Expense Report #30418 Design conference Lisbon Amount: EUR 1,240.50',
    );
    expect(el.querySelectorAll('.notifRow').length).toBe(2);
  });

  it('shows a requisition with its total, English grid headers under another language, and a line popup', async () => {
    // The third argument replaces the text table. Only three titles differ from English, so `De:`
    // in the header proves that the table is in use, while the grid headers ignore it.
    const t = await setUp(NOOR, {}, { ...en, numberTitle: 'Numéro', itemDescTitle: 'Article', fromTitle: 'De' });
    await t.open('N-810202');
    const screen = t.shown[0] as PurchaseDetails;
    const el = screen.getElement()!;
    const header = el.querySelector('.approvalHeader')!.textContent!.replace(/\s+/g, ' ');
    expect(header).toContain('De: Lena Haas');
    // The popup further down gives the second line as 0.30, which leaves 21.00 for the first:
    // 21.00 + 0.30 = 21.30.
    expect(header).toContain('Requisition Total: 21.30 USD');
    // `textContent` joins the three header cells with nothing between them. `Numéro` or `Article`
    // here would mean that the grid had begun to follow the language.
    expect(el.querySelector('.purchaseGridHeader')!.textContent).toBe('NumberItem DescriptionAmount');
    expect(t.purchase.getCount()).toBe(2);
    // The handler is called directly with the index and record of the second line, counted from 0.
    // The list and the tapped element are left undefined, so a handler that starts to read them
    // breaks this test.
    t.details.onPurchaseDetailsItemTap(undefined as never, 1, undefined as never, t.purchase.getAt(1));
    // The popup is looked up in the whole document because it is not drawn inside the screen's
    // element.
    const popup = document.querySelector('.recordPopup')!;
    expect(popup.textContent).toContain('Unit Price0.10 USD');
    expect(popup.textContent).toContain('Amount0.30 USD');
  });

  it('shows a MIRVAK requisition with its lines and their total; one sent without lines opens nothing', async () => {
    const t = await setUp();
    await t.open('N-700110');
    const screen = t.shown[0] as PurchaseDetails;
    expect(t.purchase.getCount()).toBe(2);
    expect(screen.getElement()!.querySelector('.approvalHeader')!.textContent).toContain(
      'Requisition Total: 2,380.00 USD',
    );
    // Without its lines the service answers an empty document: no total of 0, nothing to approve.
    notificationRowsOf(service.state).delete('N-700111');
    // This second opening goes through the same set-up as the first, whose screen is already in
    // `t.shown`.
    await t.open('N-700111');
    // The wait keeps polling until the alert is there, so the test does not depend on the message
    // being out when `open` settles.
    await vi.waitFor(() => expect(t.messages.at(-1)).toMatchObject({ title: 'Alert', message: 'No details present!' }));
    // Checked after the alert, when the opening has run its course: the one screen is still that
    // of N-700110.
    expect(t.shown).toHaveLength(1);
  });
});

describe('trip and PDF', () => {
  it('asks for the trip of the submitter and shows the first trip', async () => {
    const t = await setUp();
    await t.open('N-700102');
    t.details.onTripIconTap();
    // The tap returns nothing to await while the trip is fetched, so the test polls until the
    // popup is in the page. The checks below rely on that.
    await vi.waitFor(() => expect(document.querySelector('[data-item-id="tripPopup"]')).not.toBeNull());
    // The trip is asked for under the submitter's user name, not that of the approver who is
    // signed in.
    expect(t.trips).toEqual([{ userName: 'ana.perez@harbourline.example', itin_id: 'ITIN-5001-0224' }]);
    expect(document.querySelector('.tripsHeader')!.textContent!.trim()).toBe(
      'Rotterdam from 24-Feb-2025 to 28-Feb-2025',
    );
    expect(document.querySelectorAll('.tripSegment').length).toBe(2);
  });

  it('shows the first of two trips', async () => {
    // Builds the smallest trip for the popup: a header with placeholder dates and an empty list of
    // segments. Only the destination differs, so it alone tells which trip was drawn.
    const trip = (destination: string) => ({
      itinerary: { itinHeader: { destination, start_date: 'a', end_date: 'b' }, itinLines: [] },
    });
    const t = await setUp(TOM, { fetchTrip: async () => ({ ok: true, reply: [trip('Lisbon'), trip('Oslo')] }) });
    await t.open('N-700102');
    t.details.onTripIconTap();
    // The optional chaining lets the early polls fail as a plain mismatch while the popup is not
    // drawn yet.
    await vi.waitFor(() => expect(document.querySelector('.tripsHeader')?.textContent).toContain('Lisbon'));
  });

  it('says the trip is not available for a reply without trips, and that fetching failed for a failure', async () => {
    // `ok: true` with an empty list is a request that worked and found no trip. It has its own
    // message, apart from the `ok: false` case below.
    const t = await setUp(TOM, { fetchTrip: async () => ({ ok: true, reply: [] }) });
    await t.open('N-700102');
    t.details.onTripIconTap();
    await vi.waitFor(() => expect(t.messages.at(-1)!.message).toBe('Trip details are not available.'));
    // The function is swapped on the live `deps` object, which works only as long as the code
    // reads `deps.fetchTrip` at each tap and keeps no copy of it.
    t.deps.fetchTrip = async () => ({ ok: false });
    t.details.onTripIconTap();
    // The two messages differ, so the one left by the first tap cannot satisfy this wait.
    await vi.waitFor(() =>
      expect(t.messages.at(-1)!.message).toBe('Error while fetching trip details.Please try again later'),
    );
  });

  it('in a browser fetches the PDF and shows it in the tab opened at the tap; a failure closes the tab and says so', async () => {
    const t = await setUp();
    await t.open('N-700101');
    t.details.onPDFiconTap();
    // The tab is opened at the tap and its content follows once the PDF has arrived, so the test
    // waits for `shown` and not for the tab.
    await vi.waitFor(() => expect(t.pdf.tabs[0]!.shown).toBeDefined());
    // The first eight bytes are the signature and version of a PDF, which shows that the bytes
    // arrived as binary data and not as an error page.
    expect(new TextDecoder().decode(t.pdf.tabs[0]!.shown!.slice(0, 8))).toBe('%PDF-1.4');
    // Set only after the first download has finished, so the first tap succeeds and the second one
    // fails.
    service.faults.set({ path: '/console/rest/expenses/downloadPdfFile', kind: 'status', status: 500 });
    t.details.onPDFiconTap();
    await vi.waitFor(() =>
      expect(t.messages.at(-1)!.message).toBe('Unable to download at this time.Please try again later..'),
    );
    // Each tap opens a tab of its own, so index 1 belongs to the failed one. `toEqual` treats a
    // missing `shown` like an undefined one: the tab was closed without ever getting a document.
    expect(t.pdf.tabs[1]).toEqual({ shown: undefined, closed: true });
  });
});
