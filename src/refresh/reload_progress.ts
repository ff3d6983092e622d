/** What the progress ring shows for each entry a reload hands over. */

/**
 * The ring's value and text after handing over entry i of n: the share in whole hundredths (a
 * half rounds up), then the percentage, a line break and "i data out of n".
 */
export function progressStep(i: number, n: number): { progress: number; statusText: string } {
  // The share changes a hundred times a run, the step on every entry: the share, its text and
  // the entries it holds for are kept. It never falls as i grows, so halving finds its end.
  if (n !== held.n || i < held.from || i >= held.until) {
    const share = shareOf(i, n);
    let low = i + 1;
    let high = n;
    while (low < high) {
      const mid = Math.floor((low + high) / 2);
      if (shareOf(mid, n) === share) low = mid + 1;
      else high = mid;
    }
    held = { n, from: i, until: low, share, text: `${(share * 100).toFixed(2)}%\n` };
  }
  return { progress: held.share, statusText: `${held.text}${i} data out of ${n}` };
}

const shareOf = (i: number, n: number): number => Number(((i * 100) / n / 100).toFixed(2));

/** The last share worked out: its value and text, for entries `from` up to (not) `until`. */
let held = { n: -1, from: 0, until: 0, share: 0, text: '' };
