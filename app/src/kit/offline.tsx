import { format } from 'date-fns';
import { useEffect, useSyncExternalStore } from 'react';
import { connectivity } from '../api/connectivity';
import './offline.css';

export const OFFLINE_TEXT = 'You are offline';
/** After a write that did not go out: the form keeps what was typed. */
export const WRITE_HELD_TEXT = 'Nothing was sent; what you entered is kept. Try again once you are online.';
/** After a pull-to-refresh that got no answer. */
export const REFRESH_KEPT_TEXT = 'You are offline. The list shown is the one saved before.';

/** The connection state, redrawing the caller when it changes. */
export function useOnline(): { online: boolean; writeHeld: boolean } {
  useEffect(() => connectivity.watch(), []);
  useSyncExternalStore(connectivity.subscribe, connectivity.getRevision);
  return { online: connectivity.online, writeHeld: connectivity.writeHeld };
}

/**
 * A plain bar at the top of the app while the server cannot be reached; it goes by itself once an
 * answer comes again. The page headers move down under it rather than being covered.
 */
export function OfflineBar() {
  const { online, writeHeld } = useOnline();
  useEffect(() => {
    const root = document.documentElement.classList;
    root.toggle('zv-offline', !online);
    root.toggle('zv-offline-held', !online && writeHeld);
  }, [online, writeHeld]);
  if (online) return null;
  return (
    <div className="zv-offline-bar" role="status" data-testid="offline-bar">
      <div>{OFFLINE_TEXT}</div>
      {writeHeld && <div data-testid="offline-write-held">{WRITE_HELD_TEXT}</div>}
    </div>
  );
}

/** "Saved" and the time, day first when it is not today. */
export function savedText(savedAt: number, now: Date = new Date()): string {
  const at = new Date(savedAt);
  const sameDay = at.toDateString() === now.toDateString();
  return `Saved ${format(at, sameDay ? 'HH:mm' : 'dd-MMM-yyyy HH:mm')}`;
}

/** A short line over data that was kept on the device and is shown because no answer came. */
export function SavedNote({ at }: { at: number | undefined }) {
  if (at === undefined) return null;
  return (
    <div className="zv-saved-note" data-testid="saved-note">
      {savedText(at)}
    </div>
  );
}
