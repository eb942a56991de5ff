// Record types the line editors share while a report is open: the attendee entries of the attendee editing
// stores and the row of the mileage form. The mileage form row is not the mileage preference (`Mileage` of
// formRows.ts), whose store and fields differ; it has a name of its own here.
import { defineRecordType } from '../recordType';

/** One attendee of a line or itemization being edited: an employee or another person. */
export const DataCaptureLists = defineRecordType({
  name: 'newexpensereports.DataCaptureLists',
  fields: ['id', 'dataRuleType', 'value', 'text', 'details', 'dataCaptureRuleId', 'oracleFieldName'],
});

/** One field of the attendee rule in hand; `ruleId` names the rule the fields were fetched for. */
export const DataCapture = defineRecordType({
  name: 'newexpensereports.DataCapture',
  fields: [
    'id',
    'ruleId',
    'ruleName',
    'fieldName',
    'fieldtype',
    'fieldLabel',
    'accessibilityType',
    'oracleFieldName',
    'oracleObjectName',
    'oraParam1',
    'oraParam2',
    'oraParam3',
    'oraParam4',
    'dataRuleType',
    'employeeFlag',
    'data',
    'defaultValue',
    'dependentField',
    'listSelection',
    'searchRequired',
  ],
});

/** A row of the mileage editor's form store, keyed by its label `type`. */
export const MileageFormRow = defineRecordType({
  name: 'mileage.Mileage',
  fields: [
    'id',
    'type',
    'value',
    'group',
    'acctsArr',
    'details',
    'ProjectsAndTasks',
    'reImbursementAmt',
    'exgCurrency',
    'source',
    'destination',
    'MileageUrl',
    'wayPoints',
  ],
});

/** Row 1 of the mileage form once the editor, the rate request or the route map has written it. */
export const Distance = defineRecordType({
  name: 'mileage.Distance',
  fields: [
    'id',
    'type',
    'value',
    'reImbursementAmt',
    'details',
    'source',
    'destination',
    'MileageUrl',
    'wayPoints',
    'exgCurrency',
    'group',
    'ProjectsAndTasks',
  ],
});

/** Row 2 of the mileage form: the justification text. */
export const Justification = defineRecordType({
  name: 'mileage.Justification',
  fields: ['id', 'type', 'value', 'group'],
});

/** A field of the cost-centre screen: its label, which is also its key, and the typed text. */
export const CostCenter = defineRecordType({
  name: 'newexpensereports.cash.costcenter.CostCenter',
  fields: ['id', 'type', 'value'],
});
