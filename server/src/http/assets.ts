import { existsSync } from 'node:fs';
import { basename, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Kinds worth compressing; images and fonts are compressed already. */
export const TEXT_ASSET = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml)$/;

/** The encodings written beside each text asset at build time, best first. */
export const PRECOMPRESSED = ['.br', '.gz'] as const;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Source maps stay on disk for error reports; they are not published. */
export const isSourceMap = (path: string) => path.endsWith('.map');

/**
 * The bundler names everything under assets/ by its content, so those files never change under their
 * name. The page, the service worker and its helpers, the manifest and the icons keep their names
 * across builds and must be asked for again.
 */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/');
  return path.startsWith('assets/') ? IMMUTABLE : REVALIDATE;
}

/** The served file's own name: a pre-compressed copy answers for the file it was made from. */
function servedAs(file: string): string {
  const ext = PRECOMPRESSED.find((e) => file.endsWith(e));
  return ext === undefined ? file : file.slice(0, -ext.length);
}

/**
 * Options for serving a built page's folder: the pre-compressed copies where the build wrote them,
 * cache lifetimes by file kind, and no source maps.
 */
export function builtFolder(root: string) {
  return {
    root,
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathname: string) => !isSourceMap(pathname),
    setHeaders: (res: { setHeader: (name: string, value: string) => unknown }, file: string) => {
      const original = servedAs(file);
      res.setHeader('Cache-Control', cacheControlFor(relative(root, original)));
      if (TEXT_ASSET.test(basename(original))) res.setHeader('Vary', 'Accept-Encoding');
    },
  };
}

/** The built app at "/". */
export async function installAppServing(
  app: FastifyInstance,
  appDir: string,
  dataDir: string,
): Promise<void> {
  if (!existsSync(appDir)) {
    // sendFile must exist for the page fallback even when there is nothing to serve yet.
    await app.register(fastifyStatic, { root: dataDir, serve: false });
    return;
  }
  await app.register(fastifyStatic, { ...builtFolder(appDir), prefix: '/', index: ['index.html'] });
}
