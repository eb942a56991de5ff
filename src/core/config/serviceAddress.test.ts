import { expect, it } from 'vitest';
import { Config } from './Config';
import {
  approvalsAddress,
  locationAddress,
  locationResourceAddress,
  resourceAddress,
  serviceAddress,
} from './serviceAddress';

// The two base addresses differ here so that a join that takes the wrong one shows.
const config = new Config({
  serverURL: 'https://server.example',
  serviceURL: 'https://chosen.example',
  contextPath: '/console',
  X_MK_APP_VERSION: '5.628',
  app_version: '1.0',
  expReportHelpInfoURL: '',
});

it.each([
  [
    'a resource',
    resourceAddress(config, config.getExpenseListURL()),
    'https://server.example/console/rest/expensereports/expenseslist',
  ],
  [
    'a resource with its query',
    resourceAddress(config, '/qe?qId=7'),
    'https://server.example/console/rest/expensereports/qe?qId=7',
  ],
  ['the resource path alone', resourceAddress(config, ''), 'https://server.example/console/rest/expensereports'],
  [
    'a path beside the resources',
    serviceAddress(config, config.getMileageRateURL()),
    'https://server.example/console/rest/mileage/getmileagerate',
  ],
  [
    'the sign-in',
    locationAddress(config, config.getLoginMKURL()),
    'https://chosen.example/console/j_spring_security_check',
  ],
  [
    'the conversion rate',
    locationResourceAddress(config, config.getExpenseConversionDetailsURL()),
    'https://chosen.example/console/rest/expensereports/expenseconversiondetails',
  ],
  [
    'the approvals notifications',
    approvalsAddress(config, config.getNotificationsURL()),
    'https://server.example/console/rest/expensereports/notificationslist',
  ],
])('%s', (_, address, expected) => {
  expect(address).toBe(expected);
});
