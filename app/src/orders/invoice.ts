import { useCallback, useState } from 'react';
import { download, errorText } from '../api/http';
import { platform } from '../platform';
import { settings } from '../settings';

// Invoice and bill PDFs: downloaded once into the device's downloads folder under the last segment
// of their address, then opened from there on every later press. The work-order card and the
// sub-dealer card share this.

export const DOWNLOADED = 'Invoice has been downloaded';
export const DOWNLOAD_FAILED = 'Something went wrong!';

/** The card's downloading flag, set while a download runs. */
export type DownloadingFlag = (downloading: boolean) => void;

/** The full address of a stored-file path as the API returns it. */
export function invoiceAddress(invoice: string): string {
  return settings.filesBase + invoice;
}

/** The local file name: the part of the address after its last "/". */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Downloads the address into the downloads folder; yields the file name, or undefined on failure. */
export async function _getFileData(
  address: string,
  setDownloading: DownloadingFlag,
): Promise<string | undefined> {
  setDownloading(true);
  try {
    if (!address.includes('.pdf')) throw new Error('Not a PDF address');
    const name = fileNameOf(address);
    const body = await download(address);
    await platform().files.save(name, body);
    setDownloading(false);
    platform().toasts.bar(DOWNLOADED, 'green');
    return name;
  } catch (err) {
    console.log(`Invoice download failed: ${errorText(err)}`);
    setDownloading(false);
    platform().toasts.bar(DOWNLOAD_FAILED, 'redAccent');
    return undefined;
  }
}

/** Opens the stored copy of the address, downloading it first when there is none. */
export async function _openFile(address: string, setDownloading: DownloadingFlag): Promise<void> {
  const files = platform().files;
  const name = fileNameOf(address);
  const stored = await files.exists(name).catch(() => false);
  const file = stored ? name : await _getFileData(address, setDownloading);
  if (file === undefined) return;
  try {
    await files.open(file);
  } catch (err) {
    console.log(`Opening ${file} failed: ${errorText(err)}`);
    platform().toasts.bar(DOWNLOAD_FAILED, 'redAccent');
  }
}

/** A card's invoice button state: the downloading flag and the press handler. */
export function useInvoiceDownload(): { downloading: boolean; open: (invoice: string) => Promise<void> } {
  const [downloading, setDownloading] = useState(false);
  const open = useCallback((invoice: string) => _openFile(invoiceAddress(invoice), setDownloading), []);
  return { downloading, open };
}
