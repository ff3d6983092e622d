/**
 * Taking an entry off the favourites, from the list or the entry's own star: a notice says so
 * and offers to put it back, in its place.
 */
import { UserLists } from '../dictionary/store/user_lists';
import { NOTICE_GREY, notices } from '../platform/toast';
import { trace } from '../platform/trace';

const REMOVED_NOTICE = 'Removed from Favourites';

/**
 * Unstars the entry and shows the notice with "Undo". `changed` is told after each write, with
 * whether the entry is starred now. The entry goes back with the time it was first starred, so
 * among favourites of the same headword it takes its old place again; `starredAt` saves reading
 * that time where the caller has it.
 */
export async function unstar(
  idMot: string,
  headword: string,
  changed: (starred: boolean) => void,
  starredAt?: number,
): Promise<void> {
  const lists = new UserLists();
  const at = starredAt ?? (await lists.favouriteShownAs(idMot, headword))?.at;
  await lists.setFavourite(idMot, headword, false);
  changed(false);
  notices.notify(REMOVED_NOTICE, NOTICE_GREY, {
    label: 'Undo',
    run: () =>
      void lists
        .setFavourite(idMot, headword, true, at)
        .then(() => changed(true))
        .catch((e: unknown) => trace(e)),
  });
}
