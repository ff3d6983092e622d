import { DicoModel } from './dico_model';

/**
 * Turns the server's answer body into entries, all or nothing: invalid JSON fails with a
 * `SyntaxError`, anything but an array or an element that `DicoModel.fromJson` rejects with a
 * `TypeError`, and no partial list ever reaches the caller.
 */
export function parseDico(body: string): DicoModel[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) {
    throw new TypeError('The word list must be a JSON array');
  }
  const list = new Array<DicoModel>(decoded.length);
  for (let i = 0; i < decoded.length; i++) list[i] = DicoModel.fromJson(decoded[i]);
  return list;
}
