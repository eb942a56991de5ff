// The app folder's address scheme and the byte helpers shared by every `DeviceFiles` implementation.
export const APP_FOLDER = 'Orvalis';

/** Internal address of the app folder; a file's address is this, "/" and its name. */
export const APP_FOLDER_ADDRESS = 'orvalis://' + APP_FOLDER;

/**
 * Names come from outside (a handed-over file, a download), so they must stay one plain entry of the
 * app folder: no separators, no "." or "..".
 */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export function checkFileName(name: string): string {
  if (!isPlainFileName(name)) throw new Error('Not a file name of the app folder: ' + JSON.stringify(name));
  return name;
}

export function appAddressOf(name: string): string {
  return APP_FOLDER_ADDRESS + '/' + checkFileName(name);
}

/** The name of an address of the app folder, or null for any other address. */
export function appNameOf(address: string, folderAddresses: readonly string[] = [APP_FOLDER_ADDRESS]): string | null {
  for (const folder of folderAddresses) {
    if (!address.startsWith(folder + '/')) continue;
    const name = address.slice(folder.length + 1);
    return isPlainFileName(name) ? name : null;
  }
  return null;
}

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

export function mimeTypeOf(name: string): string {
  const ext = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const utf8 = {
  encode: (text: string): Uint8Array => new TextEncoder().encode(text),
  decode: (bytes: Uint8Array): string => new TextDecoder().decode(bytes),
};

/** Decodes a data: URL (base64 or percent-encoded), or returns null for any other address. */
export function dataUrlBytes(address: string): Uint8Array | null {
  const match = /^data:([^,]*),(.*)$/s.exec(address);
  if (!match) return null;
  return /;base64$/i.test(match[1]!) ? base64ToBytes(match[2]!) : utf8.encode(decodeURIComponent(match[2]!));
}

/** `bytes` with `chunk` written over it at `position`, growing it where the chunk runs past its end. */
export function overwrite(bytes: Uint8Array, position: number, chunk: Uint8Array): Uint8Array {
  const result = new Uint8Array(Math.max(bytes.length, position + chunk.length));
  result.set(bytes);
  result.set(chunk, position);
  return result;
}
