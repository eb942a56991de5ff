/*
 * Runs the escaping, worker and decode walks on small literal values and compares whole results,
 * so a member changed by mistake fails as surely as one missed. The walks share one traversal and
 * differ in their leaf step and their treatment of an empty list; the later groups repeat a few
 * shared rules and pin down those differences. The text variants are tested for what they hand
 * back without walking it.
 */
import { describe, expect, it } from 'vitest';
import { decodeWalk, escapeRecordForWorker, escapeRecordTextForWorker, escapeReply, escapeReplyText } from './walks';

describe('reply escaping walk', () => {
  it.each([
    ['less-than, ampersand and double quotes', { t: 'a < b & "c"' }, { t: 'a &lt; b & &quot;c&quot;' }],
    ['a non-zero number becomes its decimal text', { n: 12.5, m: -3 }, { n: '12.5', m: '-3' }],
    ['0, false, null and empty text stay', { z: 0, f: false, n: null, e: '' }, { z: 0, f: false, n: null, e: '' }],
    ['true becomes "true"', { b: true }, { b: 'true' }],
    ['an empty list becomes empty text', { l: [] }, { l: '' }],
    [
      'a list of objects is walked element by element',
      { l: [{ a: '<' }, { a: 1 }] },
      { l: [{ a: '&lt;' }, { a: '1' }] },
    ],
    ['texts of a list are escaped', { l: ['<', 'x'] }, { l: ['&lt;', 'x'] }],
    ['an empty object stays an empty object', { o: {} }, { o: {} }],
    ['an entity already present passes unchanged', { t: '&lt;b&gt; &amp; &quot;' }, { t: '&lt;b&gt; &amp; &quot;' }],
  ])('%s', (_, reply, expected) => {
    // toEqual tells 12.5 from '12.5' and 0 from '0', so these rows fix the type of a leaf as well
    // as its text.
    expect(escapeReply(reply)).toEqual(expected);
  });

  it.each(['details', 'itemizeDetails', 'accts', 'attendees'])('leaves %s untouched at any depth', (key) => {
    const inner = [{ v: '<b>"x"</b>', n: 5 }];
    // The key stands at the top and again inside a list element, beside a sibling with the same
    // text. Only `other` changes, and the 5 in `inner` stays a number, because a protected member
    // is returned before its contents are looked at.
    const reply = { [key]: inner, deep: { list: [{ [key]: '<i>', other: '<i>' }] } };
    expect(escapeReply(reply)).toEqual({ [key]: inner, deep: { list: [{ [key]: '<i>', other: '&lt;i&gt;' }] } });
  });

  it('leaves a text moredetails alone and walks an object moredetails', () => {
    expect(escapeReply({ moredetails: '[{"a":"<"}]' })).toEqual({ moredetails: '[{"a":"<"}]' });
    // The container check comes before the check for this key, so the object is entered, while the
    // `details` inside it stays protected.
    expect(escapeReply({ moredetails: { a: '<', details: '<' } })).toEqual({
      moredetails: { a: '&lt;', details: '<' },
    });
  });

  it('gives the same reply after two passes as after one', () => {
    // A second pass could spoil these values: it meets '7' and the falsy '' left by `[]`, and must
    // not turn `&lt;` into `&amp;lt;`.
    const reply = { a: 'x < y & "z"', n: 7, b: true, l: [], list: [{ q: '"' }], details: '<' };
    const once = escapeReply(reply);
    expect(escapeReply(once)).toEqual(once);
  });

  it('does not change its input', () => {
    const reply = { a: '<', l: [{ b: 1 }] };
    escapeReply(reply);
    expect(reply).toEqual({ a: '<', l: [{ b: 1 }] });
  });

  it('keeps a member named __proto__ as a plain member', () => {
    // JSON.parse makes `__proto__` an own member, where an object literal would set the prototype;
    // hence the reply is built from text.
    const reply = JSON.parse('{"__proto__":{"polluted":"<"}}');
    const escaped = escapeReply(reply) as Record<string, unknown>;
    expect(Object.getPrototypeOf(escaped)).toBe(Object.prototype);
    expect(JSON.stringify(escaped)).toBe('{"__proto__":{"polluted":"&lt;"}}');
  });
});

