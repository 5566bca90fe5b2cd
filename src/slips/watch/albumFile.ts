import { slipFileName } from './watchRecord.ts';

/** An album image read through the plug-in (Base64 bytes) as the image file the readers take. */
export function albumFile(id: string, data: string, mime: string): File {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const type = mime.includes('png') ? 'image/png' : mime.startsWith('image/') ? mime : 'image/jpeg';
  return new File([bytes], slipFileName(id, mime), { type });
}
