// The app icon: the Domovia logo on a full square (the platforms round the
// corners themselves), and its PNG renderings. PNGs need a browser to render, so
// they are made on demand (build.ts --png) and committed, unlike the SVG outputs.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { logo } from './drawings.ts';
import { svgDocument } from './svg.ts';

/** File name under static/ → edge length in pixels. */
export const APP_ICON_PNGS: Readonly<Record<string, number>> = {
  'pwa/icons/apple-icon.png': 180,
  'pwa/icons/apple-icon-57x57.png': 57,
  'pwa/icons/apple-icon-60x60.png': 60,
  'pwa/icons/apple-icon-72x72.png': 72,
  'pwa/icons/apple-icon-114x114.png': 114,
  'pwa/icons/apple-icon-120x120.png': 120,
  'pwa/icons/apple-icon-144x144.png': 144,
  'pwa/icons/apple-icon-152x152.png': 152,
  'pwa/icons/apple-icon-180x180.png': 180,
  // The notification icon.
  'icon.png': 192
};

export function appIconSvg(size = 512): string {
  return svgDocument(
    size,
    size,
    '<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#dceefb"/><stop offset="1" stop-color="#84c5f4"/></linearGradient>' +
      '<rect width="128" height="128" fill="url(#bg)"/>' +
      `<g transform="translate(14 12) scale(0.78)">${logo(0)}</g>`,
    '0 0 128 128'
  );
}

/** Renders the PNG app icons with Chromium (CHROMIUM_PATH, default /usr/bin/chromium). */
export async function renderAppIconPngs(outDir: string): Promise<void> {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const [file, size] of Object.entries(APP_ICON_PNGS)) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<html><body style="margin:0">${appIconSvg(size)}</body></html>`);
      mkdirSync(join(outDir, file, '..'), { recursive: true });
      await page.screenshot({ path: join(outDir, file), clip: { x: 0, y: 0, width: size, height: size } });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
