/** Sends a text to another app: the system share sheet, or the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface Sharer {
  share(text: string): Promise<ShareOutcome>;
}

export const webSharer: Sharer = {
  async share(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        // The user closed the sheet: nothing to report. Any other refusal falls to the clipboard.
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