describe('escapeReplyText', () => {
  it.each([
    ['an object reply is rewritten', '{"a":"<x>","n":3}', '{"a":"&lt;x&gt;","n":"3"}'],
    ['a top-level list is walked', '[{"a":"\\"q\\""}]', '[{"a":"&quot;q&quot;"}]'],
    ['a plain identifier is left as it is', '1234-ABC', '1234-ABC'],
    ['a numeric identifier keeps all its digits', '123456789012345678901', '123456789012345678901'],
    ['a bare JSON text is not escaped', '"a<b"', '"a<b"'],
    ['an empty body stays empty', '', ''],
    ['an update time stays as it is', '05-01-2027 10:20:30', '05-01-2027 10:20:30'],
  ])('%s', (_, text, expected) => {
    // Only a parsed object or list is serialised again. The 21-digit number does parse, but
    // writing it back would round it.
    expect(escapeReplyText(text)).toBe(expected);
  });
});

describe('worker escaping walk', () => {
  it('keeps an empty list a list, unlike the main-thread walk', () => {
    expect(escapeRecordForWorker({ l: [], inputFileKey: [] })).toEqual({ l: [], inputFileKey: [] });
    expect(escapeReply({ l: [] })).toEqual({ l: '' });
  });

  it('otherwise follows the same rule', () => {
    const record = { a: '<"&">', n: 1, z: 0, details: '<', moredetails: '<', o: { moredetails: { x: '>' } } };
    expect(escapeRecordForWorker(record)).toEqual({
      a: '&lt;&quot;&&quot;&gt;',
      n: '1',
      z: 0,
      details: '<',
      moredetails: '<',
      o: { moredetails: { x: '&gt;' } },
    });
  });

  it('posts a body that is not JSON as received', () => {
    expect(escapeRecordTextForWorker('')).toBe('');
    expect(escapeRecordTextForWorker('{"l":[],"a":"<"}')).toBe('{"l":[],"a":"&lt;"}');
  });
});

describe('decode walk', () => {
  it.each([
    ['entities turn back into characters', { t: '&lt;b&gt; &quot;x&quot; &amp;' }, { t: '<b> "x" &' }],
    ['one level is decoded', { t: '&amp;lt;' }, { t: '&lt;' }],
    ['numbers and true are sent as text', { amt: 12.5, b: true }, { amt: '12.5', b: 'true' }],
    ['empty values stay', { z: 0, f: false, n: null, e: '', l: [] }, { z: 0, f: false, n: null, e: '', l: [] }],
    ['lists and objects are walked', { l: ['&lt;', { x: '&gt;' }] }, { l: ['<', { x: '>' }] }],
    [
      'protected members and a text moredetails are left as they are',
      { details: '&lt;', attendees: [{ a: '&lt;' }], moredetails: '&lt;', o: { accts: '&gt;' } },
      { details: '&lt;', attendees: [{ a: '&lt;' }], moredetails: '&lt;', o: { accts: '&gt;' } },
    ],
  ])('%s', (_, body, expected) => {
    expect(decodeWalk(body)).toEqual(expected);
  });

  it('undoes the escaping of a reply', () => {
    // The round trip holds because every leaf is a non-empty text; a number would come back as
    // text, and `[]` as ''.
    const original = { purpose: 'Trip <NYC> & "friends"', lines: [{ just: 'a>b' }] };
    expect(decodeWalk(escapeReply(original))).toEqual(original);
  });

  it('leaves a top-level non-object as it is', () => {
    expect(decodeWalk('&lt;')).toBe('&lt;');
    expect(escapeReply('<')).toBe('<');
    // As a member, 5 would become '5'; at the top level no leaf step runs.
    expect(escapeReply(5)).toBe(5);
  });
});
