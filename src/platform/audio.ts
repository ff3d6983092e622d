import { trace } from './trace';

/** Plays a recording from its address; each call gets its own player. */
export interface AudioPlayer {
  /** Starts playing; resolves true once sound plays, false when there is nothing to play. */
  play(url: string): Promise<boolean>;
}

/** Players still sounding; held so none is collected mid-play. */
const live = new Set<HTMLAudioElement>();

export const htmlAudioPlayer: AudioPlayer = {
  play(url) {
    const audio = new Audio();
    // Asked with CORS so the service worker may keep the answer for playing offline.
    audio.crossOrigin = 'anonymous';
    live.add(audio);
    const release = () => {
      live.delete(audio);
      audio.removeAttribute('src');
      audio.load();
    };
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (ok: boolean) => {
        if (settled) return;
        settled = true;
        resolve(ok);
      };
      audio.addEventListener('playing', () => settle(true), { once: true });
      audio.addEventListener('ended', release, { once: true });
      audio.addEventListener(
        'error',
        () => {
          trace('Playback failed: ' + url);
          release();
          settle(false);
        },
        { once: true },
      );
      audio.src = url;
      audio.play().catch((e: unknown) => {
        trace('Playback failed: ' + String(e));
        settle(false);
      });
    });
  },
};
