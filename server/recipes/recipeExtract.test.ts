/*
 * Feeds small HTML pages to extractRecipe and compares the whole result or one field, and checks
 * splitLongLine on its own. The page and ld helpers build the input strings, so no test needs a
 * network, a file or shared state. The groups follow the extractor's order of preference: JSON-LD
 * first, then microdata, then headings and classed blocks of the visible page. Several cases put
 * data and a visible list on one page, to pin down when the page may replace the data.
 */
import { describe, expect, it } from 'vitest';
import { extractRecipe, splitLongLine } from './recipeExtract.ts';

const page = (head: string, body = '') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
/**
 * JSON.stringify yields valid JSON here, so the tests for malformed JSON write their script
 * element by hand instead.
 */
const ld = (data: unknown) => `<script type="application/ld+json">${JSON.stringify(data)}</script>`;

describe('recipe data in JSON-LD', () => {
  it('reads a Recipe inside @graph with an array of types, sections and steps', () => {
    const html = page(
      ld({
        '@context': 'https://schema.org',
        '@graph': [
          { '@type': 'WebPage', name: 'Blog' },
          {
            '@type': ['Recipe', 'NewsArticle'],
            name: 'Mac &amp; Cheese',
            recipeIngredient: ['2 cups <b>macaroni</b>', '1&nbsp;cup cheddar'],
            recipeInstructions: [
              { '@type': 'HowToSection', name: 'Pasta', itemListElement: [{ '@type': 'HowToStep', text: 'Boil the pasta.' }, { '@type': 'HowToStep', text: 'Drain it.' }] },
              { '@type': 'HowToSection', name: 'Sauce', itemListElement: [{ '@type': 'HowToStep', name: 'Melt', text: '<p>Melt the cheese.</p>' }] }
            ]
          }
        ]
      })
    );
    expect(extractRecipe(html)).toEqual({
      name: 'Mac & Cheese',
      ingredients: ['2 cups macaroni', '1 cup cheddar'],
      instructions: ['Boil the pasta.', 'Drain it.', 'Melt the cheese.']
    });
  });

  it('splits instructions given as one text, and survives raw line breaks in the JSON', () => {
    // The \n is a real line break inside a JSON string, which JSON.parse rejects. repairJson
    // escapes it, and after parsing it is what separates the two steps.
    const raw = '{"@type":"Recipe","name":"Tea","recipeIngredient":"1 tea bag","recipeInstructions":"Boil water.\nSteep 3 minutes."}';
    expect(extractRecipe(page(`<script type="application/ld+json">${raw}</script>`))).toEqual({
      name: 'Tea',
      ingredients: ['1 tea bag'],
      instructions: ['Boil water.', 'Steep 3 minutes.']
    });
  });

  // The outer braces are left out so that the rows below can wrap the same members in different
  // ways.
  const TOAST = '"@type":"Recipe","name":"Toast","recipeIngredient":["1 slice bread","butter"],"recipeInstructions":[{"@type":"HowToStep","text":"Toast it."}]';
  // Each row needs a different stage of parseJsonLd: CDATA markers are stripped before the first
  // JSON.parse, trailing commas are dropped by repairJson before the second, and adjacent objects
  // are joined into one array for the third.
  it.each([
    ['commas after the last member', '{"@type":"Recipe","name":"Toast","recipeIngredient":["1 slice bread","butter",],"recipeInstructions":[{"@type":"HowToStep","text":"Toast it.",},],}'],
    ['a commented-out CDATA wrapper', `//<![CDATA[\n{${TOAST}}\n//]]>`],
    ['several objects one after another', `{"@type":"WebSite","name":"Blog"}\n{${TOAST}}`]
  ])('reads hand-written JSON with %s', (_quirk, raw) => {
    expect(extractRecipe(page(`<script type="application/ld+json">${raw}</script>`))).toEqual({
      name: 'Toast',
      ingredients: ['1 slice bread', 'butter'],
      instructions: ['Toast it.']
    });
  });

  // Data that lost what the page shows: the page's own list wins when it holds the same lines.
  it.each([
    ['without any amounts', ['gin', 'lemons', 'sugar'], '<li>4 cl gin</li><li>2 lemons</li><li>1 tsp sugar</li>', ['4 cl gin', '2 lemons', '1 tsp sugar']],
    [
      'cut at commas',
      ['250 g pork', 'in pieces', '1 tsp herbs (thyme', 'oregano)'],
      '<li>250 g pork, in pieces</li><li>1 tsp herbs (thyme, oregano)</li>',
      ['250 g pork, in pieces', '1 tsp herbs (thyme, oregano)']
    ]
  ])('takes the ingredients from the page when the data has them %s', (_shape, data, items, want) => {
    // Both data lists count as doubtful: the first has no digit in any line, the second has lines
    // with unbalanced parentheses. The page list then wins because it holds at least 90% of the
    // data's words and has at most two lines more than the data.
    const html = page(
      ld({ '@type': 'Recipe', name: 'Dish', recipeIngredient: data, recipeInstructions: 'Mix.' }),
      `<div class="ingredients"><h2>Ingredients</h2><ul>${items}</ul></div>`
    );
    expect(extractRecipe(html)?.ingredients).toEqual(want);
  });

  it.each([
    ['a group the data lost', '<li>1 lb chicken thighs</li><li>½ tsp salt</li>', ['1 lb chicken thighs', '½ tsp salt', '3 tbsp soy sauce', '2 garlic cloves']],
    ['lines that are no ingredients', '<li>Total 1h 20min</li><li>8</li>', ['3 tbsp soy sauce', '2 garlic cloves']]
  ])('compares the data with a page list that holds every data line and adds %s', (_case, more, want) => {
    // This data is not doubtful, so the page can win through pageExtends alone. That needs every
    // data line on the page plus at least two more, of which 80% start with an amount followed by
    // a letter. "1 lb chicken thighs" and "½ tsp salt" both pass; "Total 1h 20min" starts with a
    // letter and "8" has none after it, so 0 of 2 pass and the data stays.
    const html = page(
      ld({ '@type': 'Recipe', name: 'Chicken', recipeIngredient: ['3 tbsp soy sauce', '2 garlic cloves'], recipeInstructions: 'Fry.' }),
      `<h2>Ingredients</h2><ul>${more}<li>3 tbsp soy sauce</li><li>2 garlic cloves</li></ul>`
    );
    expect(extractRecipe(html)?.ingredients).toEqual(want);
  });

  // Lacking amounts makes the data doubtful but is not enough to discard it: none of its words
  // occur in the page list, so that list may belong to something else.
  it('keeps data without amounts when the page shows another list', () => {
    const html = page(
      ld({ '@type': 'Recipe', name: 'Salad', recipeIngredient: ['lettuce', 'salt'], recipeInstructions: 'Toss.' }),
      '<h2>Ingredients</h2><ul><li>2 cups flour</li><li>1 egg</li></ul>'
    );
    expect(extractRecipe(html)?.ingredients).toEqual(['lettuce', 'salt']);
  });

  it.each([
    ['the page explains them', '<h2>Method</h2><p>Cook the noodles for 6 minutes, then drain and rinse them.</p><p>Toss the noodles with the dressing and serve.</p>', [
      'Cook the noodles for 6 minutes, then drain and rinse them.',
      'Toss the noodles with the dressing and serve.'
    ]],
    ['the page says no more', '<h2>Method</h2><p>Enjoy!</p>', ['Cook the noodles', 'Serve']]
  ])('keeps steps that are only titles unless %s', (_case, body, want) => {
    // Both steps are short and unpunctuated, so they count as titles. The page text replaces them
    // if it has at least three times their words and contains nearly all of them: 19 words against
    // 4 passes. The section holding just "Enjoy!" is under the two-line minimum, and with no
    // matching block to fall back on the page offers no steps.
    const html = page(ld({ '@type': 'Recipe', name: 'Noodles', recipeIngredient: ['200 g noodles'], recipeInstructions: ['Cook the noodles', 'Serve'] }), body);
    expect(extractRecipe(html)?.instructions).toEqual(want);
  });

  it('reads the fullest of several recipes and fills missing steps from the page', () => {
    // Recipes are ranked by ingredient lines plus steps, here 1 against 3, so position in the list
    // does not decide. Neither has steps, which is why the page is asked for them.
    const html = page(
      ld([
        { '@type': 'Recipe', name: 'Related', recipeIngredient: ['1 egg'] },
        { '@type': 'Recipe', name: 'Soup', recipeIngredient: ['1 onion', '2 carrots', '1 l stock'] }
      ]),
      '<h2>Method</h2><ol><li>Chop.</li><li>Simmer.</li></ol>'
    );
    expect(extractRecipe(html)).toEqual({ name: 'Soup', ingredients: ['1 onion', '2 carrots', '1 l stock'], instructions: ['Chop.', 'Simmer.'] });
  });
});

