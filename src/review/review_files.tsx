/**
 * The Review page's files: the favourites for Anki, and a backup of the favourites and the
 * whole review that "Restore" merges back, here or on another device. What each did is said
 * below the buttons.
 */
import { useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { FAVOURITE_TABLE, REVIEW_CARD_TABLE, REVIEW_LOG_TABLE } from '../dictionary/store/config';
import { favouriteSenses } from '../dictionary/review/favourite_senses';
import { BackupRefused, makeBackup, restoreBackup } from '../dictionary/review/review_backup';
import { webFileSharer } from '../platform/share';
import { trace } from '../platform/trace';
import { ankiTsv } from './card_texts';
import { reread } from './review_session';

const day = () => new Date().toISOString().slice(0, 10);

/** The largest file "Restore" reads: far beyond years of answers, far below a phone's memory. */
const MAX_BACKUP_BYTES = 64 * 1024 * 1024;
const TOO_LARGE_TEXT = 'This file is too large to be a Vellumar backup. Nothing was changed.';

export function ReviewFiles() {
  const [said, say] = useState<{ text: string; failed: boolean } | null>(null);
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const act = async (work: () => Promise<string | null>) => {
    setBusy(true);
    try {
      const text = await work();
      if (text !== null) say({ text, failed: false });
    } catch (e) {
      trace(e);
      say({
        text: e instanceof BackupRefused ? e.message : 'That did not work. Nothing was changed.',
        failed: true,
      });
    } finally {
      setBusy(false);
    }
  };
  const exportForAnki = () =>
    act(async () => {
      const words = await favouriteSenses();
      const outcome = await webFileSharer.shareFile(`vellumar-anki-${day()}.txt`, ankiTsv(words));
      const n = words.length;
      return outcome === 'cancelled'
        ? null
        : `${n} ${n === 1 ? 'word' : 'words'} written for Anki.`;
    });
  const backUp = () =>
    act(async () => {
      const outcome = await webFileSharer.shareFile(
        `vellumar-backup-${day()}.json`,
        await makeBackup(),
      );
      return outcome === 'cancelled' ? null : 'Backup written.';
    });
  const restore = (file: File) =>
    act(async () => {
      if (file.size > MAX_BACKUP_BYTES) throw new BackupRefused(TOO_LARGE_TEXT);
      const { added, replaced } = await restoreBackup(await file.text());
      await reread();
      const words = added[FAVOURITE_TABLE] ?? 0;
      const answers = added[REVIEW_LOG_TABLE] ?? 0;
      const cards = (added[REVIEW_CARD_TABLE] ?? 0) + (replaced[REVIEW_CARD_TABLE] ?? 0);
      return `Restored: ${words} words, ${cards} cards and ${answers} answers added or updated.`;
    });
  return (
    <section className="review-files">
      <h2>Your words</h2>
      <div className="review-file-buttons">
        <IonButton fill="outline" disabled={busy} onClick={() => void exportForAnki()}>
          Export for Anki
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={() => void backUp()}>
          Back up
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={() => picker.current?.click()}>
          Restore
        </IonButton>
      </div>
      <input
        ref={picker}
        className="review-restore-file"
        type="file"
        accept=".json,application/json"
        hidden
        aria-label="Backup file to restore"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Emptied, so choosing the same file again restores again.
          e.target.value = '';
          if (file) void restore(file);
        }}
      />
      <p
        className={`review-file-said ${said?.failed ? 'failed' : ''}`}
        role="status"
        aria-live="polite"
      >
        {said?.text ?? ''}
      </p>
    </section>
  );
}
