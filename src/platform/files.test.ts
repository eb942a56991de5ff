/*
 * Runs raw error messages through classification and checks the resulting kind, with null for an
 * error that matches no pattern and so comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { classifyFileError, fileFailureKind } from './files';

describe('file-system errors', () => {
  it.each([
    ['Folder does not exist.', 'noFolder'],
    ['Parent directory must exist', 'noFolder'],
    ['File does not exist.', 'noFile'],
    ['Entry does not exist.', 'noFile'],
    ['Permission denied', 'refused'],
    ['The supplied data is not valid base64 content.', null],
  ])('"%s" is told as %s', (message, kind) => {
    expect(fileFailureKind(classifyFileError(new Error(message)))).toBe(kind);
  });

  it('keep the platform code of a refusal', () => {
    // A plain `Error` has no `code`, so it is attached here; without one the classified error
    // would carry an empty string.
    const failure = classifyFileError(Object.assign(new Error('Permission denied'), { code: 'OS-PLUG-FILE-0005' }));
    expect(failure).toMatchObject({ kind: 'refused', code: 'OS-PLUG-FILE-0005' });
  });
});
