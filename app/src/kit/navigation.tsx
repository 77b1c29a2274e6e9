import { IonPage } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { platform } from '../platform';

// The root navigator. Pages are pushed as elements; IonNav calls the pushed component as a plain
// function, so every page goes through a wrapper that only returns the element.

export const navigatorKey: { current: HTMLIonNavElement | null } = { current: null };

function nav(): HTMLIonNavElement {
  if (!navigatorKey.current) throw new Error('The root navigator is not mounted');
  return navigatorKey.current;
}

/** A stable root-page function for IonNav. */
export function pageOf(element: ReactElement): () => ReactElement {
  return () => element;
}

/** Transition options of a push, such as its own `animationBuilder`. */
export type NavOptions = Parameters<HTMLIonNavElement['push']>[2];

/** Pushes a page; `options` can give it its own transition (an `animationBuilder`). */
export async function pushPage(element: ReactElement, options?: NavOptions): Promise<void> {
  await nav().push(pageOf(element), undefined, options);
}

export async function popPage(): Promise<void> {
  if (await nav().canGoBack()) await nav().pop();
}

/** Replaces the whole stack with this page. */
export async function replaceStack(element: ReactElement): Promise<void> {
  await nav().setRoot(pageOf(element));
}

/** Back-press interceptors; the latest one registered gets the press. */
const interceptors: Array<() => void> = [];

/** Lets a page (the tab shell) take the back press while it is on top; returns the remover. */
export function interceptBack(handler: () => void): () => void {
  interceptors.push(handler);
  return () => {
    const i = interceptors.lastIndexOf(handler);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

/** Hardware or browser back: pop the top page; on the last page, the interceptor or leaving decides. */
export async function handleBack(): Promise<void> {
  const navigator = navigatorKey.current;
  if (navigator && (await navigator.canGoBack())) {
    await navigator.pop();
    return;
  }
  const interceptor = interceptors[interceptors.length - 1];
  if (interceptor) interceptor();
  else platform().back.exit();
}

/**
 * Tabs of the tab shell draw their header and content only; opened as a
 * page of their own they go inside this.
 */
export function TabPage({ children, testId }: { children: ReactNode; testId?: string }) {
  return <IonPage data-testid={testId}>{children}</IonPage>;
}
