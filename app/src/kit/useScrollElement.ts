import { useCallback, useState } from 'react';

/** The scrolling element inside an IonContent (it lives in its shadow root), once it is known. */
export function useScrollElement(): {
  ref: (content: HTMLIonContentElement | null) => void;
  scrollElement: HTMLElement | null;
} {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const ref = useCallback((content: HTMLIonContentElement | null) => {
    if (!content) return;
    void content.getScrollElement().then(setScrollElement);
  }, []);
  return { ref, scrollElement };
}
