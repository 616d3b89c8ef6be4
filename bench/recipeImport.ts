// Benchmark of the recipe import on saved pages of real recipe sites: each page is served from
// a local HTTP server and imported through the real server function; the rate of pages that
// give the right name, ingredient lines and steps is printed. The pages live outside the
// repository: RECIPE_PAGES names a folder (or the .tar.gz) of SITE/NAME.testhtml pages with
// SITE/NAME.json beside each; the default is ../shared/testdata/recipe-pages.tar.gz.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { api, newAccount, startTestServer } from '../server/testing.ts';

const root = new URL('..', import.meta.url).pathname;

export interface ExpectedRecipe {
  title: string;
  ingredients: string[];
  instructions_list: string[];
}

export interface SavedPage {
  site: string;
  html: Buffer;
  expected: ExpectedRecipe;
}

// Compatibility forms are folded (½ reads 1⁄2) and letters part from digits ("400g" is "400 g"),
// so spacing and the way a fraction is typed don't matter. Chinese and Japanese are written
// without spaces, so each of their characters counts as a word: "150克 鸡胸肉" is "150克鸡胸肉".
const words = (text: string) =>
  text.normalize('NFKC').toLowerCase().match(/[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]|[^\P{L}\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]+|\p{N}+/gu) ?? [];

/** F1 of two bags of words (repeats count). */
export function wordBagF1(got: string[], want: string[]): number {
  const a = got.flatMap(words);
  const b = want.flatMap(words);
  if (a.length === 0 && b.length === 0) return 1;
  if (a.length === 0 || b.length === 0) return 0;
  const counts = new Map<string, number>();
  for (const w of b) counts.set(w, (counts.get(w) ?? 0) + 1);
  let common = 0;
  for (const w of a) {
    const n = counts.get(w) ?? 0;
    if (n > 0) {
      common++;
      counts.set(w, n - 1);
    }
  }
  if (common === 0) return 0;
  const precision = common / a.length;
  const recall = common / b.length;
  return (2 * precision * recall) / (precision + recall);
}

const sameName = (a: string, b: string) => a.replace(/\s+/g, ' ').trim().toLowerCase() === b.replace(/\s+/g, ' ').trim().toLowerCase();

/** Which parts of an import are wrong, by the saved pages' rule; empty when it is right. */
export function judgeImport(got: { name: string; ingredients: string[]; instructions: string[] } | null, want: ExpectedRecipe): string[] {
  if (!got) return ['nothing imported'];
  const wrong: string[] = [];
  if (!sameName(got.name, want.title)) wrong.push(`name ${JSON.stringify(got.name)} ≠ ${JSON.stringify(want.title)}`);
  const f1 = wordBagF1(got.ingredients, want.ingredients);
  const diff = Math.abs(got.ingredients.length - want.ingredients.length);
  if (f1 < 0.85 || (diff > 2 && diff > 0.2 * want.ingredients.length)) {
    wrong.push(`ingredients f1 ${f1.toFixed(2)}, ${got.ingredients.length} lines for ${want.ingredients.length}`);
  }
  const steps = wordBagF1([got.instructions.join(' ')], [want.instructions_list.join(' ')]);
  if (steps < 0.9) wrong.push(`steps f1 ${steps.toFixed(2)}`);
  return wrong;
}

/** The folder of saved pages, unpacked into a temporary folder when given as an archive. */
export function savedPagesFolder(): { dir: string; cleanup: () => void } | null {
  const given = process.env.RECIPE_PAGES ? resolve(process.env.RECIPE_PAGES) : join(root, '../shared/testdata/recipe-pages.tar.gz');
  if (!existsSync(given)) return null;
  if (statSync(given).isDirectory()) return { dir: given, cleanup: () => {} };
  const tmp = mkdtempSync(join(tmpdir(), 'recipe-pages-'));
  execFileSync('tar', ['xzf', given, '-C', tmp]);
  const inner = readdirSync(tmp).find((name) => statSync(join(tmp, name)).isDirectory());
  return { dir: inner ? join(tmp, inner) : tmp, cleanup: () => rmSync(tmp, { recursive: true, force: true }) };
}

export function loadSavedPages(dir: string): SavedPage[] {
  const pages: SavedPage[] = [];
  for (const site of readdirSync(dir).sort()) {
    const siteDir = join(dir, site);
    if (!statSync(siteDir).isDirectory()) continue;
    for (const file of readdirSync(siteDir).filter((f) => f.endsWith('.testhtml'))) {
      const json = join(siteDir, file.replace(/\.testhtml$/, '.json'));
      if (!existsSync(json)) continue;
      pages.push({ site, html: readFileSync(join(siteDir, file)), expected: JSON.parse(readFileSync(json, 'utf8')) as ExpectedRecipe });
    }
  }
  return pages;
}

function servePages(pages: SavedPage[]): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const index = Number(req.url?.slice(1).split('/')[0]);
    const page = pages[index];
    if (!page) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page.html);
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      ready({ server, base: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` });
    })
  );
}

export async function benchRecipeImport(): Promise<Record<string, number>> {
  const folder = savedPagesFolder();
  if (!folder) {
    console.log('  no saved recipe pages found: set RECIPE_PAGES');
    return {};
  }
  const pages = loadSavedPages(folder.dir);
  const { server: pageServer, base } = await servePages(pages);
  const app = await startTestServer({ rateLimits: false, allowLoopbackFetch: true });
  try {
    const account = await newAccount(app.url);
    const family = await api(app.url, 'POST', '/functions/registration_create_family_V1', {
      name: 'Pat', lastName: 'Lane', email: account.email, userId: account.uid, announcement: '', offset: 0, iana: 'UTC'
    }, account.idToken);
    if (family.status !== 200) throw new Error(`family: ${JSON.stringify(family.body)}`);
    let right = 0;
    const times: number[] = [];
    const verbose = process.argv.includes('--verbose');
    for (const [i, page] of pages.entries()) {
      const started = performance.now();
      const res = await api<{ recipeInfo?: { name: string; ingredients: string[]; instructions: string[] } }>(
        app.url, 'POST', '/functions/meals_recipes_getFromURL_V1', { url: `${base}/${i}/${page.site}` }, account.idToken
      );
      times.push(performance.now() - started);
      const wrong = judgeImport(res.status === 200 ? res.body.recipeInfo ?? null : null, page.expected);
      if (wrong.length === 0) right++;
      else if (verbose) console.log(`  ${page.site}: ${wrong.join('; ')}`);
    }
    times.sort((a, b) => a - b);
    return {
      pages: pages.length,
      right,
      'rate %': (100 * right) / pages.length,
      'median ms per import': times[Math.floor(times.length / 2)]!
    };
  } finally {
    await app.close();
    pageServer.close();
    folder.cleanup();
  }
}
