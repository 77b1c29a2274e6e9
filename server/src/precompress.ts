import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { isSourceMap, TEXT_ASSET } from './http/assets.js';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes name.br and name.gz beside every text asset of the built app, at the highest levels: done
 * once per build, so a phone gets the smallest files without the server compressing per request.
 * Returns the files it compressed, relative to the folder.
 */
export async function precompress(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && TEXT_ASSET.test(e.name) && !isSourceMap(e.name))
    .map((e) => join(e.parentPath, e.name));
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
  return files.map((f) => f.slice(dir.length + 1)).sort();
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The built pages the server serves: the app and, when built, the desk; or the folders named.
  const repo = join(fileURLToPath(import.meta.url), '..', '..', '..');
  const named = process.argv.slice(2).map((d) => resolve(d));
  const dirs =
    named.length > 0 ? named : [join(repo, 'app', 'dist'), join(repo, 'desk', 'dist')].filter(existsSync);
  (async () => {
    for (const dir of dirs) {
      const files = await precompress(dir);
      process.stdout.write(`Pre-compressed ${files.length} files in ${dir}\n`);
    }
  })().catch((err: unknown) => {
    process.stderr.write(`Pre-compressing failed: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
