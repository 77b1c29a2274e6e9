import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ImageType } from './images.js';

export type FileFolder = 'uploads' | 'invoices' | 'bills' | 'profiles';
const FOLDERS: readonly FileFolder[] = ['uploads', 'invoices', 'bills', 'profiles'];

/**
 * Stored files under one root, addressed by paths relative to it ("uploads/…").
 * Names are always generated here; nothing a client sends becomes part of a path.
 */
export class FileStore {
  constructor(readonly root: string) {
    for (const f of FOLDERS) mkdirSync(join(root, f), { recursive: true });
  }

  absolute(relative: string): string {
    return join(this.root, relative);
  }

  async saveImage(folder: FileFolder, data: Buffer, type: ImageType): Promise<string> {
    const relative = `${folder}/${randomBytes(16).toString('hex')}.${type}`;
    await writeFile(this.absolute(relative), data, { flag: 'wx', mode: 0o644 });
    return relative;
  }

  /**
   * Path for a generated document, named after server data (a work-order number). Files are served
   * without sign-in, so a random part keeps one order's number from leading to another's invoice.
   */
  documentPath(folder: 'invoices' | 'bills', baseName: string): string {
    const safe = baseName.replace(/[^A-Za-z0-9-]/g, '_');
    return `${folder}/${safe}-${randomBytes(16).toString('hex')}.pdf`;
  }

  async remove(relative: string): Promise<void> {
    await rm(this.absolute(relative), { force: true });
  }
}
