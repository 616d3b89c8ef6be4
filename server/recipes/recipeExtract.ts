// Finds the recipe in a web page: its name, ingredient lines and steps. Most recipe sites
// describe the recipe for search engines as schema.org Recipe data, in JSON-LD or in
// microdata/RDFa attributes; pages without either are read from their headings and from
// lists whose class or id names ingredients or steps.
import { parseDocument } from 'htmlparser2';
import type { AnyNode, Document, Element } from 'domhandler';
import { findAll, findOne, getAttributeValue } from 'domutils';

export interface RecipeInfo {
  name: string;
  ingredients: string[];
  instructions: string[];
}

type Json = unknown;
type JsonObject = Record<string, Json>;

const BLOCK_TAGS = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table',
  'tbody', 'td', 'th', 'thead', 'tr', 'ul'
]);
const SKIP_TAGS = new Set(['script', 'style', 'noscript', 'template', 'svg', 'button', 'select', 'iframe']);

const isElement = (node: AnyNode): node is Element => node.type === 'tag' || node.type === 'script' || node.type === 'style';

/** Site menus, footers and photo captions: never part of a recipe read from the page itself. */
const MENU_CLASS = /(?:^|\s)(?:menu|sub-?menu|menu-item\S*|nav|navbar|navigation|breadcrumbs?|dropdown-menu)(?:\s|$)/i;
const isChrome = (el: Element) =>
  el.name === 'nav' || el.name === 'footer' || el.name === 'figcaption' || el.attribs.role === 'navigation' || MENU_CLASS.test(el.attribs.class ?? '');

function insideChrome(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parent as Element | null) if (node.type === 'tag' && isChrome(node)) return true;
  return false;
}

/** The text of nodes as a reader sees it: block elements start new lines. */
function blockText(nodes: AnyNode[]): string {
  let out = '';
  const walk = (node: AnyNode) => {
    if (node.type === 'text') out += (node as unknown as { data: string }).data;
    else if (isElement(node)) {
      if (SKIP_TAGS.has(node.name)) return;
      const block = BLOCK_TAGS.has(node.name);
      if (block) out += '\n';
      for (const child of node.children) walk(child);
      if (block) out += '\n';
    } else if ('children' in node) for (const child of (node as Document).children) walk(child);
  };
  for (const node of nodes) walk(node);
  return out;
}

const oneLine = (text: string) => text.replace(/[\s\u00a0\u200b\ufeff]+/g, ' ').trim();

function lines(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map(oneLine)
    .filter((line) => line !== '');
}

/** A text that may hold markup and entities (some sites encode them twice), as plain text lines. */
function htmlTextLines(text: string): string[] {
  let plain = blockText(parseDocument(text).children);
  if (/&(#\d+|#x[\da-f]+|[a-z]+);|<\/?[a-z][^>]*>/i.test(plain)) plain = blockText(parseDocument(plain).children);
  return lines(plain);
}

const htmlTextLine = (text: string) => htmlTextLines(text).join(' ');

// ---------------------------------------------------------------------------------------
// JSON-LD

function parseJsonLd(source: string): Json | undefined {
  const text = source
    .trim()
    .replace(/^(?:\/\/\s*)?<!\[CDATA\[|(?:\/\/\s*)?\]\]>$/g, '')
    .replace(/^<!--|-->$/g, '')
    .replace(/;\s*$/, '')
    .trim();
  try {
    return JSON.parse(text);
  } catch {
    const repaired = repairJson(text);
    try {
      return JSON.parse(repaired);
    } catch {
      // Some pages put several objects in one script, one after another.
      try {
        return JSON.parse(`[${repaired.replace(/}\s*,?\s*{(?=\s*")/g, '},{')}]`);
      } catch {
        return undefined;
      }
    }
  }
}

/**
 * Hand-written JSON-LD often has raw line breaks and tabs inside strings, or a comma after the
 * last member of an object or list: escape the former, drop the latter.
 */
function repairJson(text: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (inString) {
      if (ch === '\\') {
        out += ch + (text[++i] ?? '');
        continue;
      }
      if (ch === '"') inString = false;
      else if (ch < ' ') {
        out += ch === '\n' ? '\\n' : ch === '\r' ? '\\r' : ch === '\t' ? '\\t' : ' ';
        continue;
      }
    } else if (ch === '"') inString = true;
    else if (ch === ',' && /^\s*[}\]]/.test(text.slice(i + 1, i + 200))) continue;
    out += ch;
  }
  return out;
}

