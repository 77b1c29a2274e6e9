import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeBack } from './back';
import { nativeFiles } from './files';
import { nativeImagePicker } from './imagePicker';
import { nativeKeyValue } from './keyValue';
import { nativeLinks } from './links';
import { nativeOrientation } from './orientation';
import { nativeSecure } from './secureStore';
import { nativeShare } from './share';

// The Capacitor adapters that differ from the web ones, run in Chromium over each plugin's own web
// implementation (Preferences and the secure store on localStorage, Filesystem on IndexedDB, the
// camera on a file input, Share, Browser and ScreenOrientation on the browser's APIs). They check
// what the adapters make of the plugins' answers; the devices' native halves are not reachable here.

afterEach(() => {
  vi.restoreAllMocks();
});

/** Puts a browser function in place for one test, whether or not this Chromium has it. */
function provide<T extends object>(target: T, name: string, value: unknown): () => void {
  const own = Object.getOwnPropertyDescriptor(target, name);
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
  return () => {
    if (own) Object.defineProperty(target, name, own);
    else Reflect.deleteProperty(target, name);
  };
}

describe('key-value and secure stores over Preferences and the secure-storage plugin', () => {
  it.each(['u-1', '', '{"_id":"not parsed"}', 'Zoravent – ₹1500'])(
    'keep the text %j exactly as written',
    async (value) => {
      const keyValue = nativeKeyValue();
      const secure = nativeSecure();
      await keyValue.set('name', value);
      await secure.set('token', value);
      expect(await keyValue.get('name')).toBe(value);
      expect(await secure.get('token')).toBe(value);
    },
  );

  it('answer null for an entry never written or removed, each in its own store', async () => {
    const keyValue = nativeKeyValue();
    const secure = nativeSecure();
    expect(await keyValue.get('never-written')).toBeNull();
    expect(await secure.get('never-written')).toBeNull();
    await keyValue.set('token', 'plain');
    await secure.set('token', 'jwt');
    await secure.remove('token');
    expect(await secure.get('token')).toBeNull();
    expect(await keyValue.get('token')).toBe('plain');
    await keyValue.remove('token');
    expect(await keyValue.get('token')).toBeNull();
  });

  it('clear() empties the key-value store but keeps the token and other keys of the origin', async () => {
    const keyValue = nativeKeyValue();
    const secure = nativeSecure();
    for (const key of ['_id', 'name', 'email', 'contact', 'employeeImage', 'userMode']) {
      await keyValue.set(key, `value of ${key}`);
    }
    await secure.set('token', 'jwt');
    localStorage.setItem('other-app.setting', 'kept');

    await keyValue.clear();

    expect(await keyValue.get('_id')).toBeNull();
    expect(await keyValue.get('userMode')).toBeNull();
    expect(await secure.get('token')).toBe('jwt');
    expect(localStorage.getItem('other-app.setting')).toBe('kept');
  });
});

describe('downloaded files over the Filesystem plugin', () => {
  /** The plugin keeps what the adapter writes: the file's bytes in base64. */
  const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

  it('saves the bytes under the name in Documents and then finds them', async () => {
    const files = nativeFiles();
    const name = `INV-${crypto.randomUUID()}.pdf`;
    expect(await files.exists(name)).toBe(false);

    await files.save(name, new Blob(['%PDF-1.4 invoice ₹1500'], { type: 'application/pdf' }));

    expect(await files.exists(name)).toBe(true);
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Documents });
    expect(data).toBe(base64('%PDF-1.4 invoice ₹1500'));
  });

  it('replaces a file saved again under the same name', async () => {
    const files = nativeFiles();
    const name = `BILL-${crypto.randomUUID()}.pdf`;
    await files.save(name, new Blob(['first']));
    await files.save(name, new Blob(['second']));
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Documents });
    expect(data).toBe(base64('second'));
  });
});

