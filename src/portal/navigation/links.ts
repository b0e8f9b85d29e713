import { Linking } from 'react-native';

/**
 * The address of the link that started the app (a portal link tapped in an
 * e-mail or a message), or null when it was started from its icon. In Expo
 * Go it is Expo Go's own address for the project.
 */
export async function launchLink(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/**
 * Calls `handler` with each link the app is sent while it runs: on Android
 * its activity is single-task, so such a link arrives as a new intent to
 * the running app, not as a second copy of it; on iOS a Universal Link
 * reaches the app delegate's continueUserActivity, which React Native passes
 * on as the same event.
 */
export function onLink(handler: (address: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
  return () => subscription.remove();
}
