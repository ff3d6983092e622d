import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { UserLists } from '../dictionary/store/user_lists';
import { unstar } from './unstar';
import { trace } from '../platform/trace';

/**
 * The star: shows and flips whether the entry is among the favourites. In a toolbar it takes
 * the toolbar's look; elsewhere `fill="clear"` keeps it an icon rather than a filled button.
 */
export function FavouriteButton({
  idMot,
  headword,
  fill,
}: {
  idMot: string;
  headword: string;
  fill?: 'clear';
}) {
  // Kept with the entry it was read for: the page stays mounted from one entry to the next, and
  // the last entry's star must not stand, nor be flipped, for this one.
  const entryKey = `${idMot}\t${headword}`;
  const [read, setRead] = useState<{ entryKey: string; on: boolean } | null>(null);
  const on = read?.entryKey === entryKey ? read.on : null;
  // A write that ends after the page moved on to another entry leaves that one's star alone.
  const setOn = (value: boolean) =>
    setRead((r) => (r && r.entryKey !== entryKey ? r : { entryKey, on: value }));
  useEffect(() => {
    let live = true;
    new UserLists()
      .isFavourite(idMot, headword)
      .then((v) => live && setRead({ entryKey: `${idMot}\t${headword}`, on: v }))
      .catch((e: unknown) => trace(e));
    return () => {
      live = false;
    };
  }, [idMot, headword]);
  const flip = () => {
    const next = !on;
    setOn(next);
    const written = next
      ? new UserLists().setFavourite(idMot, headword, true)
      : // Taken off, with the same notice and "Undo" as in the Favourites list.
        unstar(idMot, headword, setOn);
    written.catch((e: unknown) => {
      trace(e);
      setOn(!next);
    });
  };
  return (
    <IonButton
      className={`favourite-button ${on ? 'on' : ''}`}
      aria-label={on ? 'Remove from favourites' : 'Add to favourites'}
      disabled={on === null}
      fill={fill}
      onClick={flip}
    >
      <IonIcon slot="icon-only" icon={on ? star : starOutline} aria-hidden="true" />
    </IonButton>
  );
}
