/*
 * Checks record types by building them inline with `defineRecordType` and watching how records
 * made from them behave: value conversion, keys, change marks and validation. Values go in through
 * `create`, `fromStored` or `set` and are read back through `get`, `data` or `id`, so types and
 * records are tested together. `Typed` serves several suites, while special cases define a type of
 * their own. Validators are registered by name outside any one type, so the validation suite
 * removes its own after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { htmlDecode } from '../core/html';
import { defineRecordType } from './recordType';
import { registerValidator, unregisterValidator } from './validation';

/**
 * One field for each conversion, plus a bare name for an untyped field. It declares neither `id`
 * nor an `idProperty`, which lets the identity tests see the default key.
 */
const Typed = defineRecordType({
  name: 'test.Typed',
  fields: [
    { name: 'text', type: 'string' },
    { name: 'count', type: 'int' },
    { name: 'flag', type: 'boolean' },
    'loose',
  ],
});

describe('typed fields convert on assignment', () => {
  // Each row is label, field, input, expected value. Integers are cut rather than rounded (3.9
  // gives 3), "$1,250" loses its sign and comma, and unreadable text gives 0 instead of NaN.
  it.each([
    ['string from a number', 'text', 12, '12'],
    ['string from null', 'text', null, ''],
    ['int from text', 'count', '42', 42],
    ['int from text with a tail', 'count', '7 days', 7],
    ['int from money text', 'count', '$1,250', 1250],
    ['int from a fraction', 'count', 3.9, 3],
    ['int from empty text', 'count', '', 0],
    ['int from unreadable text', 'count', 'abc', 0],
    ['boolean from "true"', 'flag', 'true', true],
    ['boolean from "false"', 'flag', 'false', false],
    ['boolean from 1', 'flag', 1, true],
    ['boolean from "TRUE" (only the exact text counts)', 'flag', 'TRUE', false],
    ['untyped keeps a list', 'loose', [1, 2], [1, 2]],
    ['untyped keeps a number', 'loose', 5, 5],
  ])('%s', (_, field, value, expected) => {
    const record = Typed.create();
    record.set(field, value);
    expect(record.get(field)).toEqual(expected);
    // Creation and assignment must agree, so the same value is also passed in at creation.
    expect(Typed.create({ [field]: value }).get(field)).toEqual(expected);
  });

  it('gives typed fields their empty value and leaves untyped ones unset', () => {
    const record = Typed.create();
    expect(record.data).toMatchObject({ text: '', count: 0, flag: false });
    // An absent key differs from one holding undefined: the SQL insert lists only the fields found
    // with `in`.
    expect('loose' in record.data).toBe(false);
  });

  it('runs a field conversion on every assignment, and not again on a copy', () => {
    const ExpenseType = defineRecordType({
      name: 'test.ExpenseType',
      fields: [{ name: 'expenseType', convert: (v) => (typeof v === 'string' ? htmlDecode(v) : v) }],
    });
    // One decoding turns `&amp;amp;` into `&amp;`; a second would leave a bare `&`, so the copy's
    // unchanged text shows that it was not converted again.
    const record = ExpenseType.create({ expenseType: 'Meals &amp;amp; Tips' });
    expect(record.get('expenseType')).toBe('Meals &amp; Tips');
    expect(record.copy().get('expenseType')).toBe('Meals &amp; Tips');
    record.set('expenseType', 'A &lt;b&gt;');
    expect(record.get('expenseType')).toBe('A <b>');
  });

  it('treats a field listed twice as one field in its first place', () => {
    const Twice = defineRecordType({ name: 'test.Twice', fields: ['a', 'b', { name: 'a', type: 'int' }] });
    // The later entry supplies the type, so "9" becomes 9, but the field keeps its first position.
    expect(Twice.fields.map((f) => f.name)).toEqual(['a', 'b']);
    expect(Twice.create({ a: '9' }).get('a')).toBe(9);
  });
});

