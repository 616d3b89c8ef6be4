// Writes every picture that the catalogues and the app reference, from the art
// tables beside this file, into the static folder (or another folder):
//
//   node --import tsx scripts/pictures/build.ts [--out <dir>] [--png] [--webp]
//
// The SVG outputs are build products and are not committed. --png also renders
// the PNG app icons, which needs Chromium (see appIcons.ts); those are committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconPackCatalogue } from '../../src/lib/catalogues/iconPackCatalogue.ts';
import { backgroundCatalogue } from '../../src/lib/catalogues/backgroundCatalogue.ts';
import { familyIconPackCatalogue } from '../../src/lib/catalogues/familyIconPackCatalogue.ts';
import { backgroundArt } from './backgroundArt.ts';
import { backgroundSvg } from './backgroundPicture.ts';
import { familyIconArt } from './familyIconArt.ts';
import { iconArt, type PackArt } from './iconArt.ts';
import { iconSvg } from './iconPicture.ts';
import { renderAppIconPngs } from './appIcons.ts';
import { svgDocument } from './svg.ts';
import { logo } from './drawings.ts';
import { recipeIcons } from '../../src/lib/features/meals/recipeIcons.ts';
import { recipeIconArt } from './recipeIconArt.ts';

/** The folders this build owns entirely; each is emptied before it is written. */
export const OUTPUT_FOLDERS = ['icons', 'fam_icons', 'backgrounds', 'recipe_icons'] as const;
/** Single files it writes into folders it shares. */
export const OUTPUT_FILES = ['general_icons/person.svg', 'logo.svg'] as const;

interface PackWithIcons {
  id: string;
  background: boolean;
  icons: readonly string[];
}

/** Stops on any difference between a pack's icons and its art table, in either direction. */
export function checkedArt(kind: string, pack: PackWithIcons, art: PackArt | undefined): PackArt {
  if (!art) throw new Error(`${kind} pack "${pack.id}" has no art`);
  const drawn = Object.keys(art.icons);
  if (drawn.join('\n') !== pack.icons.join('\n')) {
    const missing = pack.icons.filter((icon) => !drawn.includes(icon));
    const extra = drawn.filter((icon) => !pack.icons.includes(icon));
    throw new Error(
      `${kind} pack "${pack.id}": art does not match its icons` +
        (missing.length ? `; missing ${missing.join(', ')}` : '') +
        (extra.length ? `; extra ${extra.join(', ')}` : '') +
        (!missing.length && !extra.length ? '; order differs' : '')
    );
  }
  // Pictures of a pack with `background` true fill their square (a backdrop or a
  // scene); the others stay transparent for the tinted disc behind them.
  const fillsSquare = (icon: string) => Boolean(art.backdrops) || art.icons[icon]!.startsWith('@scene:');
  const wrong = pack.icons.filter((icon) => fillsSquare(icon) !== pack.background);
  if (wrong.length) {
    throw new Error(
      `${kind} pack "${pack.id}": ${pack.background ? 'needs backdrops or scenes' : 'must not fill the square'} (${wrong.join(', ')})`
    );
  }
  return art;
}

function writePack(outDir: string, folder: string, pack: PackWithIcons, art: PackArt): number {
  const dir = join(outDir, folder, pack.id);
  mkdirSync(dir, { recursive: true });
  pack.icons.forEach((icon, i) => {
    const backdrop = art.backdrops ? art.backdrops[i % art.backdrops.length] : undefined;
    writeFileSync(join(dir, `${icon}.svg`), iconSvg(art.icons[icon]!, backdrop));
  });
  return pack.icons.length;
}

export interface BuildReport {
  icons: number;
  familyIcons: number;
  backgrounds: number;
  recipeIcons: number;
}

export function buildPictures(outDir: string): BuildReport {
  for (const id of Object.keys(iconArt)) {
    if (!iconPackCatalogue.has(id)) throw new Error(`art for unknown icon pack "${id}"`);
  }
  for (const id of Object.keys(familyIconArt)) {
    if (!familyIconPackCatalogue.has(id)) throw new Error(`art for unknown family icon pack "${id}"`);
  }
  for (const id of Object.keys(backgroundArt)) {
    if (!backgroundCatalogue.has(id)) throw new Error(`art for unknown background "${id}"`);
  }
  for (const folder of OUTPUT_FOLDERS) rmSync(join(outDir, folder), { recursive: true, force: true });

  const report: BuildReport = { icons: 0, familyIcons: 0, backgrounds: 0, recipeIcons: 0 };
  for (const pack of iconPackCatalogue.values()) {
    report.icons += writePack(outDir, 'icons', pack, checkedArt('icon', pack, iconArt[pack.id]));
  }
  for (const pack of familyIconPackCatalogue.values()) {
    report.familyIcons += writePack(outDir, 'fam_icons', pack, checkedArt('family icon', pack, familyIconArt[pack.id]));
  }

  mkdirSync(join(outDir, 'backgrounds'), { recursive: true });
  for (const entry of backgroundCatalogue.values()) {
    const art = backgroundArt[entry.id];
    if (!art) throw new Error(`background "${entry.id}" has no art`);
    writeFileSync(join(outDir, 'backgrounds', `${entry.id}.svg`), backgroundSvg(entry, art));
    report.backgrounds++;
  }

  report.recipeIcons += writePack(
    outDir,
    '.',
    { id: 'recipe_icons', background: false, icons: recipeIcons.map((entry) => entry.iconId) },
    checkedArt('recipe icon', { id: 'recipe_icons', background: false, icons: recipeIcons.map((entry) => entry.iconId) }, { icons: recipeIconArt })
  );

  mkdirSync(join(outDir, 'general_icons'), { recursive: true });
  writeFileSync(join(outDir, OUTPUT_FILES[0]), iconSvg('@person'));
  // The logo of the loading screen, the navigation, the account pages and the tab icon.
  writeFileSync(join(outDir, OUTPUT_FILES[1]), svgDocument(128, 128, logo(0), '0 0 128 128'));
  return report;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf('--out');
  const outDir = resolve(outIndex >= 0 ? args[outIndex + 1]! : join(dirname(fileURLToPath(import.meta.url)), '../../static'));
  const started = Date.now();
  const report = buildPictures(outDir);
  console.log(
    `pictures: ${report.icons} icons, ${report.familyIcons} family icons, ${report.backgrounds} backgrounds, ${report.recipeIcons} recipe icons in ${Date.now() - started} ms → ${outDir}`
  );
  if (args.includes('--png')) {
    await renderAppIconPngs(outDir);
    console.log('pictures: app icon PNGs rendered');
  }
  if (args.includes('--webp')) {
    const { renderRewardWebps } = await import('./rewardPictures.ts');
    console.log(`pictures: ${await renderRewardWebps(outDir)} reward pictures rendered`);
  }
}
