/**
 * The app's text is American English only: app/build.gradle keeps the
 * libraries' translations out of the package (or Android would mix
 * languages) and generates no language list, so no per-app language choice
 * is offered.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const marker = '// English (United States) only';

const block = `    ${marker}
    androidResources {
        localeFilters += ["en-rUS"]
        generateLocaleConfig = false
    }
`;

const withEnglishOnly: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy');
    if (!mod.modResults.contents.includes(marker)) {
      const next = mod.modResults.contents.replace(/^android \{\n/m, (m) => `${m}${block}`);
      if (next === mod.modResults.contents)
        throw new Error('app/build.gradle has no android block');
      mod.modResults.contents = next;
    }
    return mod;
  });

export = withEnglishOnly;
