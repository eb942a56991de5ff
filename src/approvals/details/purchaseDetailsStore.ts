// The lines of the requisition opened last, in memory; replaced at each opening.
import { defineRecordType } from '../../data/recordType';
import type { StoreConfig } from '../../data/store';

/**
 * `lineAmount` reads `unitPrice` and `quantity` by exactly these names, and a misspelled one gives
 * an empty amount, not an error.
 */
export const PurchaseDetails = defineRecordType({
  name: 'approvals.PurchaseDetails',
  fields: [
    'id',
    'amount',
    'description',
    'distLineNum',
    'expStatusCode',
    'fullName',
    'invoiceNum',
    'itemDesc',
    'justification',
    'lineNum',
    'notificationId',
    'quantity',
    'reportHeaderId',
    'reqHeaderId',
    'reqLineId',
    'reqNum',
    'unitMeasLookupCode',
    'unitPrice',
    'vendorName',
    'currency_code',
    'weekEndDate',
  ],
});

/**
 * Holds only an id and a record type, so the rows must be put in by the code that opens a
 * requisition.
 */
export const PURCHASE_DETAILS_STORE: StoreConfig = { storeId: 'PurchaseDetailsStore', recordType: PurchaseDetails };
