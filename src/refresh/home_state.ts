/**
 * The home screen's state for the run: whether a reload runs, and its ring's value and text.
 * The reload writes it; the home screen and the confirmation dialog read it. Redraws come at most
 * once per display frame, with the values current then.
 */
import { createStore } from '../platform/store';

export interface HomeState {
  readonly downloading: boolean;
  /** The ring's share, 0 to 1, in whole hundredths. */
  readonly progress: number;
  /** The ring's centre text; a line break splits its lines. */
  readonly statusText: string;
}

export const homeState = createStore<HomeState>(
  { downloading: false, progress: 0.0, statusText: '' },
  { perFrame: true },
);
