import { useCallback, useState } from 'react';

/**
 * The scrolling element inside an IonContent (it lives in its shadow root), once it is known. It takes
 * the keyboard focus, so a list whose rows hold no control can still be scrolled with the arrow keys.
 */
export function useScrollElement(): {
  ref: (content: HTMLIonContentElement | null) => void;
  scrollElement: HTMLElement | null;
} {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const ref = useCallback((content: HTMLIonContentElement | null) => {
    if (!content) return;
    void content.getScrollElement().then((element) => {
      if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
      setScrollElement(element);
    });
  }, []);
  return { ref, scrollElement };
}
