/** Plays a recording from its address; each call gets its own player. */
export interface AudioPlayer {
  play(url: string): void;
}

/** Players still sounding; held so none is collected mid-play. */
const live = new Set<HTMLAudioElement>();

export const htmlAudioPlayer: AudioPlayer = {
  play(url) {
    const audio = new Audio();
    live.add(audio);
    const release = () => {
      live.delete(audio);
      audio.removeAttribute('src');
      audio.load();
    };
    audio.addEventListener('ended', release, { once: true });
    audio.addEventListener(
      'error',
      () => {
        console.log('Playback failed: ' + url);
        release();
      },
      { once: true },
    );
    audio.src = url;
    audio.play().catch((e: unknown) => console.log('Playback failed: ' + String(e)));
  },
};
