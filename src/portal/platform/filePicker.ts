import { getDocumentAsync } from 'expo-document-picker';

import { pickerMediaTypes, type ChosenFile, type PickOptions } from '../fileChooser';
import { mediaTypeOf } from '../mediaTypes';

/**
 * The system's document picker. Picked files are copied to the app's cache,
 * so each comes back as a file URI this app can read; cancel gives none.
 */
export async function pickFiles(options: PickOptions): Promise<ChosenFile[]> {
  const result = await getDocumentAsync({
    type: pickerMediaTypes(options.extensions, mediaTypeOf),
    multiple: options.multiple,
    copyToCacheDirectory: true,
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
