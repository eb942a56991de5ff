// The card-linking wizard's institutions and the linked card accounts, both kept in memory for the session only.
import { defineRecordType } from '../recordType';

/** One financial institution of a list or search reply. */
export const Institutions = defineRecordType({
  name: 'settings.cclinking.Institutions',
  fields: ['id', 'institutionId', 'institutionName'],
});

/** One linked card account as the service returns it; the whole record goes back when it is unlinked. */
export const CCAccounts = defineRecordType({
  name: 'settings.cclinking.CCAccounts',
  fields: [
    'id',
    'mk_user_id',
    'card_type',
    'card_name',
    'institution_id',
    'account_id',
    'customer_id',
    'card_nickname',
  ],
});
