// The rows of the per-diem editor's form store, keyed by their label `type`.
import { defineRecordType } from '../recordType';

export const PerDiemFormRow = defineRecordType({
  name: 'perdiem.PerDiem',
  fields: ['id', 'type', 'value', 'text', 'group', 'details', 'ProjectsAndTasks', 'reImbursementCurr'],
});
