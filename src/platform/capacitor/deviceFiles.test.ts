// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { describeDeviceFilesContract } from '../deviceFilesContract';
import { CapacitorDeviceFiles } from './deviceFiles';

// The plugin's own browser implementation, over an in-memory IndexedDB emptied before each case.
describeDeviceFilesContract('CapacitorDeviceFiles (browser)', async () => {
  const existing = await Filesystem.readdir({ path: 'Orvalis', directory: Directory.Data }).catch(() => null);
  for (const file of existing?.files ?? []) {
    await Filesystem.deleteFile({ path: 'Orvalis/' + file.name, directory: Directory.Data });
  }
  return CapacitorDeviceFiles.open({ native: false });
});