describe('image picker over the camera plugin', () => {
  const png = () =>
    new File(
      [
        Uint8Array.from(
          atob(
            'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
          ),
          (c) => c.charCodeAt(0),
        ),
      ],
      'dot.png',
      {
        type: 'image/png',
      },
    );
  const jpeg = () =>
    new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'photo.jpeg', { type: 'image/jpeg' });

  /** The plugin's own file input for the source, once it has loaded and put it on the page. */
  async function pluginInput(id: string): Promise<HTMLInputElement> {
    await expect.poll(() => document.querySelector(`#${id}`)).not.toBeNull();
    const input = document.querySelector<HTMLInputElement>(`#${id}`);
    if (!input) throw new Error(`${id} is gone`);
    return input;
  }

  it.each([
    ['camera', '_capacitor-camera-input-takephoto', png, /^\d+\.png$/],
    ['gallery', '_capacitor-camera-input-gallery', png, /^\d+\.png$/],
    ['gallery', '_capacitor-camera-input-gallery', jpeg, /^\d+\.jpg$/],
  ] as const)(
    'hands over the %s image with its bytes and a name by its type',
    async (source, id, file, name) => {
      vi.spyOn(console, 'error').mockImplementation(() => {}); // the plugin's note that no camera element is installed
      const chosen = file();
      const picking = nativeImagePicker().pick({ source, quality: 50 });
      const input = await pluginInput(id);
      const transfer = new DataTransfer();
      transfer.items.add(chosen);
      input.files = transfer.files;
      input.dispatchEvent(new Event('change'));

      const picked = await picking;
      expect(picked?.name).toMatch(name);
      expect(picked?.size).toBe(chosen.size);
      expect(new Uint8Array(await (picked?.file ?? new Blob()).arrayBuffer())).toEqual(
        new Uint8Array(await chosen.arrayBuffer()),
      );
    },
  );

  it.each([
    ['camera', '_capacitor-camera-input-takephoto'],
    ['gallery', '_capacitor-camera-input-gallery'],
  ] as const)('answers null when the %s is cancelled', async (source, id) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const picking = nativeImagePicker().pick({ source });
    (await pluginInput(id)).dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});

describe('share sheet over the Share plugin', () => {
  it('sends the text with the subject as its title', async () => {
    const shared: ShareData[] = [];
    const restore = provide(navigator, 'share', async (data: ShareData) => {
      shared.push(data);
    });
    try {
      await nativeShare().share('Get Zoravent: https://play.google.com', 'Zoravent');
    } finally {
      restore();
    }
    expect(shared).toEqual([
      { title: 'Zoravent', text: 'Get Zoravent: https://play.google.com', url: undefined },
    ]);
  });

  it.each([
    ['a cancelled sheet as done', new DOMException('Share canceled', 'AbortError'), undefined],
    [
      'a refused share as a failure',
      new DOMException('Permission denied', 'NotAllowedError'),
      'Permission denied',
    ],
  ])('takes %s', async (_, failure, message) => {
    const restore = provide(navigator, 'share', async () => {
      throw failure;
    });
    try {
      const sharing = nativeShare().share('text', 'subject');
      if (message) await expect(sharing).rejects.toThrow(message);
      else await expect(sharing).resolves.toBeUndefined();
    } finally {
      restore();
    }
  });

  it('fails where the device has no share sheet at all', async () => {
    const restore = provide(navigator, 'share', undefined);
    try {
      await expect(nativeShare().share('text', 'subject')).rejects.toThrow('Share API not available');
    } finally {
      restore();
    }
  });
});

describe('link launcher over the Browser plugin', () => {
  it('opens web pages in the in-app browser and refuses addresses no app takes', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const links = nativeLinks();
    expect(await links.open('https://www.zoravent.in/about')).toBe(true);
    expect(await links.open('javascript:alert(1)')).toBe(false);
    expect(await links.canOpen('file:///etc/passwd')).toBe(false);
    expect(open.mock.calls).toEqual([['https://www.zoravent.in/about', '_blank']]);
  });
});

describe('orientation over the ScreenOrientation plugin', () => {
  it('asks the screen for portrait, and reports a screen that refuses', async () => {
    const asked: string[] = [];
    const restore = provide(screen.orientation, 'lock', async (orientation: string) => {
      asked.push(orientation);
      if (asked.length > 1)
        throw new DOMException('lock() is not available on this device', 'NotSupportedError');
    });
    try {
      await nativeOrientation().lockPortrait();
      await expect(nativeOrientation().lockPortrait()).rejects.toThrow();
    } finally {
      restore();
    }
    expect(asked).toEqual(['portrait', 'portrait']);
  });
});

describe('back button over the App plugin', () => {
  it('leaves quietly where the app may not quit itself (iOS, like the web, has no exitApp)', async () => {
    const unhandled: unknown[] = [];
    const note = (event: PromiseRejectionEvent) => unhandled.push(event.reason);
    window.addEventListener('unhandledrejection', note);
    try {
      nativeBack().exit();
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      window.removeEventListener('unhandledrejection', note);
    }
    expect(unhandled).toEqual([]);
  });
});
