/**
 * Addresses of an entry's picture and recording on the dictionary server. The entry text is one
 * percent-encoded path segment, so "/", "?", "#" or ".." in a headword cannot point elsewhere.
 */
import { serverBaseUrl } from './config';

export const pictureUrl = (originalLao: string): string =>
  serverBaseUrl + '/all_files/dico/DicPic/' + encodeURIComponent(originalLao) + '.jpg';

export const recordingUrl = (headword: string): string =>
  serverBaseUrl + '/all_files/dico/DicVoice/' + encodeURIComponent(headword) + '.wav';
