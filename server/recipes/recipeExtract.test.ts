import { describe, expect, it } from 'vitest';
import { extractRecipe } from './recipeExtract.ts';

const page = (head: string, body = '') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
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
    const raw = '{"@type":"Recipe","name":"Tea","recipeIngredient":"1 tea bag","recipeInstructions":"Boil water.\nSteep 3 minutes."}';
    expect(extractRecipe(page(`<script type="application/ld+json">${raw}</script>`))).toEqual({
      name: 'Tea',
      ingredients: ['1 tea bag'],
      instructions: ['Boil water.', 'Steep 3 minutes.']
    });
  });

  it('reads the fullest of several recipes and fills missing steps from the page', () => {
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

  it('finds nothing on a page without a recipe', () => {
    expect(extractRecipe(page('<title>News</title>', '<h1>Weather</h1><p>Sunny.</p>'))).toBeNull();
  });
});
