import { useSyncExternalStore } from 'react';
import { Store } from '../api/Store';
import { LoaderWidget } from './LoaderWidget';

// The overlay loader: a grey veil with the spinner that blocks touches while an action runs.

class OverlayLayer extends Store {
  entries: OverlayEntry[] = [];
}

const layer = new OverlayLayer();

export class OverlayEntry {
  private inserted = false;

  insert(): void {
    if (this.inserted) return;
    this.inserted = true;
    layer.entries = [...layer.entries, this];
    layer.notify();
  }

  remove(): void {
    if (!this.inserted) return;
    this.inserted = false;
    layer.entries = layer.entries.filter((e) => e !== this);
    layer.notify();
  }

  get isInserted(): boolean {
    return this.inserted;
  }
}

export const Helper = {
  /** A new overlay entry; insert it while the action runs and remove that same entry after. */
  overlayLoader(): OverlayEntry {
    return new OverlayEntry();
  },
  /** The process-wide slot for the entry of the action in progress. */
  current: undefined as OverlayEntry | undefined,
};

/** Draws the inserted overlay entries above everything; mounted once at the root. */
export function OverlayHost() {
  const count = useSyncExternalStore(layer.subscribe, () => layer.entries.length);
  if (count === 0) return null;
  return (
    <div className="zv-overlay" data-testid="overlay-loader" onPointerDown={(e) => e.stopPropagation()}>
      <LoaderWidget />
    </div>
  );
}
