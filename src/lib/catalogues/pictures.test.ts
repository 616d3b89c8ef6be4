// Every picture path that the catalogues and the app build must resolve to a
// valid SVG. The pictures are build outputs, so this test runs the generator into
// a temporary folder first; the committed PNG app icons are read from static/.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPictures } from '../../../scripts/pictures/build.ts';
import { APP_ICON_PNGS } from '../../../scripts/pictures/appIcons.ts';
import { backgroundCatalogue, backgroundImagePath } from './backgroundCatalogue.ts';
import {
  DEFAULT_FAMILY_ICON_ID,
  DEFAULT_FAMILY_ICON_PACK_ID,
  familyIconPackCatalogue,
  familyIconPicturePath
} from './familyIconPackCatalogue.ts';
import { DEFAULT_ICON_ID, DEFAULT_ICON_PACK_ID, iconPackCatalogue, iconPicturePath } from './iconPackCatalogue.ts';

/**
 * Problems that would stop a browser from showing the file as an image: not
 * well-formed XML, no SVG root, duplicate ids, or references to ids that are
 * not defined. An empty list means the file is sound.
 */
function svgProblems(text: string): string[] {
  const problems: string[] = [];
  // The root has to be the very first characters, so even an XML declaration before it is
  // reported. The scan goes on afterwards and can add further problems.
  if (!/^<svg\s[^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/.test(text)) problems.push('no SVG root');
  // Matches one whole tag: closing slash, name, attributes in double quotes, self-closing slash.
  // The sticky flag makes it match exactly at lastIndex and not search ahead. Comments and CDATA
  // don't fit the pattern, so they count as malformed.
  const tag = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+="[^"<]*")*)\s*(\/?)>/y;
  const stack: string[] = [];
  const ids = new Set<string>();
  let closedRoot = false;
  let at = 0;
  // Each round checks the text up to the next "<" and then consumes one tag.
  while (at < text.length) {
    const next = text.indexOf('<', at);
    const between = text.slice(at, next < 0 ? text.length : next);
    if (/&(?!(amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/.test(between)) problems.push('unescaped "&"');
    if (between.trim() && (closedRoot || !stack.length)) problems.push('text outside the root');
    // Leaves only after the two text checks, so that whatever follows the last tag is checked as
    // well.
    if (next < 0) break;
    tag.lastIndex = next;
    const m = tag.exec(text);
    if (!m) {
      problems.push(`malformed tag at ${next}`);
      // The end of a broken tag is unknown, so scanning can't resume. Elements still open are then
      // reported as unclosed too, as in the "x=1" case below.
      break;
    }
    const [, closing, name, attributes, selfClosing] = m;
    if (closedRoot) problems.push('element after the root');
    if (!closing) {
      const names = [...attributes!.matchAll(/([\w:.-]+)="/g)].map((a) => a[1]!);
      if (new Set(names).size !== names.length) problems.push(`repeated attribute in <${name}>`);
      // The leading whitespace keeps names that merely end in "id", such as "data-id", from
      // counting.
      const id = /\sid="([^"]*)"/.exec(attributes!)?.[1];
      if (id !== undefined) {
        if (ids.has(id)) problems.push(`duplicate id "${id}"`);
        ids.add(id);
      }
      // A self-closing element is never pushed; with an empty stack it is the root itself and
      // closes it.
      if (!selfClosing) stack.push(name!);
      else if (!stack.length) closedRoot = true;
    } else if (stack.pop() !== name) {
      // A stray closing tag also lands here, as pop gives undefined on an empty stack. In
      // "<svg><g><rect/></svg>" the pop takes "g", so "svg" remains and is reported as unclosed.
      problems.push(`</${name}> closes the wrong element`);
      break;
    } else if (!stack.length) {
      closedRoot = true;
    }
    at = tag.lastIndex;
  }
  if (stack.length) problems.push(`unclosed <${stack.at(-1)}>`);
  // Runs after the scan so that an element may refer to an id defined further down. The pattern
  // also catches "xlink:href".
  for (const [, id] of text.matchAll(/(?:url\(#|href="#)([^)"]+)/g)) {
    if (!ids.has(id!)) problems.push(`reference to missing id "${id}"`);
  }
  return problems;
}

/**
 * Looks at the root tag alone, and the whitespace before "width" rules out "stroke-width". A
 * missing size, or one with a unit such as "160px", becomes NaN and fails the size tests.
 */
function intrinsicSize(svg: string): [number, number] {
  const root = /^<svg[^>]*>/.exec(svg)![0];
  return [Number(/\swidth="([\d.]+)"/.exec(root)?.[1]), Number(/\sheight="([\d.]+)"/.exec(root)?.[1])];
}

describe('the SVG check itself', () => {
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"><g><rect/></g></svg>', []],
    ['<svg xmlns="http://www.w3.org/2000/svg"><g><rect/></svg>', ['</svg> closes the wrong element', 'unclosed <svg>']],
    ['<svg xmlns="http://www.w3.org/2000/svg"><rect fill="url(#a)"/></svg>', ['reference to missing id "a"']],
    ['<svg xmlns="http://www.w3.org/2000/svg"><g id="a"/><g id="a"/></svg>', ['duplicate id "a"']],
    ['<svg xmlns="http://www.w3.org/2000/svg"><text>A & B</text></svg>', ['unescaped "&"']],
    ['<svg xmlns="http://www.w3.org/2000/svg"><rect x=1/></svg>', ['malformed tag at 40', 'unclosed <svg>']],
    ['<svg width="1"></svg>', ['no SVG root']]
  ])('finds in %s: %j', (svg, problems) => {
    expect(svgProblems(svg)).toEqual(problems);
  });
});

describe('pictures', () => {
  let out: string;
  // Picture paths start with "/"; join still places them under the temporary folder, where resolve
  // would jump to the file system root.
  const read = (path: string) => readFileSync(join(out, path), 'utf8');
  // Lists a missing file as a problem instead of throwing, so one failure shows all the bad paths
  // together.
  const problemsOf = (paths: string[]) =>
    paths.flatMap((path) => (existsSync(join(out, path)) ? svgProblems(read(path)).map((p) => `${path}: ${p}`) : [`${path}: missing`]));

  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'domovia-pictures-'));
    buildPictures(out);
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('draw every icon of every pack as a valid SVG', () => {
    const paths = [...iconPackCatalogue.values()].flatMap((pack) => pack.icons.map((icon) => iconPicturePath(pack.id, icon)));
    // An empty catalogue would pass the next check, so the count is fixed. It has to change
    // whenever an icon is added or removed.
    expect(paths).toHaveLength(1534);
    expect(problemsOf(paths)).toEqual([]);
    expect(existsSync(join(out, iconPicturePath(DEFAULT_ICON_PACK_ID, DEFAULT_ICON_ID)))).toBe(true);
  });

  it('give a backdrop exactly to the pictures of packs whose icons carry a background', () => {
    // Recognises a backdrop by this exact text, so the generator's attribute order and size
    // matter. Both a missing and an unwanted backdrop are listed.
    const wrong = [...iconPackCatalogue.values()].flatMap((pack) =>
      pack.icons.filter((icon) => read(iconPicturePath(pack.id, icon)).includes('<rect width="128" height="128"') !== pack.background)
        .map((icon) => `${pack.id}/${icon}`)
    );
    expect(wrong).toEqual([]);
  });

  it('draw every background, and nothing else, in the backgrounds folder', () => {
    const paths = [...backgroundCatalogue.values()].map((b) => backgroundImagePath(b.id));
    expect(problemsOf(paths)).toEqual([]);
    // Compares the complete listing, so a leftover file fails as well as a missing one. Sorting
    // removes any dependence on directory order.
    expect(readdirSync(join(out, 'backgrounds')).sort()).toEqual([...backgroundCatalogue.keys()].map((id) => `${id}.svg`).sort());
  });

  it('give tiles a small size of their own to repeat, and pictures a large one to cover', () => {
    for (const b of backgroundCatalogue.values()) {
      const [width, height] = intrinsicSize(read(backgroundImagePath(b.id)));
      // The id is on both sides only to name the background that fails.
      if (b.pattern) expect([b.id, width <= 160 && height <= 160 && width > 0 && height > 0]).toEqual([b.id, true]);
      else expect([b.id, width, height]).toEqual([b.id, 1600, 1000]);
    }
  });

  it('draw every family icon and the starting family picture', () => {
    const paths = [...familyIconPackCatalogue.values()].flatMap((pack) => pack.icons.map((icon) => familyIconPicturePath(pack.id, icon)));
    expect(paths).toContain('/fam_icons/domovia/dv_01.svg');
    expect(familyIconPicturePath(DEFAULT_FAMILY_ICON_PACK_ID, DEFAULT_FAMILY_ICON_ID)).toBe('/fam_icons/domovia/dv_01.svg');
    expect(problemsOf(paths)).toEqual([]);
  });

  it('draw the Anyone picture', () => {
    expect(problemsOf(['/general_icons/person.svg'])).toEqual([]);
  });
});

describe('app icons', () => {
  const staticDir = join(import.meta.dirname, '../../../static');

  it.each(Object.entries(APP_ICON_PNGS))('%s is a %i px square PNG', (file, size) => {
    const png = readFileSync(join(staticDir, file));
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG has 8 signature bytes, then the length and type of its first chunk, 4 bytes each.
    // Width therefore starts at byte 16 and height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });

  it('covers the manifest icons and the notification icon', () => {
    // Sorted on both sides, so only the set of names counts. The empty suffix stands for
    // "apple-icon.png".
    expect(Object.keys(APP_ICON_PNGS).sort()).toEqual(
      [
        'icon.png',
        ...['', '-57x57', '-60x60', '-72x72', '-114x114', '-120x120', '-144x144', '-152x152', '-180x180'].map(
          (size) => `pwa/icons/apple-icon${size}.png`
        )
      ].sort()
    );
  });
});
