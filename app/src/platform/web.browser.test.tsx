import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyLimits } from './imageResize';
import { clientOf } from './oneSignal';
import { webPlatform } from './web';
import { webFiles } from './webFiles';

afterEach(() => {
  vi.restoreAllMocks();
});

async function imageBlob(width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#123B31';
  context.fillRect(0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.95));
}

async function sizeOf(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

describe('web downloaded files', () => {
  const pdf = () => new Blob(['%PDF-1.4 invoice'], { type: 'application/pdf' });

  it('downloads through a link, and keeps the file across a reload for "open"', async () => {
    const clicks: Array<{ download: string; href: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href });
    });
    const name = `INV-${crypto.randomUUID()}.pdf`;
    expect(await webFiles().exists(name)).toBe(false);

    await webFiles().save(name, pdf());
    expect(clicks).toEqual([{ download: name, href: expect.stringMatching(/^blob:/) }]);

    // A new adapter stands for the page after a reload: only IndexedDB still has the file.
    const afterReload = webFiles();
    expect(await afterReload.exists(name)).toBe(true);
    const tab = { opener: window as Window | null };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    await afterReload.open(name);
    const [url, target] = open.mock.calls[0];
    expect(target).toBe('_blank');
    expect(tab.opener).toBeNull();
    const opened = await (await fetch(String(url))).blob();
    expect(opened.type).toBe('application/pdf');
    expect(await opened.text()).toBe('%PDF-1.4 invoice');
  });

  it('fails to open a file that was never saved, or when the browser blocks the tab', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const files = webFiles();
    await expect(files.open('missing.pdf')).rejects.toThrow('missing.pdf is not downloaded');
    await files.save('blocked.pdf', pdf());
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(files.open('blocked.pdf')).rejects.toThrow('The browser blocked the new tab');
  });
});

describe('web link launcher', () => {
  it.each([
    ['a new tab', {}, true],
    ['a blocked tab', null, false],
  ])('reports whether %s opened', async (_, tab, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window | null);
    expect(await webPlatform().links.open('https://www.zoravent.in/about')).toBe(opened);
    expect(open).toHaveBeenCalledWith('https://www.zoravent.in/about', '_blank');
  });

  it('opens nothing for an address no application takes', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await webPlatform().links.open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('picked image limits', () => {
  it.each([
    [
      'a large JPEG',
      2000,
      1000,
      'image/jpeg',
      { quality: 60, maxWidth: 720, maxHeight: 1080 },
      720,
      360,
      'image/jpeg',
    ],
    [
      'a tall PNG',
      500,
      2000,
      'image/png',
      { quality: 60, maxWidth: 720, maxHeight: 1080 },
      270,
      1080,
      'image/png',
    ],
    ['a small JPEG', 300, 200, 'image/jpeg', { quality: 50 }, 300, 200, 'image/jpeg'],
  ] as const)('%s fits the limits', async (_, w, h, type, limits, width, height, outType) => {
    const file = await imageBlob(w, h, type);
    const picked = await applyLimits({ file, name: 'IMG_1.png', size: file.size }, limits);
    expect(await sizeOf(picked.file)).toEqual({ width, height });
    expect(picked.file.type).toBe(outType);
    expect(picked.size).toBe(picked.file.size);
    expect(picked.name).toBe(outType === 'image/png' ? 'IMG_1.png' : 'IMG_1.jpg');
  });

  it.each([
    ['no limits', {}],
    ['a PNG that already fits', { quality: 60, maxWidth: 720, maxHeight: 1080 }],
  ])('keeps the original file with %s', async (_, limits) => {
    const file = await imageBlob(100, 100, 'image/png');
    const image = { file, name: 'a.png', size: file.size };
    expect(await applyLimits(image, limits)).toBe(image);
  });

  it('keeps a file it cannot decode', async () => {
    const file = new Blob(['not an image'], { type: 'image/jpeg' });
    const image = { file, name: 'x.jpg', size: file.size };
    expect(await applyLimits(image, { quality: 50 })).toBe(image);
  });
});

describe('OneSignal module in the app build', () => {
  it('loads lazily and yields its client without touching the bridge', async () => {
    const client = clientOf(await import('onesignal-cordova-plugin'));
    expect(typeof client.initialize).toBe('function');
    expect(typeof client.User.pushSubscription.getIdAsync).toBe('function');
    expect(typeof client.Notifications.addEventListener).toBe('function');
  });
});
