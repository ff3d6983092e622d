/**
 * Addresses of an entry's picture and recording on the dictionary server. The entry text is one
 * percent-encoded path segment, so "/", "?", "#" or ".." in a headword cannot point elsewhere.
 */
import { serverBaseUrl } from './config';

export const pictureUrl = (originalLao: string): string =>
  serverBaseUrl + '/all_files/dico/DicPic/' + encodeURIComponent(originalLao) + '.jpg';

export const recordingUrl = (headword: string): string =>
  serverBaseUrl + '/all_files/dico/DicVoice/' + encodeURIComponent(headword) + '.wav';

/**
 * The in-app address of an entry's details page. The texts travel as query parameters, which are
 * decoded exactly once on the way back (path parameters reach the page still encoded).
 */
export const entryPath = (idMot: string, headword: string): string =>
  '/entry?' + new URLSearchParams({ idMot, headword }).toString();
