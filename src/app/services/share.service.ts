import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { Screenshot } from 'capacitor-screenshot';

/**
 * Screenshot capture and the system share sheet, kept behind one small
 * service so that tests can put their own in its place.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  /** A screenshot of the current screen as base64 JPEG text, `quality` from 0 to 100. */
  async captureScreen(quality: number): Promise<string> {
    const { base64 } = await Screenshot.take();
    return toJpeg(base64, quality / 100);
  }

  /**
   * Hands a base64 JPEG image to the share sheet as a file, with no message
   * and no subject. The user closing the sheet without sharing is no failure.
   */
  async shareImage(base64Jpeg: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: `captura-${Date.now()}.jpg`,
      data: base64Jpeg,
      directory: Directory.Cache,
    });
    try {
      await Share.share({ files: [uri] });
    } catch (err) {
      if (!isShareCancelled(err)) {
        throw err;
      }
    }
  }
}

/** The plugin's screenshot is a PNG; it is re-encoded to reach the asked quality. */
function toJpeg(pngBase64: string, quality: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('No 2D canvas to encode the screenshot'));
        return;
      }
      // JPEG has no transparency: see-through parts come out white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0);
      resolve(canvas.toDataURL('image/jpeg', quality).split(',')[1]);
    };
    image.onerror = () => reject(new Error('The screenshot is not a readable image'));
    image.src = `data:image/png;base64,${pngBase64}`;
  });
}

function isShareCancelled(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String((err as { message?: unknown } | null)?.message ?? '');
  return /cancel/i.test(message);
}
