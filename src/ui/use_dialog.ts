import type { Store } from '../platform/store';
import { useStore } from '../platform/use_store';
import { useBackLayer } from '../platform/use_back_layer';

/** A modal dialog's open flag; while open, back closes it before anything else. */
export function useDialog(open: Store<boolean>): boolean {
  const isOpen = useStore(open);
  useBackLayer(isOpen, () => open.set(false));
  return isOpen;
}
