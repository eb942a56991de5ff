// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type Button, createByType, type Label } from '../toolkit';
import { type TestApp, testApp } from '../wiring/testing';
import type { Help } from './Help';
import { mailtoAddress, telAddress } from './helpSections';

/**
 * Gives each test the help screen as the active one. The home route taps the real help button; the
 * login route shows the panel with fromScreen "login", the value the back button's handler
 * compares. The cast to Help is unchecked, so the first test also asserts the xtype.
 */
async function helpFrom(where: 'home' | 'login', t?: TestApp): Promise<{ t: TestApp; help: Help }> {
  // An app passed in is kept, so a test can set its own settings before the help texts are built
  // from them.
  t ??= await testApp();
  if (where === 'home') {
    t.main.beginUserSession('ana');
    t.main.goHome(undefined, 'forward');
    t.active()!.down<Button>('#help')!.tap();
  } else {
    t.main.show(createByType('helpPanel', { fromScreen: 'login' }));
  }
  return { t, help: t.active() as Help };
}

describe('help screen', () => {
  it('returns home by the home-screen rule, and to a fresh sign-in screen when opened from it', async () => {
    const { t, help } = await helpFrom('home');
    expect(help.isXType('helpPanel')).toBe(true);
    help.down<Button>('#helpPanelCancelBtn')!.tap();
    expect(t.active()!.isXType('homepagetabs')).toBe(true);

    const guest = await testApp();
    await guest.main.showOffline();
    guest.active()!.down<Button>('#help')!.tap();
    guest.active()!.down<Button>('#helpPanelCancelBtn')!.tap();
    expect(guest.active()!.isXType('expenseHomepagePanel')).toBe(true);

    const fromLogin = await helpFrom('login');
    // With fromScreen "login" the handler asks for a new sign-in screen instead of applying the
    // home-screen rule.
    fromLogin.help.down<Button>('#helpPanelCancelBtn')!.tap();
    expect(fromLogin.t.active()!.isXType('login')).toBe(true);
  });

  it('keeps exactly one section open, the last one at first', async () => {
    const { help } = await helpFrom('login');
    const accordion = help.getAccordion();
    const sections = accordion.getInnerItems();
    expect(sections).toHaveLength(11);
    expect(accordion.getExpanded()).toBe(sections[10]);
    // Tapping the open section's title would close it: it stays open.
    accordion.expand(undefined);
    // HelpController answers a collapse by expanding the same section's index again, here 10.
    expect(accordion.getExpanded()).toBe(sections[10]);
    accordion.expand(1);
    expect(accordion.getExpanded()).toBe(sections[1]);
  });

  it('shows the service contacts as text and links to them by encoded addresses', async () => {
    // Both settings carry markup characters, so inserting them unescaped would create real b and
    // img elements.
    const t = await testApp({
      settings: { reportAProblemEmailAccount: 'help<b>@x.example', reportAProblemPhNumber: '+1 (555) <img src=x>' },
    });
    const { help } = await helpFrom('login', t);
    const el = help.getElement()!;
    const links = [...el.querySelectorAll<HTMLAnchorElement>('.helpInlineLink')].map((a) => [
      a.textContent,
      a.dataset.href,
    ]);
    expect(el.querySelector('img, b')).toBeNull();
    expect(links).toContainEqual([
      'help<b>@x.example',
      'mailto:help%3Cb%3E%40x.example?subject=Report%20a%20Problem%3A%20Orvalis',
    ]);
    // Only digits, +, * and # survive: "+1 (555) <img src=x>" becomes "+1555", and the plus is
    // then encoded as %2B.
    expect(links).toContainEqual(['+1 (555) <img src=x>', 'tel:%2B1555']);
  });

  it('builds the mail link from the texts the screen shows, not from their stored entities', async () => {
    const t = await testApp({ settings: { reportAProblemEmailAccount: 'help&amp;desk&lt;1&gt;@x.example' } });
    const { help } = await helpFrom('login', t);
    // The trip mailbox link is also a mailto and comes earlier on the screen, so the search goes
    // by the start of the address.
    const mail = [...help.getElement()!.querySelectorAll<HTMLAnchorElement>('.helpInlineLink')].find((a) =>
      a.dataset.href?.startsWith('mailto:help'),
    )!;
    expect(mail.textContent).toBe('help&desk<1>@x.example');
    // The path stays percent-encoded after parsing and is decoded by hand, while searchParams
    // decodes by itself. An address encoded twice would still show percent codes here.
    const target = new URL(mail.dataset.href!);
    expect(decodeURIComponent(target.pathname)).toBe('help&desk<1>@x.example');
    expect(target.searchParams.get('subject')).toBe('Report a Problem: Orvalis');
    expect(mailtoAddress('a@x.example', 'Fees &amp; &lt;taxes&gt;')).toBe(
      'mailto:a%40x.example?subject=Fees%20%26%20%3Ctaxes%3E',
    );
  });

  it('opens the link lines and the links inside the text outside the app', async () => {
    const { t, help } = await helpFrom('login');
    // There is one link line per section, in section order: index 0 leads to sign-up, index 3 to
    // the online help. No event is passed because a label with a link is handled before the event
    // is looked at.
    const lines = help.query<Label>('label.helpLink');
    lines[0]!.fire('tap', lines[0]);
    lines[3]!.fire('tap', lines[3]);
    // The first inline link is the trip mailbox, as Trips stands before Report a Problem. A DOM
    // click is needed so that the handler can find the anchor from the event's target.
    const anchor = help.getElement()!.querySelector<HTMLAnchorElement>('.helpInlineLink')!;
    anchor.click();
    // Comparing the whole list also catches a link that is opened twice.
    expect(t.platform.browser.opened.map((o) => o.url)).toEqual([
      'https://expenses.orvalis.example/console/signup_mobile.html',
      'https://expenses.orvalis.example/help/index.html',
      mailtoAddress('trips@orvalis.example'),
    ]);
  });

  // In "555-0100 #22" the hyphen and space go and the # stays, encoded as %23; left bare, it would
  // begin a URL fragment.
  it.each([
    ['a plain number', '+1 555 0100', 'tel:%2B15550100'],
    ['an extension', '555-0100 #22', 'tel:5550100%2322'],
  ])('dials %s by its digits', (_, number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
