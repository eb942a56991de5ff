// Markup that the system owns (templates, text-table texts, `<br/>`) is trusted; every other value reaches the
// screen through `displayText`, so users see its characters and no outside markup runs.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { displayText, htmlDecode, htmlEncode } from '../core/html';

const MARKUP = Symbol('markup');

/** A piece of markup that is safe to render as markup. Built only by `trusted`, `value`, `markup` and `join`. */
export interface Markup {
  readonly [MARKUP]: true;
  readonly html: string;
  toString(): string;
}

function make(text: string): Markup {
  return { [MARKUP]: true, html: text, toString: () => text };
}

export function isMarkup(x: unknown): x is Markup {
  return typeof x === 'object' && x !== null && (x as Markup)[MARKUP] === true;
}

/** The system's own markup, rendered as it stands. Never pass stored data, typed text or service text here. */
export function trusted(markupText: string): Markup {
  return make(markupText);
}

/** A value shown as its characters: entities it carries are decoded once, then everything is escaped. */
export function value(x: unknown): Markup {
  return isMarkup(x) ? x : make(displayText(x));
}

/**
 * Tagged template: the literal parts are trusted markup, every interpolation is a value unless it is already
 * Markup. `markup\`${trusted(t.title)}<br/>${userText}\``
 */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += value(v).html + (strings[i + 1] ?? '');
  });
  return make(out);
}

/** Joins pieces (values or markup) with a trusted separator, `<br/>` by default. */
export function join(parts: readonly unknown[], separator: Markup | string = '<br/>'): Markup {
  const sep = isMarkup(separator) ? separator.html : separator;
  return make(parts.map((p) => value(p).html).join(sep));
}

/**
 * A service text that marks words with <b> or <i> (a field label): those words drawn in the system's own bold or
 * italics, every other character shown as it is, so no markup from outside ever runs.
 */
export function emphasised(x: unknown): Markup {
  if (isMarkup(x)) return x;
  const plain = htmlDecode(x === null || x === undefined ? '' : String(x));
  const pieces = plain.split(/<(b|i)>(.*?)<\/\1>/is);
  let out = '';
  for (let i = 0; i < pieces.length; i += 3) {
    out += htmlEncode(pieces[i] ?? '');
    const tag = pieces[i + 1]?.toLowerCase();
    if (tag) out += `<${tag}>${htmlEncode(pieces[i + 2] ?? '')}</${tag}>`;
  }
  return make(out);
}

/** Content for a lit-html template: Markup renders as markup, anything else as text. */
export function content(x: unknown): unknown {
  if (x === null || x === undefined || x === nothing) return nothing;
  if (isMarkup(x)) return htmlContent(x.html);
  if (typeof x === 'object' && x !== null && '_$litType$' in x) return x;
  return htmlContent(displayText(x));
}

/** A stored or typed value inside a lit-html template (list rows, panels): decoded, then shown as text. */
export function text(x: unknown): unknown {
  return htmlContent(displayText(x));
}

/** Markup with no tag, entity or character the parser would change: it reads as the text it is. */
const PLAIN_TEXT = /^[^<&\r\0]*$/;

/** Markup as lit-html content; plain text is drawn as its text node, sparing the parse of a template of its own. */
function htmlContent(markupText: string): unknown {
  if (markupText === '') return nothing;
  return PLAIN_TEXT.test(markupText) ? markupText : unsafeHTML(markupText);
}

export { html, nothing, render, type TemplateResult };
