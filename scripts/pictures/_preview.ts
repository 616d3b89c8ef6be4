// contact sheet of icons: node --import tsx preview.ts pack1 pack2 ...
import { writeFileSync } from 'node:fs';
import { iconArt } from '/work/main/scripts/pictures/iconArt.ts';
import { iconSvg } from '/work/main/scripts/pictures/iconPicture.ts';
import { chromium } from '/work/main/node_modules/playwright-core/index.mjs';
/**
 * The first argument is the path of the screenshot; the pack names follow it.
 */
const packs = process.argv.slice(3); const out = process.argv[2];
let html = '<html><body style="margin:0;background:#fff;font:7px sans-serif">';
for (const p of packs) {
  const a = iconArt[p]; html += `<div style="display:flex;flex-wrap:wrap;align-items:center"><b style="width:90px">${p}</b>`;
  Object.entries(a.icons).forEach(([id, art], i) => {
    // Backdrops repeat in order: with three of them, the fourth icon (i = 3) gets the first again.
    const svg = iconSvg(art, a.backdrops ? a.backdrops[i % a.backdrops.length] : undefined);
    // As a data URL each icon is a document of its own, so equal gradient ids in two icons cannot
    // clash.
    html += `<div style="width:52px;text-align:center"><div style="width:44px;height:44px;margin:auto;border-radius:50%;overflow:hidden;background:${a.backdrops ? 'none' : '#dbeafe'}"><img width=44 height=44 src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></div>${id}</div>`;
  });
  html += '</div>';
}
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const pg = await b.newPage({ viewport: { width: 1300, height: 400 } });
await pg.setContent(html); await pg.waitForTimeout(200);
// The full page is captured, so the sheet may grow past the 400 pixel viewport.
await pg.screenshot({ path: out, fullPage: true }); await b.close();
