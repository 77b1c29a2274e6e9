import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, RegistryProvider, useStore, useStoreRead } from './registry';
import { Store } from './Store';

class Counter extends Store {
  value = 0;
  bump(): void {
    this.value++;
    this.notify();
  }
}

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function Subscribed() {
  return <span data-testid="subscribed">{useStore(Counter).value}</span>;
}
function ReadOnly() {
  return <span data-testid="read">{useStoreRead(Counter).value}</span>;
}

describe('store lookups from screens', () => {
  it('a subscribed screen redraws on every notification; a reading one does not', async () => {
    const registry = new Registry([Counter]);
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    await act(async () => {
      root!.render(
        <RegistryProvider registry={registry}>
          <Subscribed />
          <ReadOnly />
        </RegistryProvider>,
      );
    });
    const text = (id: string) => host.querySelector(`[data-testid=${id}]`)?.textContent;
    await act(async () => registry.get(Counter).bump());
    await act(async () => registry.get(Counter).bump());
    expect(text('subscribed')).toBe('2');
    expect(text('read')).toBe('0');
  });
});
