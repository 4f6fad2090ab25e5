import { photoFileName, photoScale } from './imagePickerSize';
import type { ImagePicker, PickPhotoResult } from './imagePicker.types';
import { t } from '../i18n/i18n';

export type * from './imagePicker.types';

// The browser's file chooser, through a hidden input that lives only while it is open.
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(t('common:device.photo.unreadable')));
    reader.readAsDataURL(blob);
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(t('common:device.photo.notAPicture')));
    image.src = url;
  });
}

/** Draws the picture smaller when it exceeds the largest size; otherwise keeps its own bytes. */
async function fitted(file: File): Promise<{ dataUrl: string; type: string; redrawn: boolean }> {
  const dataUrl = await readDataUrl(file);
  const image = await loadImage(dataUrl);
  const scale = photoScale(image.naturalWidth, image.naturalHeight);
  if (scale >= 1) return { dataUrl, type: file.type || 'image/png', redrawn: false };
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(image.naturalWidth * scale);
  canvas.height = Math.round(image.naturalHeight * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error(t('common:device.photo.notScaled'));
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  return { dataUrl: canvas.toDataURL(type, 0.9), type, redrawn: true };
}

export const imagePicker: ImagePicker = {
  async pickPhoto(): Promise<PickPhotoResult> {
    try {
      const file = await chooseFile();
      if (!file) return { status: 'cancelled' };
      if (file.type && !file.type.startsWith('image/'))
        return { status: 'error', message: t('common:device.photo.choosePicture') };
      const { dataUrl, type, redrawn } = await fitted(file);
      const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
      // A scaled picture is drawn anew as PNG or JPEG, and its name follows; else the file is sent as it is.
      const filename = redrawn || !file.name ? photoFileName(file.name, type) : file.name;
      return { status: 'picked', photo: { filename, data, type } };
    } catch (error) {
      return { status: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  },
};
