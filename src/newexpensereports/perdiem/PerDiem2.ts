// The per-diem line record; its rules run in this order and the first failure is told.
import { justificationEntry } from '../../app/lineRules';
import { EDITING_LINE_FIELDS } from '../../data/models/lineFields';
import { defineRecordType } from '../../data/recordType';

export const PerDiem2 = defineRecordType({
  name: 'newexpensereports.perdiem.PerDiem2',
  fields: EDITING_LINE_FIELDS,
  validations: [
    { type: 'presence', field: 'expDateVal', message: 'expLinesDateAlert' },
    { type: 'presence', field: 'expTypeVal', message: 'expLinesTypeAlert' },
    justificationEntry('PerDiem'),
  ],
});
