/**
 * Signs release builds with the upload key when its Gradle properties are set
 * (in ~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_<name> environment
 * variables), so no key or password is ever in the repository. Without them a
 * local release build keeps the template's debug signing; EAS Build signs with
 * the credentials it manages.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const marker = '// Release signing with the upload key';

const block = `
${marker}, from properties kept outside the repository.
if (findProperty('TOVI_UPLOAD_STORE_FILE')) {
    android.signingConfigs.create('upload') {
        storeFile file(findProperty('TOVI_UPLOAD_STORE_FILE'))
        storePassword findProperty('TOVI_UPLOAD_STORE_PASSWORD')
        keyAlias findProperty('TOVI_UPLOAD_KEY_ALIAS')
        keyPassword findProperty('TOVI_UPLOAD_KEY_PASSWORD')
    }
    android.buildTypes.release.signingConfig = android.signingConfigs.upload
}
`;

const withUploadSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(marker)) mod.modResults.contents += block;
    return mod;
  });

export = withUploadSigning;
