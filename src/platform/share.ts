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

/** How a file left: through the share sheet, saved as a download, or not at all. */
export type FileOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Sends a text file to another app: the share sheet where it takes files, a download otherwise. */
export interface FileSharer {
  shareFile(name: string, text: string): Promise<FileOutcome>;
}

export const webFileSharer: FileSharer = {
  async shareFile(name, text) {
    const file = new File([text], name, { type: 'text/plain' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    // The download has read the address by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return 'downloaded';
  },
};
