// The upload request: the wizard's main media and every per-format creative send it.
import { requestJson } from '../../lib/request';
import { uploadOutcome, type UploadOutcome } from '../ad-wizard/wizard';

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Не удалось прочитать файл'));
    reader.readAsDataURL(file);
  });
}

/** Sends one chosen file whole; the stored file, or the alert to show. */
export async function uploadAdMedia(file: File): Promise<UploadOutcome> {
  let fileData: string;
  try {
    fileData = await readAsDataUrl(file);
  } catch (err) {
    return { ok: false, alert: `Ошибка загрузки медиа: ${err instanceof Error ? err.message : String(err)}` };
  }
  return uploadOutcome(await requestJson('/api/ads/upload', { body: { fileData, fileName: file.name, mimeType: file.type } }));
}
