// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { markup, trusted } from './html';
import { DISMISSED, MessageBox, Msg } from './messageBox';
import { testViewport } from './testing';
import type { Viewport } from './viewport';

/**
 * The fields the tests read from the alert; `buildAlert` sets them as plain properties on the
 * element, so no rendering is needed to check them.
 */
type AlertEl = HTMLElement & { header: string; buttons: Array<{ text: string; handler: () => void }> };

let viewport: Viewport;
// `Msg` is shared by all the tests, so each test that opens it also closes it before it ends.
beforeEach(() => {
  ({ viewport } = testViewport(0));
});

describe('message boxes', () => {
  it('calls back with the tapped custom button id', async () => {
    const fn = vi.fn();
    const result = Msg.show({
      title: 'Alert',
      message: 'Save?',
      buttons: [
        { text: 'Discard', itemId: 'discardBtn' },
        { text: 'Save', itemId: 'saveBtn' },
      ],
      fn,
    });
    // The element is there straight after `show` only when `whenElementReady` returns nothing to
    // wait for; otherwise it is built later and this is undefined.
    const el = Msg.getAlertElement() as AlertEl;
    expect(el.buttons.map((b) => b.text)).toEqual(['Discard', 'Save']);
    // Called without input data, as for a box with no prompt, so the callback's text is undefined.
    el.buttons[1]!.handler();
    expect(fn).toHaveBeenCalledWith('saveBtn', undefined);
    await expect(result).resolves.toBe('saveBtn');
    expect(Msg.isHidden()).toBe(true);
  });

  it('hides without calling back, and the caller learns it was dismissed', async () => {
    const fn = vi.fn();
    const result = Msg.confirm('Alert', 'Continue?', fn);
    Msg.hide();
    await expect(result).resolves.toBe(DISMISSED);
    expect(fn).not.toHaveBeenCalled();
    expect(viewport.getItems()).toEqual([]);
  });

  it('replaces the shared box on a new show, while own boxes stack', async () => {
    const first = Msg.show({ title: 'One', message: '1' });
    const own = new MessageBox();
    own.show({ title: 'Own', message: 'o' });
    Msg.show({ title: 'Two', message: '2' });
    await expect(first).resolves.toBe(DISMISSED);
    // The second `show` closes the shared box first, which takes it out of the viewport, then adds
    // it again: [Msg, own] becomes [own, Msg].
    expect(viewport.getItems()).toEqual([own, Msg]);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(2);
    expect((Msg.getAlertElement() as AlertEl).header).toBe('Two');
    // Unlike a button's handler, which leaves removal to Ionic, `tapButton` makes the box dismiss
    // or remove its element itself, so none is left below.
    Msg.tapButton('ok');
    own.tapButton('ok');
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  // Each case is a name, the message and the markup after `messageHtml` has parsed and rebuilt it,
  // which is why `<br/>` comes back as `<br>`.
  it.each([
    ['a plain value is shown as text', 'Bob <img src=x onerror=alert(1)>', 'Bob &lt;img src=x onerror=alert(1)&gt;'],
    ['an already escaped value is not escaped twice', 'Lunch &lt;team&gt; &amp; co', 'Lunch &lt;team&gt; &amp; co'],
    [
      'system markup joined with a value',
      markup`${trusted('Saved')}<br/><b>${'<i>x</i>'}</b>`,
      'Saved<br><b>&lt;i&gt;x&lt;/i&gt;</b>',
    ],
    [
      'a value that reads like a handler',
      'Refused: <img src=x onload=alert(1)>',
      'Refused: &lt;img src=x onload=alert(1)&gt;',
    ],
    [
      'system markup beyond line breaks and bold shows as its text',
      trusted('<a href="x" onclick="y">Open</a><br/><b class="k" onmouseover="z">bold</b><script>s()</script>'),
      'Open<br><b>bold</b>s()',
    ],
  ])('%s', (_, message, expected) => {
    Msg.show({ title: 'Alert', message });
    expect(Msg.getMessageHtml()).toBe(expected);
    Msg.hide();
  });

  it('shows the info icon', () => {
    Msg.show({ title: 'Info', message: 'Hello', icon: 'info' });
    // The span keeps its class because `messageHtml` copies a span's class made of word
    // characters, spaces and hyphens.
    expect(Msg.getMessageHtml()).toMatch(/^<span class="tk-msgbox-icon tk-msgbox-icon-info"><\/span>Hello$/);
    Msg.hide();
  });
});
