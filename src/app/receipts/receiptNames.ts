// Names of receipt files in the app folder: a name that came from outside reduced to one plain entry, and the
// names downloads are stored under.
import type { Clock } from '../../core/clock';
import { isPlainFileName } from '../../platform/appFolder';
import type { DeviceFiles } from '../../platform/files';

/**
 * The base name of a handed-over or remote path: the text after its last separator, without control characters
 * and leading dots, so it can never climb out of the app folder. "" when nothing usable is left.
 */
export function safeFileName(path: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').replace(/^\.+/, '');
  return isPlainFileName(cleaned) ? cleaned : '';
}

/** The URL escapes of a name decoded; the name as it is when it does not decode. */
export function decodedName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

export type DownloadKind = 'image' | 'pdf';

/**
 * "Image" or "Pdf", the current epoch milliseconds and the extension. Several downloads start in the same
 * millisecond (one report, several receipts), so a counter goes before the extension when the plain name is
 * taken in this run or by a file already in the folder.
 */
export class DownloadNamer {
  private readonly used = new Set<string>();

  constructor(
    private readonly clock: Clock,
    private readonly files: Pick<DeviceFiles, 'exists'>,
  ) {}

  async next(kind: DownloadKind): Promise<string> {
    const [prefix, ext] = kind === 'pdf' ? ['Pdf', '.pdf'] : ['Image', '.png'];
    const stem = prefix + this.clock.now();
    for (let n = 0; ; n++) {
      const name = n === 0 ? stem + ext : `${stem}-${n}${ext}`;
      if (this.used.has(name)) continue;
      this.used.add(name);
      if (await this.files.exists(name).catch(() => false)) continue;
      return name;
    }
  }
}
