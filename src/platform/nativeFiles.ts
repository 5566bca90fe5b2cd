// Saving a generated file on the phone: it is written to the app's cache and handed to the system
// share sheet, where the user picks Files, Drive, a chat and so on. Without a share sheet the file
// goes to the app's documents folder.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';

export interface FileToSave {
  /** A plain file name, never a path. */
  name: string;
  type: string;
  blob: Blob;
}

export interface NativeFilePlugins {
  Filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  Directory: Pick<typeof Directory, 'Cache' | 'Documents'>;
  Share: Pick<SharePlugin, 'canShare' | 'share'>;
}

export const SAVE_CANCELLED = 'ยกเลิกการบันทึกไฟล์แล้ว';
export const SAVE_FAILED = 'บันทึกไฟล์ไม่สำเร็จ';

async function loadPlugins(): Promise<NativeFilePlugins> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return { Filesystem, Directory, Share };
}

function toBase64(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The phone's way of saving a file; failures come back as Thai sentences. */
export function createNativeFileSaver(
  load: () => Promise<NativeFilePlugins> = loadPlugins,
): (file: FileToSave) => Promise<void> {
  return async (file) => {
    let plugins: NativeFilePlugins;
    let data: string;
    try {
      plugins = await load();
      data = toBase64(new Uint8Array(await file.blob.arrayBuffer()));
    } catch {
      throw new Error(SAVE_FAILED);
    }
    const { Filesystem, Directory, Share } = plugins;
    const canShare = await Share.canShare().then(
      (r) => r.value,
      () => false,
    );
    try {
      if (!canShare) {
        await Filesystem.writeFile({ path: file.name, data, directory: Directory.Documents });
        return;
      }
      const written = await Filesystem.writeFile({
        path: `exports/${file.name}`,
        data,
        directory: Directory.Cache,
        recursive: true,
      });
      await Share.share({ title: file.name, files: [written.uri], dialogTitle: 'บันทึกหรือแชร์ไฟล์' });
    } catch (error) {
      // Both platforms report a dismissed share sheet as an error whose text says "cancel".
      throw new Error(/cancel/iu.test(messageOf(error)) ? SAVE_CANCELLED : SAVE_FAILED);
    }
  };
}
