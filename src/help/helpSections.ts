// The help screen's sections: a title, a short paragraph and the line that opens a web page. The texts are fixed
// English; only the Accounts title follows the active language.
import { htmlDecode } from '../core/html';
import type { TextTable } from '../core/locale/englishTable';
import { type Markup, markup } from '../toolkit';

export type HelpLink = 'signUp' | 'onlineHelp';

export interface HelpSection {
  title: string;
  body: Markup;
  /** The link line's text (markup of the system's own). */
  linkText: Markup;
  link: HelpLink;
}

export interface HelpContacts {
  /** The support e-mail address and phone number, from the settings the service may override. */
  email: string;
  phone: string;
  /** The mailbox that turns forwarded booking e-mails into trips. */
  tripMailbox: string;
}

/**
 * Where a mail link leads: the address and the subject as the screen shows them (their stored entities decoded
 * once, so the mail app gets "&" and "<", not "&amp;" and "&lt;"), each encoded once as a URL part.
 */
export function mailtoAddress(address: string, subject?: string): string {
  const to = `mailto:${encodeURIComponent(htmlDecode(address.trim()))}`;
  return subject === undefined ? to : `${to}?subject=${encodeURIComponent(htmlDecode(subject))}`;
}

/** A phone number as a dialling address: only the characters a dialler reads, encoded. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number.replace(/[^\d+*#]/g, ''))}`;
}

/** A link inside a paragraph; the screen opens it outside the app, like the link lines. */
function inlineLink(href: string, label: string, title = ''): Markup {
  return markup`<a class="helpInlineLink" href="${href}" data-href="${href}" title="${title}" target="_blank" rel="noopener noreferrer">${label}</a>`;
}

const LEARN_MORE = markup`<u>Click here</u> to learn more`;

export function helpSections(t: TextTable, contacts: HelpContacts): HelpSection[] {
  const more = (title: string, body: Markup): HelpSection => ({
    title,
    body,
    linkText: LEARN_MORE,
    link: 'onlineHelp',
  });
  return [
    {
      title: 'Get Started',
      body: markup`Automate the reporting of your expenses from the receipt to the approved report.`,
      linkText: markup`<u>Click here to get started</u>`,
      link: 'signUp',
    },
    more(
      'Login',
      markup`Sign in with the password you were given, or with your corporate e-mail id where single sign-on is set up. When no network is found at start the app offers its offline mode, in which you keep working on the device.`,
    ),
    more(
      'Setting Preferences',
      markup`Under Preferences you can connect to the sandbox system to try the app out, and find the version of the app under About.`,
    ),
    more(
      'Capturing Receipts & Expenses',
      markup`Take a picture of a receipt with the camera; text recognition fills in the expense for you. Captured receipts are stored on the device when you are offline and synchronised with your other devices and the web application when a connection is back.`,
    ),
    more('Capture Mileage', markup`Enter the distance you travelled; the amount is worked out from your mileage rate.`),
    more(
      t.accountsLineBtnTitle,
      markup`Change the accounting fields of an expense line with the Accounts button, and search for a value to pick it.`,
    ),
    more(
      'Foreign Currency Expenses',
      markup`Enter an expense in the currency you paid it in; it is converted into your reimbursement currency by the exchange rate.`,
    ),
    more(
      'Offline Saving and Usage',
      markup`While offline, tap Save instead of Submit to keep a report on the device; submit it once you are connected again.`,
    ),
    more(
      'Trips',
      markup`Forward your travel booking e-mails to ${inlineLink(mailtoAddress(contacts.tripMailbox), contacts.tripMailbox)} and the trip is waiting for you when you create your next report.`,
    ),
    more(
      'Automated Expense Reports',
      markup`Reports can be created for you from your receipts, card charges and itineraries: just answer a few questions in the conversation.`,
    ),
    more(
      'Report a Problem',
      markup`Write to us at ${inlineLink(mailtoAddress(contacts.email, 'Report a Problem: Orvalis'), contacts.email, 'OrvalisProblem')} or call <u>${inlineLink(telAddress(contacts.phone), contacts.phone)}</u>.<br/>Looking for answers? Our online help and videos may have them.`,
    ),
  ];
}
