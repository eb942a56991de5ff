// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceFiles } from '../fakes/deviceFiles';
import { createWebEmailComposer } from './webEmailComposer';

/**
 * The body holds one entity and one line break tag, which plain text turns into "&" and a newline.
 * Attachments are left out because their addresses exist only once a test has written the files.
 */
const draft = {
  to: ['help@orvalis.example'],
  subject: 'AUTO : Feedback of user ana',
  body: 'PFA the log file for user ana &amp; co<br/>',
  isHtml: true,
};

afterEach(() => vi.unstubAllGlobals());

describe('the mail of a device without a composer', () => {
  it('shares the files with the recipient and the body in the text, since a share sheet names no recipient', async () => {
    const files = new MemoryDeviceFiles();
    const log = await files.writeText('log.txt', 'a line');
    const shared: Array<{ files: File[]; title?: string; text?: string }> = [];
    // The composer looks up the global navigator at each open, so stubbing it here is early
    // enough. With canShare true and share resolving, open returns before any download or mail
    // link.
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: async (data: (typeof shared)[number]) => void shared.push(data),
    });
    await createWebEmailComposer(files).open({ ...draft, attachments: [log.address] });
    expect(shared).toHaveLength(1);
    expect(shared[0]!.files.map((f) => f.name)).toEqual(['log.txt']);
    expect(shared[0]!.title).toBe(draft.subject);
    expect(shared[0]!.text).toBe('To: help@orvalis.example\n\nPFA the log file for user ana & co\n');
  });
});
