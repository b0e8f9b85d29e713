import type * as DocumentPicker from './documentPickerCalls';

import { pickerMediaTypes, type ChosenFile, type PickOptions } from './fileInput';

// Loaded when the first file input opens the picker, not at start.
const documentPicker = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  require('./documentPickerCalls') as typeof DocumentPicker;

/**
 * The system's document picker. Picked files are copied to the app's cache,
 * so each comes back as a file URI this app can read; cancel gives none.
 */
export async function pickFiles(options: PickOptions): Promise<ChosenFile[]> {
  const result = await documentPicker().getDocumentAsync({
    type: pickerMediaTypes(options.extensions),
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
