import { IonIcon, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { type FocusEvent, useEffect, useId, useRef, useState } from 'react';
import { toTitleCase } from '../kit/text';
import { fetchSuggestions, type MasjidSuggestion } from './masjidSearch';
import type { Message } from './serviceRules';

/** How long the user must stop typing before the field searches. */
export const SEARCH_DELAY_MS = 300;

export const NO_MATCHES = 'No matches found';

interface MasjidTypeAheadProps {
  value: string;
  /** Text the user typed. */
  onChange: (text: string) => void;
  onSelect: (suggestion: MasjidSuggestion) => void;
  error?: Message;
  /** The search behind the field; the masjid-name search unless a caller needs another. */
  search?: (pattern: string) => Promise<MasjidSuggestion[]>;
  testId?: string;
}

/**
 * A text field that searches work orders by masjid name once typing pauses and offers the matches
 * in a box under it while it has the focus.
 */
export function MasjidTypeAhead({
  value,
  onChange,
  onSelect,
  error,
  search = fetchSuggestions,
  testId = 'masjid-search',
}: MasjidTypeAheadProps) {
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [suggestions, setSuggestions] = useState<MasjidSuggestion[]>([]);
  const wrapper = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the newest search may fill the box: an older answer arriving late is dropped.
  const latest = useRef(0);
  const mounted = useRef(true);
  const boxId = useId();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  function run(pattern: string) {
    const ticket = ++latest.current;
    setLoading(true);
    // A failed search shows as an empty box; its message is not for the user.
    search(pattern)
      .catch((): MasjidSuggestion[] => [])
      .then((found) => {
        if (!mounted.current || ticket !== latest.current) return;
        setSuggestions(found);
        setLoading(false);
      });
  }

  function typed(text: string) {
    onChange(text);
    setOpen(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => run(text), SEARCH_DELAY_MS);
  }

  function opened() {
    setOpen(true);
    clearTimeout(timer.current);
    run(value);
  }

  function left(e: FocusEvent<HTMLDivElement>) {
    if (e.relatedTarget instanceof Node && wrapper.current?.contains(e.relatedTarget)) return;
    setOpen(false);
  }

  function choose(s: MasjidSuggestion) {
    clearTimeout(timer.current);
    latest.current++;
    setLoading(false);
    setOpen(false);
    onSelect(s);
    input.current?.blur();
  }

  return (
    <div className="zv-field-wrap sf-typeahead" ref={wrapper} onBlur={left}>
      <div className="zv-field">
        <input
          ref={input}
          type="text"
          role="combobox"
          aria-label="Search Masjid Name"
          aria-expanded={open}
          aria-controls={boxId}
          aria-autocomplete="list"
          autoComplete="off"
          autoCapitalize="words"
          placeholder="Search Masjid Name"
          value={value}
          data-testid={testId}
          onFocus={opened}
          onChange={(e) => typed(e.target.value)}
        />
        <span className="zv-field-suffix">
          <IonIcon icon={searchOutline} aria-hidden="true" />
        </span>
      </div>
      {open ? (
        // Pressing inside the box keeps the focus in the field, so the box stays until a row is chosen.
        <div
          id={boxId}
          className="sf-suggestions"
          role="listbox"
          aria-label="Masjids"
          data-testid="masjid-suggestions"
          onMouseDown={(e) => e.preventDefault()}
        >
          {loading ? (
            <div className="sf-suggestions-state" data-testid="masjid-loading" aria-busy="true">
              <IonSpinner name="circular" />
            </div>
          ) : suggestions.length === 0 ? (
            <div className="sf-suggestions-state" data-testid="masjid-no-matches">
              {NO_MATCHES}
            </div>
          ) : (
            suggestions.map((s, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat
                key={i}
                type="button"
                role="option"
                aria-selected={false}
                className="sf-suggestion"
                data-testid="masjid-suggestion"
                onClick={() => choose(s)}
              >
                <span className="sf-suggestion-title">
                  {toTitleCase(s.name)} / {s.workOrderNo}
                </span>
                <span className="sf-suggestion-line">{toTitleCase(s.address)}</span>
                <span className="sf-suggestion-line">{toTitleCase(s.city)}</span>
                <span className="sf-suggestion-line">{toTitleCase(s.district)}</span>
              </button>
            ))
          )}
        </div>
      ) : null}
      {error ? (
        <div className="zv-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}
