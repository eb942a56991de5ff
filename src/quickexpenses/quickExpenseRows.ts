// The rows of the line form's store `Cash` for a quick expense opened from the captured-receipts list. Lists and
// objects stored as JSON text are read back; a text that cannot be read gives none, so the form still opens.
import type { TextTable } from '../core/locale/en';
import type { DataRecord } from '../data/record';
import { hasCostCentreRow } from '../expensehome/captureRows';
import { isAbsent } from '../newexpensereports/lineValues';

type Row = Record<string, unknown>;

/** A list or object held as JSON text read back; anything else as it is; unreadable text as `fallback`. */
export function decoded(value: unknown, fallback: unknown = []): unknown {
  if (typeof value !== 'string') return value;
  if (value.trim() === '' || value === 'undefined') return fallback;
  try {
    return JSON.parse(value);
  } catch {
    return fallback;
  }
}

export interface EditorRowsInput {
  t: TextTable;
  savedCurrency: string;
  costcenterproject: unknown;
}

export function editorRows(record: DataRecord, input: EditorRowsInput): Row[] {
  const { t } = input;
  const get = (field: string) => record.get(field);
  const group = get('group');
  const rows: Row[] = [
    { type: t.expDateTitle, value: get('expDateVal') },
    {
      type: t.expTypeTitle,
      value: get('expTypeVal'),
      engValue: isAbsent(get('engValue')) ? get('expTypeVal') : get('engValue'),
      reqRecAmt: get('reqRecAmt'),
      recReqFlag: get('recReqFlag'),
      justReqFlag: get('justReqFlag'),
      expLineId: get('expLineId'),
      expMerchantVal: get('expMerchantVal'),
      details: decoded(get('details')),
      itemizeDetails: decoded(get('itemizeDetails')),
      attendees: decoded(get('attendees'), get('attendees')),
      ProjectsAndTasks: {
        projectId: get('projectId'),
        projectNo: get('projectNo'),
        projectName: get('projectName'),
        taskNo: get('taskNo'),
        taskId: get('taskId'),
        taskName: get('taskName'),
      },
    },
    {
      type: t.expAmountTitle,
      value: get('expAmtVal'),
      expAmt: get('expIndAmt'),
      hasExgRateViolation: get('hasExgRateViolation'),
      exgRate: get('exgRate'),
      exgActualCurrency: get('exgActualCurrency'),
      exgCurrency: isAbsent(get('exgCurrency')) ? input.savedCurrency : get('exgCurrency'),
    },
    { type: t.justificationTitle, value: get('expJustificationVal') },
    {
      type: t.receiptTitle,
      value: get('expImageVal'),
      imageFileName: get('imageFileName'),
      missingReceipt: get('missingReceipt'),
      receiptType: get('receiptType'),
      inputFileKey: get('inputFileKey'),
      thumbnail: get('thumbnail'),
      expLineId: get('expLineId'),
      isCCLinkedQE: isAbsent(get('isCCLinkedQE')) ? false : get('isCCLinkedQE'),
    },
  ];
  if (hasCostCentreRow(input.costcenterproject)) {
    rows.push({
      type: t.costCenterNProjTitle,
      value: get('expCostVal'),
      costCenter: get('expCCVal'),
      projNum: get('expPNVal'),
      taskNum: get('expTNVal'),
    });
  }
  return rows.map((row) => ({ ...row, group }));
}
