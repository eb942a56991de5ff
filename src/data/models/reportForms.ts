// Record types the line editors share while a report is open: the attendee entries of the attendee editing
// stores and the row of the mileage form. The mileage form row is not the mileage preference (`Mileage` of
// formRows.ts), whose store and fields differ; it has a name of its own here.
import { defineRecordType } from '../recordType';

/** One attendee of a line or itemization being edited: an employee or another person. */
export const DataCaptureLists = defineRecordType({
  name: 'newexpensereports.DataCaptureLists',
  fields: ['id', 'dataRuleType', 'value', 'text', 'details', 'dataCaptureRuleId', 'oracleFieldName'],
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
