/*
 * Checks that parameters become query text with each key and value encoded once, and that this
 * text joins an address at the right place. The first group compares exact strings and also
 * decodes one through URLSearchParams; the second varies what the address already holds.
 */
import { describe, expect, it } from 'vitest';
import { appendQuery, formEncode } from './encoding';

describe('form and query encoding', () => {
  it.each([
    ['pairs in key order', { orgId: 81, templateId: '10021' }, 'orgId=81&templateId=10021'],
    ['spaces as %20', { q: 'Meals and Tips' }, 'q=Meals%20and%20Tips'],
    ['"&" and "=" inside a value stay inside it', { a: 'x&admin=1' }, 'a=x%26admin%3D1'],
    ['a JSON text value', { extApps: '[{"id":1}]' }, 'extApps=%5B%7B%22id%22%3A1%7D%5D'],
    ['a list as repeated keys', { id: ['1', '2'] }, 'id=1&id=2'],
    ['an empty list gives nothing', { id: [], b: 'x' }, 'b=x'],
    ['null and undefined as empty values', { a: null, b: undefined }, 'a=&b='],
    ['booleans and numbers as text', { remember: true, n: 0 }, 'remember=true&n=0'],
    ['keys are encoded too', { 'a b&c': '1' }, 'a%20b%26c=1'],
    ['unicode as UTF-8', { city: 'Zürich' }, 'city=Z%C3%BCrich'],
  ])('%s', (_, params, expected) => {
    expect(formEncode(params)).toBe(expected);
  });

  it('round-trips through a standard form parser', () => {
    // The "+" in the value matters: a form parser reads a bare plus as a space, so it only
    // survives as %2B.
    const params = { user: 'a+b@x.com', pass: 'p&ss=w%rd ?', empty: '' };
    expect(Object.fromEntries(new URLSearchParams(formEncode(params)))).toEqual(params);
  });

  it('encodes an already encoded value once more, so the server gets it back as sent', () => {
    // The "%" itself becomes %25, so one decoding on the server returns "%20" and not a space.
    expect(formEncode({ v: '%20' })).toBe('v=%2520');
  });
});

describe('appendQuery', () => {
  it.each([
    ['/rest/expenses', '/rest/expenses?orgId=1&t=a%20b'],
    ['/rest/expenses?x=1', '/rest/expenses?x=1&orgId=1&t=a%20b'],
    ['/rest/expenses?', '/rest/expenses?orgId=1&t=a%20b'],
    ['/rest/expenses?x=1&', '/rest/expenses?x=1&orgId=1&t=a%20b'],
    ['/page#top', '/page?orgId=1&t=a%20b#top'],
  ])('%s', (url, expected) => {
    // An address ending in "?" or "&" gets no second separator, and "#top" is cut off first and
    // put back after the query.
    expect(appendQuery(url, { orgId: 1, t: 'a b' })).toBe(expected);
  });

  it('leaves the address alone when there is nothing to add', () => {
    expect(appendQuery('/a?b=1', {})).toBe('/a?b=1');
  });
});
