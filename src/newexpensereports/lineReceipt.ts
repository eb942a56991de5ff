// Which app-folder file a line's receipt names: the base name of its address, %-escapes undone. A name that
// could reach outside the folder or carries control characters names no file.
import { isAbsent, textOf } from './lineValues';

export function receiptFileName(address: unknown): string | null {
  const text = textOf(address);
  if (isAbsent(text)) return null;
  const base = text.slice(text.lastIndexOf('/') + 1).split(/[?#]/)[0] ?? '';
  let name = base;
  try {
    name = decodeURIComponent(base);
  } catch {
    return null;
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (name === '' || name === '.' || /[/\\]|\.\.|[\u0000-\u001f\u007f]/.test(name)) return null;
  return name;
}
