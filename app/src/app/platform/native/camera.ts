import { Injectable } from '@angular/core';
import { Camera, type MediaResult } from '@capacitor/camera';

export interface PictureOptions {
  /** 0 to 100. */
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
  /** Let the user crop the picture before it is returned. */
  crop?: boolean;
  /** Where the one picture comes from; the camera when not given. */
  source?: 'camera' | 'gallery';
}

/** Reads a picture the shell serves at `webPath` as a data URL. */
async function dataUrlOf(result: MediaResult): Promise<string> {
  if (!result.webPath) throw new Error('The picture has no address to read it from');
  const blob = await (await fetch(result.webPath)).blob();
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Pictures from the camera or the gallery, as data URLs; a browser uses a file chooser. */
@Injectable({ providedIn: 'root' })
export class DeviceCamera {
  async takePicture(options: PictureOptions = {}): Promise<string> {
    const shared = {
      quality: options.quality ?? 90,
      targetWidth: options.targetWidth,
      targetHeight: options.targetHeight,
      correctOrientation: true,
      editable: options.crop ? ('in-app' as const) : ('no' as const),
      webUseInput: true,
    };
    if (options.source === 'gallery') {
      const { results } = await Camera.chooseFromGallery({ ...shared, allowMultipleSelection: false });
      if (!results[0]) throw new Error('No picture was chosen');
      return dataUrlOf(results[0]);
    }
    return dataUrlOf(await Camera.takePhoto(shared));
  }

  /** Several pictures from the gallery: the whole batch chosen, so that the caller can count it. */
  async pickPictures(options: PictureOptions = {}): Promise<string[]> {
    const { results } = await Camera.chooseFromGallery({
      allowMultipleSelection: true,
      quality: options.quality ?? 90,
      targetWidth: options.targetWidth,
      targetHeight: options.targetHeight,
      correctOrientation: true,
      webUseInput: true,
    });
    return Promise.all(results.map(dataUrlOf));
  }
}
