/*
 * Holds the entity functions to exact strings. Two escapes are covered, the repeatable one for
 * stored texts and the full one behind displayText, along with the decode that undoes a single
 * level. The expected strings are written out instead of computed, so a change to the escaped
 * characters or to the order of the decoding passes shows up here.
 */
import { describe, expect, it } from 'vitest';
import { displayText, htmlDecode, htmlEncode, htmlEncode2 } from './html';

describe('htmlEncode2', () => {
  it.each([
    ['markup characters become entities', '<b>"x"</b>', '&lt;b&gt;&quot;x&quot;&lt;/b&gt;'],
    ['ampersand and apostrophe are kept', "Cost Center & Project's", "Cost Center & Project's"],
    ['already escaped text is not escaped again', '&lt;b&gt; &amp; &quot;', '&lt;b&gt; &amp; &quot;'],
  ])('%s', (_, input, expected) => {
    expect(htmlEncode2(input)).toBe(expected);
    // The second pass finds nothing to do: `&lt;b&gt;` holds no `<`, `>` or `"`, and its `&` is
    // left alone.
    expect(htmlEncode2(htmlEncode2(input))).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('gives back the empty value %j as it is', (value) => {
    // Falsy input returns before `String()` runs, so null does not become the text "null".
    expect(htmlEncode2(value)).toBe(value);
  });

  it('turns a number into its text and escapes each entry of a list', () => {
    expect(htmlEncode2(12.5)).toBe('12.5');
    expect(htmlEncode2(['a<b', '', 'c'])).toEqual(['a&lt;b', '', 'c']);
  });
});

describe('htmlDecode', () => {
  it('turns the four entities back into characters', () => {
    expect(htmlDecode('&lt;a href=&quot;x&quot;&gt;A &amp; B&lt;/a&gt;')).toBe('<a href="x">A & B</a>');
  });

  it('decodes one level only', () => {
    // Depends on `&amp;` being decoded last. Decoded first, `&amp;lt;` would become `&lt;` and
    // then `<`, two levels in one call.
    expect(htmlDecode('&amp;lt;')).toBe('&lt;');
  });

  it('undoes htmlEncode', () => {
    const text = `<p class="x">Tom & Jerry</p>`;
    // htmlEncode also writes `&#39;`, which htmlDecode does not know, so that entity is turned
    // back by hand before the round trip.
    expect(htmlDecode(htmlEncode(text).replaceAll('&#39;', "'"))).toBe(text);
  });
});

describe('displayText', () => {
  it.each([
    [
      'raw markup from outside is shown as characters',
      '<img src=x onerror=alert(1)>',
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    ['stored entities are decoded once then escaped', '&lt;script&gt;', '&lt;script&gt;'],
    ['a stored ampersand shows as one ampersand', 'Cost Center & Project', 'Cost Center &amp; Project'],
    ['an escaped ampersand is not doubled', 'A &amp; B', 'A &amp; B'],
    ['quotes cannot break out of an attribute', `" onclick="x' y'`, '&quot; onclick=&quot;x&#39; y&#39;'],
    ['a number shows as its text', 42, '42'],
  ])('%s', (_, input, expected) => {
    expect(displayText(input)).toBe(expected);
  });

  it.each([[null], [undefined]])('shows %s as nothing', (value) => {
    expect(displayText(value)).toBe('');
  });

  it('never lets a tag survive, whatever the stored form', () => {
    const hostile = ['<script>', '&lt;script&gt;', '&amp;lt;script&amp;gt;', '"><svg onload=x>'];
    // The doubly escaped sample decodes to `&lt;script&gt;` and is escaped again to
    // `&amp;lt;script&amp;gt;`.
    for (const text of hostile) expect(displayText(text)).not.toMatch(/[<>"']/);
  });
});
