// The pull-to-refresh plugin of every refreshable list of the app: a release hands the refresh to the list's owner
// through the list event "pullrefresh". The time shown as the last update is the owner's to set, after its
// refresh has succeeded (the reply handlers stamp `lastSyncedDate` and the lists read it back), so a refused or
// failed pull leaves it as it was.
import type { PullRefreshFn as PullRefreshContract } from '../app/neighbourOps';
import type { PullRefreshConfig } from '../toolkit';
import { PullRefresh } from '../toolkit/pullRefresh';

export interface PullRefreshFnConfig extends Omit<PullRefreshConfig, 'refreshFn'> {
  /** The text table's `pullToRefreshText`. */
  pullText: string;
}

export class PullRefreshFn extends PullRefresh implements PullRefreshContract {
  static readonly alias = 'pullrefreshfn';
  readonly isPullRefresh = true as const;
  /** "loaded" once a release has been handed over. */
  state = '';

  constructor(config: PullRefreshFnConfig) {
    super({
      ...config,
      refreshFn: (plugin) => {
        const list = plugin.getList();
        list?.fire('pullrefresh', list, plugin);
      },
    });
  }

  protected override fetchLatest(): void {
    super.fetchLatest();
    this.state = 'loaded';
    this.getList()?.fire('latestfetched', this, 'refreshFn, you have to handle toInsert youself');
  }
}
