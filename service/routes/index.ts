// Every group of endpoints, registered in this order; later endpoints add their module here.
import type { RouteModule } from '../context';
import { accountDefaultsRoutes } from './accountDefaults';
import { approvalDetailsRoutes } from './approvalDetails';
import { approvalsRoutes } from './approvals';
import { attachmentRoutes } from './attachments';
import { autoExpenseRoutes } from './autoExpense';
import { cardLinkingRoutes } from './cardLinking';
import { cardLinksRoutes } from './cardLinks';
import { cardsRoutes } from './cards';
import { configValuesRoutes } from './configValues';
import { conversionRoutes } from './conversion';
import { dataCaptureRoutes } from './dataCapture';
import { expensesRoutes } from './expenses';
import { mapsStandInRoutes } from './mapsStandIn';
import { mileageRoutes } from './mileage';
import { passwordRoutes } from './password';
import { perDiemRoutes } from './perDiem';
import { performActionRoutes } from './performAction';
import { pickerRoutes } from './pickers';
import { referenceRoutes } from './reference';
import { reportWrapperRoutes } from './reportWrapper';
import { sessionRoutes } from './session';
import { settingsRoutes } from './settings';
import { submittedReportsRoutes } from './submittedReports';
import { tripsRoutes } from './trips';

/**
 * Array order is behaviour, since a module registered earlier gets the first chance at a path it
 * shares with a later one. The report GET in `expensesRoutes` ends in a 404 for a report the
 * caller does not own instead of passing the request on, so with `approvalDetailsRoutes` after it
 * an approver's request would stop there. Before moving an entry or adding one, compare its paths
 * with those of its neighbours. Importing a module is not enough: its endpoints exist only once it
 * is listed here.
 */
export const routes: readonly RouteModule[] = [
  sessionRoutes,
  passwordRoutes,
  settingsRoutes,
  configValuesRoutes,
  cardsRoutes,
  cardLinkingRoutes,
  tripsRoutes,
  approvalsRoutes,
  // Before the report endpoints: the approver's road to a submitter's report hands on what it does not answer.
  approvalDetailsRoutes,
  attachmentRoutes,
  cardLinksRoutes,
  expensesRoutes,
  performActionRoutes,
  submittedReportsRoutes,
  reportWrapperRoutes,
  autoExpenseRoutes,
  referenceRoutes,
  dataCaptureRoutes,
  pickerRoutes,
  conversionRoutes,
  mileageRoutes,
  perDiemRoutes,
  mapsStandInRoutes,
  accountDefaultsRoutes,
];
