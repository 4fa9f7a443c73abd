import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

/** A raster icon drawn from one of our own SVG drawings in `public/`. */
export interface RasterIcon {
  fileName: string;
  source: 'icon.svg' | 'icon-maskable.svg';
  size: number;
}

/**
 * The launcher icons browsers and home screens ask for as PNG: the plain icon at 192 and 512,
 * the full-bleed (maskable) drawing at 512, and Apple's 180 touch icon, which iOS rounds itself,
 * so it is drawn full-bleed too.
 */
export const rasterIcons: readonly RasterIcon[] = [
  { fileName: 'icon-192.png', source: 'icon.svg', size: 192 },
  { fileName: 'icon-512.png', source: 'icon.svg', size: 512 },
  { fileName: 'icon-maskable-512.png', source: 'icon-maskable.svg', size: 512 },
  { fileName: 'apple-touch-icon.png', source: 'icon-maskable.svg', size: 180 },
];

/** Renders one icon; the same drawing and size always give the same bytes. */
export async function renderIcon(publicDir: string, icon: RasterIcon): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  const svg = await readFile(path.join(publicDir, icon.source));
  return sharp(svg, { density: Math.ceil((72 * icon.size) / 512) * 2 })
    .resize(icon.size, icon.size)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Emits the PNG icons into the build and serves them from the dev server. */
export function appIcons(publicDir: string): Plugin {
  return {
    name: 'ohmarium-app-icons',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const icon = rasterIcons.find((i) => request.url === `/${i.fileName}`);
        if (!icon) return next();
        renderIcon(publicDir, icon).then(
          (png) => {
            response.setHeader('Content-Type', 'image/png');
            response.end(png);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      for (const icon of rasterIcons) {
        this.emitFile({
          type: 'asset',
          fileName: icon.fileName,
          source: await renderIcon(publicDir, icon),
        });
      }
    },
  };
}
