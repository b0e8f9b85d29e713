/**
 * Lets the web view's chooser see the camera apps. A file input that asks for
 * a photo (`capture`) goes to react-native-webview's chooser, which hands it
 * to the system camera app once it has checked that one takes the intent;
 * from Android 11 that check finds none unless the manifest declares the
 * query. The app itself never holds CAMERA: the camera app takes the photo.
 */
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const imageCapture = 'android.media.action.IMAGE_CAPTURE';

const withCameraQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const queries = (mod.modResults.manifest.queries ??= []);
    const declared = queries.some((query) =>
      (query.intent ?? []).some((intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === imageCapture),
      ),
    );
    if (!declared) {
      queries.push({ intent: [{ action: [{ $: { 'android:name': imageCapture } }] }] });
    }
    return mod;
  });

export = withCameraQuery;
