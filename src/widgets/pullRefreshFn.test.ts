// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { List } from '../toolkit/list';
import { PullRefreshFn } from './pullRefreshFn';

// Pulls one plugin twice and checks what each release produces. The plugin is handed to a list,
// both list events are recorded in order, and the refresher element counts how often it is told to
// complete. No listener sets a new time here, so the starting text must survive both pulls.
describe('the pull-to-refresh plugin', () => {
  it('hands each release to the list owner once, springs back and leaves the last-update time to the owner', () => {
    const plugin = new PullRefreshFn({ pullText: 'Pull to refresh...', lastUpdated: 'Never' });
    const list = new List({ pullRefresh: plugin });
    const seen: unknown[] = [];
    list.on('pullrefresh', (l: unknown, p: unknown) => seen.push(['pullrefresh', l === list, p === plugin]));
    list.on('latestfetched', (p: unknown, note: unknown) => seen.push(['latestfetched', p === plugin, note]));
    let completed = 0;
    const refresher = Object.assign(document.createElement('ion-refresher'), { complete: () => completed++ });
    plugin.pull(refresher);
    plugin.pull(refresher);
    // The owner's event comes before the fetched note within a release, so two pulls give four
    // entries.
    const once = [
      ['pullrefresh', true, true],
      ['latestfetched', true, 'refreshFn, you have to handle toInsert youself'],
    ];
    expect(seen).toEqual([...once, ...once]);
    expect([plugin.state, completed, plugin.getLastUpdated()]).toEqual(['loaded', 2, 'Never']);
    expect(plugin.isPullRefresh).toBe(true);
    expect(PullRefreshFn.alias).toBe('pullrefreshfn');
  });
});
