import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFiles } from './files';
import { webPlatform } from './index';

afterEach(() => {
  vi.restoreAllMocks();
});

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

  it('work the same through the platform, which loads the adapter on first use', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const name = `INV-${crypto.randomUUID()}.pdf`;
    const { files } = webPlatform();
    expect(await files.exists(name)).toBe(false);
    await files.save(name, pdf());
    expect(await files.exists(name)).toBe(true);
    expect(await webFiles().exists(name)).toBe(true);
  });
});
