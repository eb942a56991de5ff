// Every group of endpoints, registered in this order; later endpoints add their module here.
import type { RouteModule } from '../context';
import { attachmentRoutes } from './attachments';
import { sessionRoutes } from './session';

export const routes: readonly RouteModule[] = [sessionRoutes, attachmentRoutes];
