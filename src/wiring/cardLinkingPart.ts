// The card-linking screens as a part of their own: fetched behind the first screen, or at the first tap that
// opens them, under the load mask. One launch per app.
import type { AppContext } from '../app/appContext';
import { type FirstUse, onFirstUse } from '../app/chunkLoads';
import type { CardLinking } from './cardLinkingWiring';

const parts = new WeakMap<AppContext, FirstUse<CardLinking>>();

export function cardLinkingPart(app: AppContext): FirstUse<CardLinking> {
  let part = parts.get(app);
  if (!part) {
    part = onFirstUse(app.parts, () => import('./cardLinkingWiring').then((m) => m.launchCardLinking(app)));
    parts.set(app, part);
  }
  return part;
}
