// The server configuration record: one row holding the last configuration download in its stored forms.
import { defineRecordType } from '../recordType';
import { CONFIG_VALUE_FIELDS } from './configValuesForms';

export { configValuesRecordData, isAbsentConfigValue } from './configValuesForms';

export const ConfigValues = defineRecordType({
  name: 'login.ConfigValues',
  fields: ['id', ...CONFIG_VALUE_FIELDS],
});
