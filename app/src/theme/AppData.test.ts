import { describe, expect, it, vi } from 'vitest';
import { AppData } from './AppData';

describe('the appearance store', () => {
  it('starts light, switches to dark and back, keeping both fields in step and notifying each time', () => {
    const store = new AppData();
    const listener = vi.fn();
    store.subscribe(listener);
    expect([store.isDark, store.mode]).toEqual([false, 'light']);
    store.toggle();
    expect([store.isDark, store.mode]).toEqual([true, 'dark']);
    store.toggle();
    expect([store.isDark, store.mode]).toEqual([false, 'light']);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
