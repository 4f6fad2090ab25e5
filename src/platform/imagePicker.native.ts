import { Alert } from 'react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { appearance } from '../widgets/theme';
import { photoFileName, photoScale } from './imagePickerSize';
import type { ImagePicker, PickPhotoResult } from './imagePicker.types';
import { t } from '../i18n/i18n';

export type * from './imagePicker.types';

type Source = 'camera' | 'library';

// The system's own sheet offers the two sources, with the given title.
function chooseSource(title: string): Promise<Source | null> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      undefined,
      [
        { text: t('common:device.photo.takePhoto'), onPress: () => resolve('camera') },
        { text: t('common:device.photo.fromLibrary'), onPress: () => resolve('library') },
        { text: t('common:device.photo.cancel'), style: 'cancel', onPress: () => resolve(null) },
      ],
      // iOS draws the sheet in the system's appearance unless told; Android follows the app's theme.
      { cancelable: true, onDismiss: () => resolve(null), userInterfaceStyle: appearance },
    );
  });
}

async function launch(source: Source): Promise<ExpoImagePicker.ImagePickerResult | 'denied'> {
  const permission =
    source === 'camera'
      ? await ExpoImagePicker.requestCameraPermissionsAsync()
      : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return 'denied';
  const options: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
  };
  return source === 'camera'
    ? ExpoImagePicker.launchCameraAsync(options)
    : ExpoImagePicker.launchImageLibraryAsync(options);
}

export const imagePicker: ImagePicker = {
  async pickPhoto({ title }): Promise<PickPhotoResult> {
    try {
      const source = await chooseSource(title);
      if (!source) return { status: 'cancelled' };
      const result = await launch(source);
      if (result === 'denied')
        return { status: 'error', message: t('common:device.photo.allowAccess') };
      if (result.canceled || !result.assets?.length) return { status: 'cancelled' };
      const asset = result.assets[0];
      const scale = photoScale(asset.width, asset.height);
      const context = ImageManipulator.manipulate(asset.uri);
      if (scale < 1)
        context.resize({
          width: Math.round(asset.width * scale),
          height: Math.round(asset.height * scale),
        });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: 0.9 });
      if (!saved.base64) return { status: 'error', message: t('common:device.photo.unreadable') };
      // Whatever the original was (HEIC, PNG), the bytes are JPEG now, and so are name and type.
      const type = 'image/jpeg';
      return {
        status: 'picked',
        photo: { filename: photoFileName(asset.fileName, type), data: saved.base64, type },
      };
    } catch (error) {
      return { status: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  },
};
