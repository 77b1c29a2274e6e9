import { useEffect, useRef, useSyncExternalStore } from 'react';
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

// The veil already takes every hit on the screen; stopping these here also keeps them from
// listeners on the document, such as the drawer's swipe gesture.
const BLOCKED = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchmove',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
] as const;

function Veil() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const stop = (e: Event) => e.stopPropagation();
    for (const type of BLOCKED) el.addEventListener(type, stop);
    return () => {
      for (const type of BLOCKED) el.removeEventListener(type, stop);
    };
  }, []);
  return (
    <div ref={ref} className="zv-overlay" data-testid="overlay-loader" aria-busy="true">
      <LoaderWidget />
    </div>
  );
}

/** Draws the inserted overlay entries above everything; mounted once at the root. */
export function OverlayHost() {
  const count = useSyncExternalStore(
    layer.subscribe,
    () => layer.entries.length,
    () => 0,
  );
  return count === 0 ? null : <Veil />;
}