describe('identity', () => {
  it('generates a UUID in `id` for a record made without one, and keeps a given id', () => {
    const record = Typed.create();
    expect(record.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(record.get('id')).toBe(record.id);
    expect(Typed.create({ id: 'given' }).id).toBe('given');
  });

  it('keys by an integer field with its default, or by a named key without generating one', () => {
    const ServiceURL = defineRecordType({
      name: 'test.ServiceURL',
      idProperty: 'seqNum',
      fields: [{ name: 'seqNum', type: 'int', defaultValue: 1 }, 'value'],
    });
    // `id` is always text, so the default 1 reads as "1", while the field itself holds a number.
    expect(ServiceURL.create({ value: 'x' }).id).toBe('1');
    expect(ServiceURL.create({ seqNum: '3' }).get('seqNum')).toBe(3);
    const SignUp = defineRecordType({ name: 'test.SignUp', idProperty: 'emailid', fields: ['emailid'] });
    expect(SignUp.create({ emailid: 'a@b.co' }).id).toBe('a@b.co');
    expect('id' in SignUp.create().data).toBe(false);
  });
});

describe('changes and the new mark', () => {
  it('tracks changed fields until commit, and forgets a field set back to its value', () => {
    const record = Typed.fromStored({ id: 'r1', text: 'a', count: 1 });
    expect(record.isNew()).toBe(false);
    record.set({ text: 'b', count: 2 });
    expect(record.changedFields()).toEqual(['text', 'count']);
    // Setting the original value again drops the stored original of `text`; `count` still differs
    // from its 1 and stays listed.
    record.set('text', 'a');
    expect(record.changedFields()).toEqual(['count']);
    record.commit();
    expect(record.isModified()).toBe(false);
    record.markNew();
    expect(record.isNew()).toBe(true);
  });
});

describe('validation', () => {
  // Runs after every test here, including those that registered nothing, so removing an unknown
  // name must be harmless.
  afterEach(() => unregisterValidator('receiptReq'));

  const Login = defineRecordType({
    name: 'test.Login',
    fields: [
      { name: 'username', type: 'string' },
      { name: 'email', type: 'string' },
      { name: 'code', type: 'string' },
    ],
    validations: [
      { type: 'presence', field: 'username', message: 'Enter Username' },
      { type: 'email', field: 'email', message: 'invalidEmailTxt' },
      { type: 'format', field: 'code', message: 'Bad code', matcher: /^[A-Z]{3}$/ },
    ],
  });

  // Messages come in the order of the rules. With no input, the string fields become empty text
  // and all three rules fail.
  it.each([
    ['all valid', { username: 'amy', email: 'amy@corp.example.com', code: 'ABC' }, []],
    ['empty user name', { username: '', email: 'amy@corp.example.com', code: 'ABC' }, ['Enter Username']],
    ['address without a dotted host', { username: 'a', email: 'amy@corp', code: 'ABC' }, ['invalidEmailTxt']],
    ['address with a blank', { username: 'a', email: 'a my@corp.com', code: 'ABC' }, ['invalidEmailTxt']],
    ['format not matched', { username: 'a', email: 'a@b.io', code: 'abcd' }, ['Bad code']],
    ['everything missing', {}, ['Enter Username', 'invalidEmailTxt', 'Bad code']],
  ])('%s', (_, data, messages) => {
    expect(
      Login.create(data)
        .validate()
        .map((f) => f.message),
    ).toEqual(messages);
  });

  it('calls a registered rule with the value, the entry and the record, and takes its message', () => {
    const Line = defineRecordType({
      name: 'test.Line',
      fields: ['expImageVal', 'amount'],
      validations: [{ type: 'receiptReq', field: 'expImageVal', message: 'expLinesReceiptReqAlert', limit: 25 }],
    });
    // `amount` is untyped and stays text, hence the `Number` calls. The limit is inclusive: 25
    // passes without an image, 25.01 fails.
    registerValidator('receiptReq', (value, rule, record) =>
      value || Number(record.get('amount')) <= Number(rule.limit) ? true : { message: 'custom' },
    );
    expect(Line.create({ expImageVal: '', amount: '25' }).validate()).toEqual([]);
    // Type and field still come from the rule; only the message is replaced.
    expect(Line.create({ expImageVal: '', amount: '25.01' }).validate()).toEqual([
      { type: 'receiptReq', field: 'expImageVal', message: 'custom' },
    ]);
  });

  it('refuses a rule nobody registered', () => {
    const Odd = defineRecordType({
      name: 'test.Odd',
      fields: ['a'],
      validations: [{ type: 'nope', field: 'a', message: '' }],
    });
    // The definition stands outside the wrapped call, so an unknown rule name must not fail there.
    expect(() => Odd.create().validate()).toThrow(/Unknown validation rule "nope"/);
  });
});
