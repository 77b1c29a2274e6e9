import { Share } from '@capacitor/share';

export interface ShareSheet {
  share(text: string, subject: string): Promise<void>;
}

export function webShare(): ShareSheet {
  return {
    // Without a share sheet the text goes to the clipboard; a cancelled sheet is not an error.
    async share(text, subject) {
      try {
        if (navigator.share) await navigator.share({ text, title: subject });
        else await navigator.clipboard?.writeText(text);
      } catch (err) {
        if (!(err instanceof DOMException && err.name === 'AbortError')) throw err;
      }
    },
  };
}

function isCancel(err: unknown): boolean {
  return /cancel/i.test(err instanceof Error ? err.message : String(err));
}

export function nativeShare(): ShareSheet {
  return {
    async share(text, subject) {
      try {
        await Share.share({ text, title: subject, dialogTitle: subject });
      } catch (err) {
        if (!isCancel(err)) throw err;
      }
    },
  };
}
