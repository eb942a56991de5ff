// Entry of the sync worker's module Web Worker.
import { FetchHttpClient } from '../platform/web/fetchHttp';
import { selfScope } from '../platform/workerSide';
import { startSyncWorker } from './syncWorker';

startSyncWorker(selfScope(), new FetchHttpClient());
