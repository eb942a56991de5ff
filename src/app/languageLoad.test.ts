// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { en } from '../core/locale/en';
import { testApp } from '../wiring/testing';

// The Japanese chunk cannot be fetched (a lost connection while the app loads its files, say).
vi.mock('../core/locale/ja', () => {
  // The factory runs at the first import of the module, so the throw makes the table's dynamic
  // import reject.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a text table that fails to load', () => {
  it('leaves English active at launch, logs it, and the sign-in screen still shows', async () => {
    const t = await testApp({ stored: { language: 'Japanese' } });
    const lines: string[] = [];
    // Replaced before launch, because the failure is logged while launchApp waits for the stored
    // language.
    t.context.writeLog = (level, tag, message) => lines.push(`${level} | ${tag} | ${message}`);
    await t.launcher.launch();
    expect(t.config.getLocale()).toBe(en);
    expect(t.active()?.isXType('login')).toBe(true);
    // The English title shows that the rows were built after the fallback.
    expect(t.stores.getStore('Preferences').getAt(0)?.get('type')).toBe('Language');
    // Only the fixed wording is matched, since the error's own text follows it.
    expect(lines.filter((line) => line.startsWith('ERROR | Language |'))).toEqual([
      expect.stringContaining('The Japanese text table could not be loaded, English stays'),
    ]);
  });
});
