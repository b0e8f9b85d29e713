// The phone's URL class in place of Node's: Expo installs whatwg-url-minimum's,
// which does no IDN processing (a full-width or Cyrillic host stays as
// written), and the navigation rules' tests hold the app to what it parses.
import { URL, URLSearchParams } from 'whatwg-url-minimum';

Object.assign(globalThis, { URL, URLSearchParams });
