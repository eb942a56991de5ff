/*
 * Runs `ValidateModel` on real record types with a fake message box, comparing the return value
 * and the exact title and markup shown.
 */
import { describe, expect, it } from 'vitest';
import { en, type TextTable } from '../core/locale/en';
import { fr } from '../core/locale/fr';
import { Login, ServiceURL } from '../data/models/formRows';
import { fakeServices } from './fakeServices';
import { ValidateModel } from './ValidateModel';

/**
 * `shown` is the live list the fake box adds to, so read it after `validate` has run.
 */
function validator(table: TextTable = en) {
  const services = fakeServices();
  const model = new ValidateModel({ config: { getLocale: () => table }, alert: services.alert });
  // Each message as the markup its box shows.
  const shown = services.calls.alerts;
  return { model, shown };
}

describe('model validation', () => {
  it('lists every failed rule of a sign-in record, each followed by a line break', () => {
    const { model, shown } = validator();
    expect(model.validate(Login.create({ username: '', password: '' }))).toBe(false);
    // Two failures still make one box: each message gets its own `<br/>`, and the pieces are
    // joined with nothing between them.
    expect(shown).toEqual([['Error', 'Enter Username<br/>Enter Password<br/>']]);
  });

  it('passes a complete record without a message', () => {
    const { model, shown } = validator();
    expect(model.validate(Login.create({ username: 'ana', password: 'secret' }))).toBe(true);
    // A passing record returns before the box is reached, so the list stays empty.
    expect(shown).toEqual([]);
  });

  it('looks a message up when the rule names a text-table key', () => {
    // With the French table, a message left as its bare key would not match the text expected
    // below.
    const { model, shown } = validator(fr);
    expect(model.validate(ServiceURL.create({ value: '' }))).toBe(false);
    // The text is placed as a value, so its apostrophe reaches the message box escaped.
    expect(shown).toEqual([[fr.errorAlertTitle, 'Veuillez saisir l&#39;URL du service<br/>']]);
  });
});
