import { Linking } from 'react-native';

export const LICENSE_URL = 'https://www.gnu.org/licenses/gpl-3.0.html';
export const LRCLIB_URL = 'https://lrclib.net';

/** Hands a web address to the system; a failure to open is not worth a message. */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => {});
}
