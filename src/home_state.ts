/**
 * The home screen's state: the app's one shared mutable state. The reload and the dialogs write
 * its fields through `setState`, which applies the change at once and redraws the home screen at
 * most once per display frame, with the values current then.
 */
import { insertToLocalDatabase } from './reload';
import { dialogs } from './dialogs';

/** Names a component's state so that others can ask it to redraw. */
export class StateKey {
  private redraw: (() => void) | null = null;

  /** The live state's redraw, or null when the component is not mounted. */
  get currentState(): { redraw(): void } | null {
    const redraw = this.redraw;
    return redraw ? { redraw } : null;
  }

  attach(redraw: () => void): () => void {
    this.redraw = redraw;
    return () => {
      if (this.redraw === redraw) this.redraw = null;
    };
  }
}

type Listener = () => void;

export class _MyHomePageState {
  downloading = false;
  readonly progressKey = new StateKey();
  progress = 0.0;
  statusText = '';
  showPictures = false;
  showTranslation = false;
  showDefinition = false;
  readonly showTranslationKey = new StateKey();
  readonly showDefinitionKey = new StateKey();
  readonly showPicturesKey = new StateKey();

  private readonly listeners = new Set<Listener>();
  private frameRequested = false;
  private version = 0;

  /** Runs the change now and marks the home screen for redraw at the next frame. */
  setState(change: () => void): void {
    change();
    this.markNeedsBuild();
  }

  markNeedsBuild(): void {
    this.version++;
    if (this.frameRequested) return;
    this.frameRequested = true;
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
    frame(() => {
      this.frameRequested = false;
      for (const l of this.listeners) l();
    });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Replaces the local word list with the server's; see reload.ts. */
  insertToLocalDatabase(): Promise<void> {
    return insertToLocalDatabase(this);
  }

  /** Opens the reload confirmation; returns at once. */
  showModalConfirmation(): void {
    dialogs.confirmation.open();
  }

  /** Opens the settings dialog; returns at once. */
  showModalSetting(): void {
    dialogs.settings.open();
  }
}

/** Created once with the home screen and kept for the whole run. */
export const homeState = new _MyHomePageState();
