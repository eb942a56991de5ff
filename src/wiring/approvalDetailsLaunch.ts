// The approval details over the app: the approvals request helper over the request client, the device identity
// and the re-login, and the details controller over the stores, the viewport and the platform. Loaded with the
// details screens at the first tap on an approval.
import '../core/locale/laterTexts';
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import { Query } from '../app/Query';
import { showAlertToast } from '../app/toasts';
import { DetailsController } from '../approvals/details/DetailsController';
import { PURCHASE_DETAILS_STORE } from '../approvals/details/purchaseDetailsStore';
import { AddedExpLinesForApprovals } from '../approvals/templates/AddedExpLinesForApprovals';
import { locationResourceAddress, serviceAddress } from '../core/config/serviceAddress';
import { valueText } from '../data/lookup';
import { Trips } from '../homepage/trips/Trips';
import { BlobPdfViewer } from '../platform/web/blobPdfViewer';
import { Container, createByType, Msg, type Screen } from '../toolkit';

/**
 * Builds the collaborators of the approval details and returns the controller once `init` has run.
 * The purchase details store is made sure of first, then the line template and the request helper,
 * and last the object of callbacks through which the controller reaches the app. Store contents
 * are read when a callback is called, not at launch, so later loads are seen.
 */
export function launchApprovalDetails(app: AppContext, main: Main, reloadList: () => void): DetailsController {
  const { config, settings, stores, viewport, platform, services } = app;
  const { getStore, logCaughtError } = services;
  // A second launch finds the store already there and keeps it, with whatever rows it holds.
  if (!stores.findStore(PURCHASE_DETAILS_STORE.storeId)) stores.createStore(PURCHASE_DETAILS_STORE);
  // Two steps: naming the store returns a reader, and each call of that reader takes the records'
  // data afresh.
  const rows = (id: string) => () =>
    getStore(id)
      .getAllRecords()
      .map((r) => r.getData());
  const lines = new AddedExpLinesForApprovals({
    itemizeDetails: rows('ItemizeDetailsOffline'),
    accountFields: rows('AccountFieldsOffline'),
    savedCurrency: services.savedCurrency,
    // The approver edits none of the submitter's report here.
    headerFields: () => [],
  });
  const query = new Query({
    config,
    settings,
    requests: services.requests,
    device: platform.device,
    error401ReLogin: () => void main.error401ReLogin().catch(logCaughtError),
    logCaughtError,
  });
  // Narrowed below for the controller: "ios" and "android" pass through, and any other platform
  // counts as "web".
  const device = platform.device.platform;
  return new DetailsController(
    { viewport },
    {
      ...services,
      query,
      backend: () => valueText(settings.backend),
      approvals: () => getStore('ApprovalsListStore'),
      settings: () => getStore('ApprovalsSettingsStore').getAllRecords(),
      purchaseDetails: () => getStore(PURCHASE_DETAILS_STORE.storeId),
      lineTpl: lines.tpl,
      hasAdditionalField: () => lines.hasAdditionalField(),
      policies: {
        // The offline types stand in just when the main store is empty. With 0 main and 12 offline
        // records the 12 are returned; a single main record is enough to leave the offline ones
        // out.
        expenseTypes: () => {
          const types = getStore('ExpenseType').getAllRecords();
          return types.length > 0 ? types : getStore('ExpenseTypeOfflineStore').getAllRecords();
        },
        policies: () => getStore('Policies').getAllRecords(),
      },
      extApps: () => ({ username: config.getLoggedInUserName(), externalApps: config.getExternalApps() }),
      // Does nothing when the home tabs are not in the viewport or hold no approvals list, so it
      // can be called from any screen.
      hideApprovalsList: () => {
        const tabs = viewport.getItems().find((item) => item.isXType('homepagetabs'));
        if (tabs instanceof Container) tabs.down('#approvalsitemslist')?.hide();
      },
      createHomeTabs: () => createByType<Screen>('homepagetabs', { from: 'Approvals' }),
      reloadApprovals: () => reloadList(),
      message: (options) => void Msg.show(options),
      toast: (message) => void showAlertToast(config, message),
      toastTimeout: () => config.getToastTimeout(),
      plainAlert: (text) => app.systemAlert(text),
      createTripView: (record, lineForm) =>
        new Trips({
          texts: config.getLocale(),
          record,
          displayType: 'popup',
          from: lineForm ? 'SummaryScreen' : undefined,
          segments: getStore('ItinLines'),
        }),
      tripRecord: (data) => getStore('Trips').recordType.create(data),
      // Each handled outcome resolves rather than rejects, so the caller tells success from
      // failure by `ok` and needs no catch of its own. Missing fields are sent as empty texts.
      fetchTrip: (fields) =>
        new Promise((resolve) => {
          void services.requests
            .request({
              url: locationResourceAddress(config, config.getTripsURL()),
              method: 'POST',
              params: {
                userName: fields.userName ?? '',
                appId: String(config.getX_MK_APP_ID()),
                itin_id: fields.itin_id ?? '',
              },
              headers: services.headers(),
              success: (reply) => {
                try {
                  // An empty body becomes an empty reply without reaching `JSON.parse`, which
                  // would throw on it.
                  resolve({ ok: true, reply: reply.responseText ? JSON.parse(reply.responseText) : '' });
                } catch {
                  // A body that is not JSON still counts as an answered request: `ok` stays true
                  // and the reply is empty, so `ok` alone does not promise trip data.
                  resolve({ ok: true, reply: '' });
                }
              },
              // Both this callback and the catch below may run for one request; a promise keeps
              // its first result, so the second call has no effect.
              failure: () => resolve({ ok: false }),
            })
            .catch(() => resolve({ ok: false }));
        }),
      device: device === 'ios' || device === 'android' ? device : 'web',
      // The id is encoded to remain one query value: "A&1" is sent as "A%261" instead of starting
      // a new parameter.
      pdfAddress: (reportId) =>
        serviceAddress(config, `/rest/expenses${config.getDownloadPDFurl()}?reportId=${encodeURIComponent(reportId)}`),
      openInAppBrowser: async (address, onClose) => {
        // Listening starts before the browser opens, so an early close is not missed. The listener
        // removes itself before calling `onClose`, which keeps a later browser session from
        // triggering this callback again.
        const stop = platform.browser.onClosed(() => {
          stop();
          onClose();
        });
        await platform.browser.open(address, 'inApp');
      },
      // The shared headers are spread first, so the ones named here win where a name is the same.
      downloadPdf: (address) =>
        platform.transfer.download({
          url: address,
          fileName: 'report_approval.pdf',
          headers: {
            ...services.headers(),
            Connection: 'close',
            BUILD_NUMBER: valueText(settings.BUILD_NUMBER),
            OWASP_CSRFTOKEN: valueText(config.getCSRFToken()),
            'X-Requested-With': 'XMLHttpRequest',
          },
        }),
      // When the platform finds no file name for the address, the address itself is passed on as
      // the name.
      readFile: (address) => platform.files.readBytes(platform.files.nameOf(address) ?? address),
      // Loaded with the details: the first screen needs no PDF viewer.
      pdf: new BlobPdfViewer(),
    },
  ).init();
}