function typeNames(node: JsonObject): string[] {
  const raw = node['@type'] ?? node['type'];
  const list = Array.isArray(raw) ? raw : [raw];
  return list.filter((t): t is string => typeof t === 'string').map((t) => t.replace(/^.*[/:#]/, ''));
}

const hasType = (node: Json, name: string): boolean =>
  typeof node === 'object' && node !== null && !Array.isArray(node) && typeNames(node as JsonObject).includes(name);

/** Every Recipe object in a JSON-LD value: at the top, in @graph, in lists and in nested values. */
function findRecipeObjects(value: Json, found: JsonObject[], depth = 0): void {
  if (depth > 12 || value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (const item of value) findRecipeObjects(item, found, depth + 1);
    return;
  }
  if (hasType(value, 'Recipe')) {
    found.push(value as JsonObject);
    return;
  }
  for (const child of Object.values(value)) findRecipeObjects(child, found, depth + 1);
}

function textsOf(value: Json): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number') return [String(value)];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value && typeof value === 'object') {
    const obj = value as JsonObject;
    return textsOf(obj.text ?? obj.name ?? obj['@value'] ?? []);
  }
  return [];
}

function jsonIngredients(recipe: JsonObject): string[] {
  const raw = recipe.recipeIngredient ?? recipe.ingredients;
  return textsOf(raw ?? []).flatMap(htmlTextLines);
}

function jsonSteps(value: Json, depth = 0): string[] {
  if (depth > 10 || value == null) return [];
  if (typeof value === 'string') return htmlTextLines(value);
  if (Array.isArray(value)) return value.flatMap((item) => jsonSteps(item, depth + 1));
  if (typeof value !== 'object') return [];
  const obj = value as JsonObject;
  const children = obj.itemListElement ?? obj.steps ?? obj.step;
  if (hasType(obj, 'HowToSection') || hasType(obj, 'ItemList')) return jsonSteps(children ?? [], depth + 1);
  const own = typeof obj.text === 'string' && obj.text.trim() ? obj.text : hasType(obj, 'ListItem') && obj.item ? obj.item : obj.text ?? obj.name;
  const ownSteps = jsonSteps(own ?? [], depth + 1);
  // A step's title ("Garnish") goes before its text unless the text already starts with it.
  const title = typeof obj.name === 'string' && own === obj.text && !/\b(?:step|schritt|étape|paso)\s*\d+|^\d+\.?$/iu.test(obj.name) ? htmlTextLine(obj.name) : '';
  const titled = title !== '' && ownSteps.length > 0 && !sameStart(ownSteps[0]!, title) ? [title, ...ownSteps] : ownSteps;
  // A step may itself hold directions (HowToDirection, HowToTip) instead of a text.
  if (ownSteps.length === 0 && children) return jsonSteps(children, depth + 1);
  return titled;
}

/** Whether text starts with title, ignoring case, punctuation and a trailing ellipsis. */
function sameStart(text: string, title: string): boolean {
  const plain = (t: string) => t.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
  return plain(text).startsWith(plain(title.replace(/(\.\.\.|…)$/, '')));
}

/** "Step 2: Stir" and "STEP 2 | Stir" read "Stir": the list numbers the steps itself. */
const withoutStepLabel = (step: string) => step.replace(/^(?:step|étape|etape|schritt|paso|passo|stap|krok)\s*\d+\s*[:|.)–-]?\s*/iu, '');

function jsonName(recipe: JsonObject): string {
  return htmlTextLine(textsOf(recipe.name ?? recipe.headline ?? '')[0] ?? '');
}

function fromJsonLd(doc: Document): Partial<RecipeInfo> | null {
  const recipes: JsonObject[] = [];
  for (const script of findAll((el) => el.name === 'script' && /ld\+json/i.test(getAttributeValue(el, 'type') ?? ''), doc.children)) {
    const parsed = parseJsonLd(blockTextRaw(script));
    if (parsed !== undefined) findRecipeObjects(parsed, recipes);
  }
  if (recipes.length === 0) return null;
  // Pages that list related recipes too: take the fullest one.
  const scored = recipes.map((r) => ({ r, ingredients: jsonIngredients(r), instructions: jsonSteps(r.recipeInstructions) }));
  scored.sort((a, b) => b.ingredients.length + b.instructions.length - (a.ingredients.length + a.instructions.length));
  const best = scored[0]!;
  return { name: jsonName(best.r), ingredients: best.ingredients, instructions: best.instructions };
}

