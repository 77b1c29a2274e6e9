import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLinks } from './links';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web link launcher', () => {
  it.each([
    ['a new tab', {}, true],
    ['a blocked tab', null, false],
  ])('reports whether %s opened', async (_, tab, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window | null);
    expect(await webLinks().open('https://www.zoravent.in/about')).toBe(opened);
    expect(open).toHaveBeenCalledWith('https://www.zoravent.in/about', '_blank');
  });

  it('opens nothing for an address no application takes', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await webLinks().open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
