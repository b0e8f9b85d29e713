import { requireNativeModule } from 'expo';
import type { DocumentPickerResult } from 'expo-document-picker';

import { pickerMediaTypes, type ChosenFile, type PickOptions } from '../rules/files/fileInput';
import { mediaTypeOf } from '../rules/files/mediaTypes';

// expo-document-picker's native module, called directly and looked up when
// the first file input opens the picker: the library's function only fills
// in its defaults (base64 among them, kept here) before passing the call on.
type DocumentPickerModule = {
  getDocumentAsync(options: {
    type: string[];
    copyToCacheDirectory: boolean;
    multiple: boolean;
    base64: boolean;
  }): Promise<DocumentPickerResult>;
};
const documentPicker = () => requireNativeModule<DocumentPickerModule>('ExpoDocumentPicker');

/**
 * The system's document picker. Picked files are copied to the app's cache,
 * so each comes back as a file URI this app can read; cancel gives none.
 */
export async function pickFiles(options: PickOptions): Promise<ChosenFile[]> {
  const result = await documentPicker().getDocumentAsync({
    type: pickerMediaTypes(options.extensions, mediaTypeOf),
    multiple: options.multiple,
    copyToCacheDirectory: true,
    base64: true,
  });
  if (result.canceled) return [];
  return (result.assets ?? []).map((asset) => ({
    name: asset.name,
    uri: asset.uri,
    mimeType: asset.mimeType,
    size: asset.size,
    lastModified: asset.lastModified,
  }));
}
