// Test support for the line details: what the screen is made with, built by the wiring over a test app, with the
// shared fake's services (a test reads their `.calls`), the attendee rule answered with the case's fields, and only
// the members a case changes overridden.

import { fakeServices } from '../app/fakeServices';
import type { AppServices } from '../app/services';
import type { LineDetailsDeps } from '../newexpensereports/cash/details/LineDetails';
import { ruleReply } from '../newexpensereports/ruleTesting';
import { createCashRules } from './cashWiring';
import { lineDetailsConfig } from './detailsWiring';
import type { TestApp } from './testing';

export interface LineDetailsTestOptions {
  /** The shared services the case changes. */
  services?: Partial<AppServices>;
  /** The fields the service answers the attendee rule request with. */
  rule?: Record<string, unknown>[];
  /** The screen's own members the case changes. */
  deps?: Partial<LineDetailsDeps>;
}

/** The line details' dependencies and attendee lists as the wiring makes them, over the test app's stores. */
export function lineDetailsTesting(t: TestApp, options: LineDetailsTestOptions = {}) {
  const services = fakeServices({
    texts: () => t.config.getLocale(),
    getStore: (id) => t.stores.getStore(id),
    ...options.services,
  });
  const rules = createCashRules(
    { ...t.context, services },
    { request: async () => ruleReply(200, options.rule ?? []) },
  );
  const made = lineDetailsConfig(
    t.context,
    t.main,
    { rules, attendeeDeps: services, loadAccounts: () => {} },
    services,
  );
  const deps: LineDetailsDeps = { ...made.deps, ...options.deps };
  return { deps, attendees: made.attendees, services, rules };
}