function blockTextRaw(el: Element): string {
  return el.children.map((child) => (child.type === 'text' ? (child as unknown as { data: string }).data : '')).join('');
}

// ---------------------------------------------------------------------------------------
// Microdata and RDFa

const propNames = (el: Element) => `${el.attribs.itemprop ?? ''} ${el.attribs.property ?? ''}`.split(/\s+/).filter(Boolean).map((p) => p.replace(/^.*[/:#]/, ''));
const isScope = (el: Element) => 'itemscope' in el.attribs || 'typeof' in el.attribs;
const scopeType = (el: Element) => `${el.attribs.itemtype ?? ''} ${el.attribs.typeof ?? ''}`;

/** The elements carrying one of names as a property of scope (not of scopes nested in it). */
function properties(scope: Element, names: string[]): Element[] {
  const out: Element[] = [];
  const walk = (nodes: AnyNode[]) => {
    for (const node of nodes) {
      if (!isElement(node)) continue;
      if (propNames(node).some((p) => names.includes(p))) out.push(node);
      if (!isScope(node)) walk(node.children);
    }
  };
  walk(scope.children);
  return out;
}

function propValueLines(el: Element): string[] {
  if (el.name === 'meta') return htmlTextLines(el.attribs.content ?? '');
  if (el.attribs.content && !el.children.length) return htmlTextLines(el.attribs.content);
  return lines(blockText([el]));
}

function microdataSteps(el: Element): string[] {
  if (isScope(el)) {
    const text = properties(el, ['text', 'name', 'itemListElement']);
    if (text.length) return text.flatMap(microdataSteps);
  }
  const items = findAll((e) => e.name === 'li', [el]);
  if (items.length > 0) return items.filter((li) => !findOne((e) => e.name === 'li', li.children)).flatMap((li) => [lines(blockText([li])).join(' ')]).filter(Boolean);
  return propValueLines(el);
}

function fromMicrodata(doc: Document): Partial<RecipeInfo> | null {
  let scopes: Element[] = findAll((el) => isScope(el) && /(^|[/\s:])Recipe(\s|$)/.test(scopeType(el)), doc.children);
  if (scopes.length === 0) {
    // Some pages mark ingredients and steps without a Recipe item around them.
    const html = findOne((el) => el.name === 'html', doc.children);
    if (!html || properties(html, ['recipeIngredient', 'ingredients']).length === 0) return null;
    scopes = [html];
  }
  let best: Partial<RecipeInfo> | null = null;
  for (const scope of scopes) {
    const nameEl = properties(scope, ['name'])[0];
    const ingredients = properties(scope, ['recipeIngredient', 'ingredients']).flatMap((el) => {
      const items = findAll((e) => e.name === 'li', [el]);
      return items.length > 1 ? items.map((li) => oneLine(blockText([li]))).filter(Boolean) : [propValueLines(el).join(' ')];
    }).filter(Boolean);
    const instructions = properties(scope, ['recipeInstructions', 'instructions']).flatMap(microdataSteps);
    const info = { name: nameEl ? propValueLines(nameEl).join(' ') : '', ingredients, instructions };
    if (!best || info.ingredients.length + info.instructions.length > best.ingredients!.length + best.instructions!.length) best = info;
  }
  return best;
}

// ---------------------------------------------------------------------------------------
// Pages without recipe data

const classAndId = (el: Element) => `${el.attribs.class ?? ''} ${el.attribs.id ?? ''}`;

/** A line of text from an element, its blocks (a table's cells, an item's parts) run together. */
const lineOf = (el: Element) => oneLine(blockText([el]));

function listLines(container: Element): string[] {
  const items = findAll((e) => e.name === 'li', [container]).filter((li) => !findOne((e) => e.name === 'li', li.children));
  if (items.length > 0) return items.map(lineOf).filter(Boolean);
  const rows = findAll((e) => e.name === 'tr', [container]);
  if (rows.length > 1) return rows.map(lineOf).filter(Boolean);
  return repeatedItems(container) ?? lines(blockText([container]));
}

/**
 * Lists built of elements that share a class ("ingredient", "ingredients__item") instead of
 * list items: the most numerous such group that holds most of the text gives one line each.
 */
function repeatedItems(container: Element): string[] | null {
  const groups = new Map<string, Element[]>();
  const walk = (el: Element) => {
    for (const child of el.children) {
      if (!isElement(child) || SKIP_TAGS.has(child.name)) continue;
      const cls = child.attribs.class?.trim();
      if (cls) {
        const key = `${child.name}.${cls}`;
        const group = groups.get(key);
        if (group) group.push(child);
        else groups.set(key, [child]);
      }
      walk(child);
    }
  };
  walk(container);
  const total = lineOf(container).length;
  let best: { count: number; text: number; lines: string[] } | null = null;
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const found = group.map(lineOf).filter(Boolean);
    const text = found.reduce((sum, line) => sum + line.length, 0);
    if (found.length < 2 || text < 0.6 * total) continue;
    if (!best || found.length > best.count || (found.length === best.count && text > best.text)) best = { count: found.length, text, lines: found };
  }
  return best?.lines ?? null;
}

/** The block whose class or id matches pattern and that holds the most list items or lines. */
function bestBlock(doc: Document, pattern: RegExp, exclude?: RegExp): string[] {
  const candidates = findAll(
    (el) => pattern.test(classAndId(el)) && !(exclude && exclude.test(classAndId(el))) && el.name !== 'body' && el.name !== 'html' && !insideChrome(el),
    doc.children
  );
  let best: string[] = [];
  for (const el of candidates) {
    const found = listLines(el);
    // Prefer real lists; a heading alone ("Ingredients") is no block.
    if (found.length > best.length && found.length < 200) best = found;
  }
  // A heading that repeats the block's name is not a line.
  return best.filter((line) => !/^(ingredients?|instructions?|directions?|method|preparation|steps?)\s*:?$/i.test(line));
}

function metaContent(doc: Document, key: string): string {
  const meta = findOne((el) => el.name === 'meta' && (el.attribs.property === key || el.attribs.name === key), doc.children);
  return meta ? oneLine(meta.attribs.content ?? '') : '';
}

/** The page's title without the site's name: "Green Shakshuka - Farmhouse Delivery" gives "Green Shakshuka". */
function pageName(doc: Document): string {
  const titleEl = findOne((el) => el.name === 'title', doc.children);
  const title = metaContent(doc, 'og:title') || (titleEl ? oneLine(blockText([titleEl])) : '');
  const headings = findAll((el) => el.name === 'h1', doc.children).map((h1) => oneLine(blockText([h1]))).filter(Boolean);
  const inTitle = headings.find((h) => title.toLowerCase().startsWith(h.toLowerCase()));
  if (inTitle) return inTitle;
  const stripped = title.split(/\s+[|–—-]\s+/)[0]!;
  return stripped || headings[0] || '';
}

interface PageLine {
  kind: 'heading' | 'item' | 'text';
  text: string;
}

const HEADING_TAGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** The page as a reader scans it: headings, list items and other lines, in document order. */
function pageLines(doc: Document): PageLine[] {
  const out: PageLine[] = [];
  let buffer = '';
  const kinds: PageLine['kind'][] = ['text'];
  const flush = () => {
    const text = oneLine(buffer);
    buffer = '';
    // Bullets and separators drawn as text are no lines.
    if (/[\p{L}\p{N}]/u.test(text)) out.push({ kind: kinds[kinds.length - 1]!, text });
  };
  const walk = (node: AnyNode) => {
    if (node.type === 'text') buffer += (node as unknown as { data: string }).data;
    else if (isElement(node)) {
      if (SKIP_TAGS.has(node.name) || isChrome(node)) return;
      if (node.name === 'br') return flush();
      const block = BLOCK_TAGS.has(node.name);
      if (!block) return node.children.forEach(walk);
      flush();
      // A list item is one line, whatever blocks it is built of; an outer item of a nested list is not.
      if ((node.name === 'li' && !findOne((el) => el.name === 'li', node.children)) || node.name === 'tr') {
        const text = lineOf(node);
        if (/[\p{L}\p{N}]/u.test(text)) out.push({ kind: 'item', text });
        return;
      }
      const kind = HEADING_TAGS.has(node.name) ? 'heading' : node.name === 'li' ? 'item' : null;
      if (kind) kinds.push(kind);
      node.children.forEach(walk);
      flush();
      if (kind) kinds.pop();
    } else if ('children' in node) (node as Document).children.forEach(walk);
  };
  doc.children.forEach(walk);
  flush();
  return out;
}

// Section headings of recipe pages in the languages recipe sites are written in.
const INGREDIENT_WORDS =
  "ingredients?|ingr[ée]dients|ingredientes|ingredienti|zutaten|ingredienser|ingredi[ëe]nten|sk[łl]adniki|hozz[áa]val[óo]k|suroviny|sastojci|malzemeler|ингредиенты|材料|食材|用料|what you(?:'ll| will)? need|you(?:'ll| will) need";
const STEP_WORDS =
  'instructions?|directions?|method|preparation|steps|how to make(?: it)?|zubereitung|anleitung|pr[ée]paration|preparaci[óo]n|elaboraci[óo]n|preparazione|procedimento|modo de prepar[oa]ção?|modo de preparo|fremgangsm[åa]de|tilberedning|werkwijze|bereiding|tillagning|tillvägagångssätt|przygotowanie|elk[ée]sz[íi]t[ée]s|postup|приготовление|做法|步骤|作り方';
// "Ingredients:", "Zutaten für 4 Personen", "Ingredients (serves 4)".
const headingPattern = (words: string) =>
  new RegExp(`^(?:${words})(?:\\s*[:：]|\\s+(?:for|für|pour|para|per|til|voor)\\b.*|\\s*\\([^)]*\\))?\\s*:?$`, 'iu');
const INGREDIENT_HEADING = headingPattern(INGREDIENT_WORDS);
const STEP_HEADING = headingPattern(STEP_WORDS);
const END_HEADING = headingPattern('notes?|tips?|nutrition(?: facts| information)?|serving suggestions?|comments?|reviews?|related|share|video');

/** Whether a line opens the section: a short line of its own, or a page heading that starts with the word. */
function opens(line: PageLine, heading: RegExp, loose: RegExp): boolean {
  if (line.text.length <= 60 && heading.test(line.text)) return true;
  return line.kind === 'heading' && line.text.length <= 90 && loose.test(line.text);
}

// "Preparation of the sauce", and headings that end with the word: "Apple Pie – The Ingredients".
const looseHeading = (words: string) => new RegExp(`^(?:${words})\\b|[\\s:–—-](?:${words})\\s*:?$`, 'iu');
const INGREDIENT_LOOSE = looseHeading(INGREDIENT_WORDS);
const STEP_LOOSE = looseHeading(STEP_WORDS);

/**
 * The lines after a section heading, up to the next heading of the page or of a section;
 * `end` is where the section stopped (for the steps that follow ingredients without a heading).
 * Ingredients are the first such section; steps the longest, since a word like "Preparation"
 * also labels a time in the recipe's summary.
 */
function sectionAfter(list: PageLine[], heading: RegExp, loose: RegExp): { lines: string[]; end: number } {
  const ingredients = heading === INGREDIENT_HEADING;
  let best = { lines: [] as string[], end: -1, size: 0 };
  for (let i = 0; i < list.length; i++) {
    if (!opens(list[i]!, heading, loose)) continue;
    const found: string[] = [];
    let items = false;
    let j = i + 1;
    for (; j < list.length; j++) {
      const next = list[j]!;
      const sectionStart = next.text.length <= 60 && (STEP_HEADING.test(next.text) || INGREDIENT_HEADING.test(next.text) || END_HEADING.test(next.text));
      if (sectionStart || (next.kind === 'heading' && (opens(next, STEP_HEADING, STEP_LOOSE) || opens(next, INGREDIENT_HEADING, INGREDIENT_LOOSE)))) break;
      if (next.kind === 'heading') {
        // A sub-heading inside the ingredients ("For the sauce") keeps the section going.
        if (ingredients && found.length > 0 && next.text.length < 40 && list[j + 1]?.kind === 'item') continue;
        break;
      }
      if (next.kind === 'item') items = true;
      else if (items) {
        // After a list, a short line over another list ("Optional") is a sub-heading; other text ends it.
        if (ingredients && next.text.length < 40 && list[j + 1]?.kind === 'item') continue;
        break;
      }
      found.push(next.text);
    }
    if (found.length === 0) continue;
    if (ingredients) return { lines: found, end: j };
    const size = found.reduce((sum, line) => sum + line.length, 0);
    if (size > best.size) best = { lines: found, end: j, size };
    i = j - 1;
  }
  return { lines: best.lines, end: best.end };
}

/** Paragraphs that follow the ingredients directly, up to the next heading: the steps of many blogs. */
function paragraphsFrom(list: PageLine[], start: number): string[] {
  const found: string[] = [];
  for (let j = start; j >= 0 && j < list.length; j++) {
    const line = list[j]!;
    if (line.kind === 'heading' || (line.text.length <= 60 && END_HEADING.test(line.text))) break;
    found.push(line.text);
  }
  return found;
}

// "For 4 servings", "für 6 Portionen", "6 port": the yield shown over an ingredient list.
const SERVINGS =
  /^(?:(?:for|für|pour|para|per|voor|til|för)\s+)?\d+(?:\s*(?:-|–|to|bis|à|a)\s*\d+)?\s*(?:servings?|serves|people|persons?|portions?|portionen|personen|porciones|personas|porções|pessoas|porzioni|persone|port(?:ioner)?|dose\/s)\.?$/iu;

/** The recipe as the page shows it; the name and steps only when asked for (they cost a walk each). */
function fromPage(doc: Document, want = { name: true, steps: true }): RecipeInfo {
  const list = pageLines(doc);
  const ingredientSection = sectionAfter(list, INGREDIENT_HEADING, INGREDIENT_LOOSE);
  const found = ingredientSection.lines.length >= 2 ? ingredientSection.lines : bestBlock(doc, /ingredient/i, /instruction|direction|method|step/i);
  const ingredients = found.filter((line) => !SERVINGS.test(line));
  let instructions: string[] = [];
  if (want.steps) {
    instructions = sectionAfter(list, STEP_HEADING, STEP_LOOSE).lines;
    if (instructions.length < 2) instructions = bestBlock(doc, /instruction|direction|method|preparation|steps?\b|recipe-?step/i, /ingredient/i);
    if (instructions.length === 0 && ingredientSection.lines.length >= 2) instructions = paragraphsFrom(list, ingredientSection.end);
  }
  return { name: want.name ? pageName(doc) : '', ingredients, instructions };
}

/** Ingredient lines that run together: a few very long lines where a list was meant. */
function lumped(ingredients: string[]): boolean {
  if (ingredients.length >= 3) return false;
  return ingredients.length < 2 || ingredients.some((line) => line.length > 120);
}

/**
 * Ingredient data that lost what the page shows: no amounts at all, or lines cut at commas
 * ("1 TL Kräuter (Thymian" and "Oregano)").
 */
function doubtful(ingredients: string[]): boolean {
  if (ingredients.length >= 2 && !ingredients.some((line) => /\p{N}/u.test(line))) return true;
  return ingredients.some((line) => (line.match(/\(/g)?.length ?? 0) !== (line.match(/\)/g)?.length ?? 0));
}

const wordsOf = (lines: string[]) => lines.join(' ').toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** Whether the page's own list holds the data's lines whole, in about as many lines: then it is the better reading. */
function pageHoldsLines(page: string[], data: string[]): boolean {
  return page.length >= 2 && page.length <= data.length + 2 && wordsFound(data, page) >= 0.9;
}

/** The share of the words of lines that also stand in within (all of them when lines has none). */
function wordsFound(lines: string[], within: string[]): number {
  const have = new Set(wordsOf(within));
  const words = wordsOf(lines);
  return words.length === 0 ? 1 : words.filter((w) => have.has(w)).length / words.length;
}

/** Steps that are only titles ("Cook the noodles", "Serve"): the page may show what each means. */
const onlyTitles = (steps: string[]) => steps.length > 0 && steps.every((step) => step.split(' ').length <= 8 && !/[.!?:]/.test(step));

/** Whether the page's steps hold the titles and much more text. */
function pageExplains(page: string[], titles: string[]): boolean {
  return page.length > 0 && wordsOf(page).length >= 3 * wordsOf(titles).length && wordsFound(titles, page) >= 0.9;
}

/**
 * Whether the page's list holds every line of the data and at least two more that read as
 * ingredients ("1 pound chicken thighs"): the data lost a group of the recipe.
 */
function pageExtends(page: string[], data: string[]): boolean {
  if (page.length < data.length + 2) return false;
  const key = (line: string) => line.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
  const have = new Set(page.map(key));
  if (!data.every((line) => have.has(key(line)))) return false;
  const known = new Set(data.map(key));
  const extra = page.filter((line) => !known.has(key(line)));
  return extra.length >= 2 && extra.filter((line) => /^[\d½¼¾⅓⅔⅛]+(?:[.,/]\d+)?\s*\p{L}/u.test(line)).length >= 0.8 * extra.length;
}

/** "- 2 eggs", "• 2 eggs" and "▢ 2 eggs" read "2 eggs": bullets and check boxes typed as text. */
const withoutBullet = (line: string) => line.replace(/^(?:[-–•·*▪►✓✔]\s+|[▢☐□]\s*)/u, '');

/**
 * Text every line ends with ("2 eggs shopping list", "1 onion shopping list") is a link or
 * button repeated by each line, not part of it.
 */
function withoutSharedEnding(list: string[]): string[] {
  if (list.length < 3) return list;
  let ending = list[0]!.split(' ');
  for (const line of list.slice(1)) {
    const words = line.split(' ');
    let n = 0;
    while (n < ending.length && n < words.length && ending[ending.length - 1 - n] === words[words.length - 1 - n]) n++;
    ending = ending.slice(ending.length - n);
    if (n === 0) return list;
  }
  const cut = ending.join(' ');
  if (!/\p{L}{3}/u.test(cut) || list.some((line) => line.length <= cut.length + 1)) return list;
  return list.map((line) => line.slice(0, line.length - cut.length).trim());
}

/**
 * A line cut into pieces of at most max characters at sentence ends (or, for a sentence longer
 * than that, at spaces), so that a bound on line length loses no text.
 */
export function splitLongLine(line: string, max: number): string[] {
  if (line.length <= max) return [line];
  const pieces: string[] = [];
  let rest = line;
  while (rest.length > max) {
    const window = rest.slice(0, max + 1);
    let cut = Math.max(window.lastIndexOf('. '), window.lastIndexOf('! '), window.lastIndexOf('? ')) + 1;
    if (cut <= 0) cut = window.lastIndexOf(' ');
    if (cut <= 0) cut = max;
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest) pieces.push(rest);
  return pieces;
}

// ---------------------------------------------------------------------------------------

/**
 * The recipe of a page, or null when the page shows none. Recipe data wins field by field;
 * what it lacks is read from the page itself.
 */
export function extractRecipe(html: string): RecipeInfo | null {
  const doc = parseDocument(html, { decodeEntities: true, lowerCaseAttributeNames: true });
  const structured = fromJsonLd(doc) ?? fromMicrodata(doc);
  let info: RecipeInfo;
  if (structured) {
    const data = structured.ingredients ?? [];
    const poorIngredients = data.length === 0 || lumped(data);
    const doubtfulIngredients = !poorIngredients && doubtful(data);
    const steps = structured.instructions ?? [];
    const titlesOnly = onlyTitles(steps);
    // The page's own ingredient list is always read: data often lacks a group the page shows.
    const page = fromPage(doc, { name: !structured.name, steps: steps.length === 0 || titlesOnly });
    let ingredients = data;
    if (poorIngredients && page.ingredients.length > data.length) ingredients = page.ingredients;
    else if (doubtfulIngredients && pageHoldsLines(page.ingredients, data)) ingredients = page.ingredients;
    else if (pageExtends(page.ingredients, data)) ingredients = page.ingredients;
    info = {
      name: structured.name || page.name,
      ingredients,
      instructions: steps.length === 0 || (titlesOnly && pageExplains(page.instructions, steps)) ? page.instructions : steps
    };
  } else info = fromPage(doc);
  info.ingredients = withoutSharedEnding(info.ingredients.map(withoutBullet));
  info.instructions = info.instructions.map((step) => withoutStepLabel(withoutBullet(step))).filter((step) => step !== '');
  if (!info.name && info.ingredients.length === 0 && info.instructions.length === 0) return null;
  if (info.ingredients.length === 0 && info.instructions.length === 0) return null;
  return info;
}