describe('recipe data in microdata', () => {
  // The walk stops at a nested itemscope, otherwise the author's name would also count as a name
  // of the recipe. The single recipeInstructions element becomes two steps because its list items
  // are read one by one.
  it('reads the properties of the Recipe item, not of items nested in it', () => {
    const html = page(
      '',
      `<div itemscope itemtype="http://schema.org/Recipe">
        <h1 itemprop="name">Pancakes</h1>
        <div itemprop="author" itemscope itemtype="http://schema.org/Person"><span itemprop="name">Ann</span></div>
        <ul><li itemprop="recipeIngredient">200 g flour</li><li itemprop="recipeIngredient">2 eggs</li></ul>
        <div itemprop="recipeInstructions"><ol><li>Whisk.</li><li>Fry.</li></ol></div>
      </div>`
    );
    expect(extractRecipe(html)).toEqual({ name: 'Pancakes', ingredients: ['200 g flour', '2 eggs'], instructions: ['Whisk.', 'Fry.'] });
  });
});

describe('pages without recipe data', () => {
  it('reads the sections under their headings, in the page language', () => {
    // "Für den Guss" is skipped, not taken as an ingredient or as the end of the section, because
    // it is short and a list item follows it. "Kommentare" is not among the known closing words;
    // it ends the steps simply by being a heading.
    const html = page(
      '<title>Apfelkuchen | Backblog</title>',
      `<nav><h1>Menu</h1></nav><h1>Apfelkuchen</h1><p>Ein Klassiker.</p>
       <h2>Zutaten</h2><ul><li>3 Äpfel</li><li>200 g Mehl</li></ul><p>Für den Guss</p><ul><li>50 g Zucker</li></ul>
       <h2>Zubereitung</h2><p>Äpfel schälen.</p><p>Backen.</p><h2>Kommentare</h2><p>Lecker!</p>`
    );
    expect(extractRecipe(html)).toEqual({
      name: 'Apfelkuchen',
      ingredients: ['3 Äpfel', '200 g Mehl', '50 g Zucker'],
      instructions: ['Äpfel schälen.', 'Backen.']
    });
  });

  it('skips menus, photo captions and a summary that names a section', () => {
    // The "Preparation" in the summary does open a section, holding just "15 min". Steps come from
    // the longest such section, so the later one wins. "For 4 servings" is collected with the
    // ingredients and then removed by the SERVINGS pattern.
    const html = page(
      '<title>Lentil Soup</title>',
      `<ul class="menu"><li class="menu-item">Ingredients<ul><li>Chicken</li><li>Beef</li></ul></li></ul>
       <nav><h3>Method</h3><ul><li>Baking</li><li>Frying</li></ul></nav>
       <h1>Lentil Soup</h1><div class="summary"><p>Preparation</p><p>15 min</p></div>
       <h2>Ingredients</h2><p>For 4 servings</p><ul><li>200 g lentils</li><li>1 onion</li></ul>
       <h2>Preparation</h2><figure><img src="soup.jpg"><figcaption>Photo: Ann Lee</figcaption></figure>
       <p>Chop the onion and fry it until soft.</p><p>Add the lentils and simmer for 20 minutes.</p>
       <footer><h3>Ingredients</h3><ul><li>Privacy</li><li>Contact</li></ul></footer>`
    );
    expect(extractRecipe(html)).toEqual({
      name: 'Lentil Soup',
      ingredients: ['200 g lentils', '1 onion'],
      instructions: ['Chop the onion and fry it until soft.', 'Add the lentils and simmer for 20 minutes.']
    });
  });

  it('reads headings that end with the section word, and lists without list items', () => {
    // These headings match the loose pattern, which is tried on real heading elements alone. Each
    // table row is one line, so the cells "3" and "apples" join into "3 apples".
    const html = page(
      '<title>Apple Pie</title>',
      `<h1>Apple Pie</h1>
       <h2>Apple Pie – The Ingredients</h2>
       <table><tr><td>3</td><td>apples</td></tr><tr><td>200 g</td><td>flour</td></tr></table>
       <h2>Apple Pie – The Method</h2><ol><li>Slice the apples.</li><li>Bake.</li></ol>`
    );
    expect(extractRecipe(html)).toEqual({ name: 'Apple Pie', ingredients: ['3 apples', '200 g flour'], instructions: ['Slice the apples.', 'Bake.'] });
  });

  it('reads ingredient blocks built of classed elements, without a repeated link or typed bullets', () => {
    const item = (amount: string, name: string) =>
      `<div class="ingredients__item"><input type="checkbox"><label><span class="qty">${amount}</span><p>${name}</p></label><a href="/list">shopping list</a></div>`;
    // The Greek heading is not among the known section words, so the ingredients come from the
    // block whose class names them. Its three elements of equal class give one line each, all
    // ending in "shopping list", and withoutSharedEnding cuts that. It needs at least three lines
    // to act, so the "Salt" item matters here.
    const html = page(
      '<title>Eggs on Avocado</title>',
      `<h1>Eggs on Avocado</h1>
       <div class="ingredients"><h2 class="title">Υλικά</h2>${item('2', 'ripe avocados')}${item('4', 'eggs')}${item('', 'Salt')}</div>
       <div class="instructions"><p>- Halve the avocados.</p><p>- Crack an egg into each and bake.</p></div>`
    );
    expect(extractRecipe(html)).toEqual({
      name: 'Eggs on Avocado',
      ingredients: ['2 ripe avocados', '4 eggs', 'Salt'],
      instructions: ['Halve the avocados.', 'Crack an egg into each and bake.']
    });
  });

  it.each([
    ['<p><strong>Ingredients (serves 2):</strong></p>'],
    ['<h3>Zutaten für 2 Personen</h3>'],
    ['<h2>Pancakes – The Ingredients</h2>'],
    ['<p>What you will need</p>']
  ])('opens the ingredients at %s', (heading) => {
    // Strict patterns accept any short line, which lets the paragraph headings work. The typed
    // check boxes are removed at the end by withoutBullet.
    const html = page('<title>Pancakes</title>', `<h1>Pancakes</h1>${heading}<ul><li>▢ 2 eggs</li><li>▢ 100 g flour</li></ul><h2>Method</h2><ol><li>Whisk.</li><li>Fry.</li></ol>`);
    expect(extractRecipe(html)).toEqual({ name: 'Pancakes', ingredients: ['2 eggs', '100 g flour'], instructions: ['Whisk.', 'Fry.'] });
  });

  it('finds nothing on a page without a recipe', () => {
    // The title still gives a name, but a name without ingredients or steps is not a recipe.
    expect(extractRecipe(page('<title>News</title>', '<h1>Weather</h1><p>Sunny.</p>'))).toBeNull();
  });
});

describe('long lines', () => {
  it.each([
    ['short enough', 'Mix well.', 20, ['Mix well.']],
    ['at sentence ends', 'Mix the flour. Add eggs! Is it smooth? Bake.', 20, ['Mix the flour.', 'Add eggs!', 'Is it smooth? Bake.']],
    ['at spaces in a long sentence', 'stir and stir and stir again', 12, ['stir and', 'stir and', 'stir again']],
    ['anywhere in a long word', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']]
  ])('are split %s, losing no text', (_how, line, max, want) => {
    // With max 20, the second row cuts after "flour." and then after "eggs!"; the remaining 19
    // characters fit, so the question mark causes no cut. Cuts prefer sentence ends, then spaces,
    // then exactly max characters. Spaces at a cut are trimmed away.
    const pieces = splitLongLine(line, max);
    expect(pieces).toEqual(want);
    expect(pieces.every((piece) => piece.length <= max)).toBe(true);
  });
});
