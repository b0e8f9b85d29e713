/**
 * Android's WebView may send Google usage statistics for the apps that use
 * it, for users who share diagnostics, unless the app's manifest opts out.
 * The portal's operator, not the app, answers for what is sent about the
 * citizens who use it: the app opts out (the manifest's
 * `android.webkit.WebView.MetricsOptOut`).
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const optOut = 'android.webkit.WebView.MetricsOptOut';

const withWebViewMetricsOptOut: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, optOut, 'true');
    return mod;
  });

export = withWebViewMetricsOptOut;
