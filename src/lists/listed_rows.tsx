/** The rows of a list of entries the user keeps: as search rows, or a note when gone. */
import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { ListedEntry } from '../dictionary/store/user_lists';
import { GoneRow, ResultRow } from '../ui/result_row';
import { useOpenRow } from '../ui/open_entry';
import './listed_rows.css';

export function ListedRows({
  list,
  empty,
  trailing,
}: {
  /** Null while it is being read: a spinner says so. */
  list: readonly ListedEntry[] | null;
  /** What an empty list says. */
  empty: string;
  /** An extra control for each row, as removing it from the list. */
  trailing?: (item: ListedEntry) => ReactNode;
}) {
  const openRow = useOpenRow();
  if (!list)
    return (
      <div className="centred fill">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  if (list.length === 0) return <div className="centred fill list-empty">{empty}</div>;
  return (
    <div className="listed-rows">
      {list.map((item, index) =>
        item.entry ? (
          <div key={item.idMot} className="listed-row">
            <ResultRow index={index} entry={item.entry} onOpen={openRow} />
            {trailing?.(item)}
          </div>
        ) : (
          <div key={item.idMot} className="listed-row">
            <GoneRow index={index} headword={item.headword} />
            {trailing?.(item)}
          </div>
        ),
      )}
    </div>
  );
}
