/*
 * Tests the recipe import over HTTP against two local servers: the test server that runs the
 * function, and a small page server it fetches from. Both start once in beforeAll and are shared,
 * along with one account that has a family and one that has none. Each case posts a URL and checks
 * the status and body that come back. Imports are counted per account, so the case that uses up
 * the limit brings its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { newAccount, startTestServer, type TestServer } from '../testing.ts';
import { callFunction, foundFamily, type Account } from './functionTesting.ts';
import { IMPORTS_PER_MINUTE } from './meals_recipes_getFromURL_V1.ts';

const NAME = 'meals_recipes_getFromURL_V1';
const RECIPE = `<html><head><script type="application/ld+json">{"@type":"Recipe","name":"Chili","recipeIngredient":["1 lb beef","1 can beans"],"recipeInstructions":[{"@type":"HowToStep","text":"Brown the beef."},{"@type":"HowToStep","text":"Add beans."}]}</script></head></html>`;

// One step of 3,000 characters, as sites that keep the whole method in one text give it.
const LONG_STEP = Array.from({ length: 150 }, (_, i) => `Stir pot ${String(i).padStart(3, '0')} well.`).join(' ');
/**
 * The step is 150 sentences of 18 characters with 149 spaces between them, 2849 in all, so it
 * exceeds the 2000 allowed per line and has to be split.
 */
const LONG_RECIPE = `<script type="application/ld+json">${JSON.stringify({ '@type': 'Recipe', name: 'Stew', recipeIngredient: ['1 pot'], recipeInstructions: LONG_STEP })}</script>`;

let s: TestServer;
let pages: Server;
let base: string;
let member: Account;
let loner: Account;

beforeAll(async () => {
  s = await startTestServer({ allowLoopbackFetch: true });
  pages = createServer((req, res) => {
    if (req.url === '/chili') return res.writeHead(200, { 'content-type': 'text/html' }).end(RECIPE);
    if (req.url === '/long') return res.writeHead(200, { 'content-type': 'text/html' }).end(LONG_RECIPE);
    res.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Nothing here</h1>');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((ready) => pages.listen(0, '127.0.0.1', ready));
  const addr = pages.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  member = await newAccount(s.url);
  loner = await newAccount(s.url);
  await foundFamily(s, member);
});

afterAll(async () => {
  pages.close();
  await s.close();
});

describe('recipe import', () => {
  it('answers the recipe of a page to a family member', async () => {
    const res = await callFunction(s, NAME, { url: `${base}/chili` }, member.idToken);
    expect(res.status).toBe(200);
    expect(res.body.recipeInfo).toEqual({ name: 'Chili', ingredients: ['1 lb beef', '1 can beans'], instructions: ['Brown the beef.', 'Add beans.'] });
  });

  it('splits a step longer than a line may be at sentence ends, losing none of it', async () => {
    const res = await callFunction(s, NAME, { url: `${base}/long` }, member.idToken);
    const steps = (res.body.recipeInfo as { instructions: string[] }).instructions;
    expect(steps.length).toBeGreaterThan(1);
    expect(steps.every((step) => step.length <= 2000 && step.endsWith('well.'))).toBe(true);
    // Joining with one space restores the text exactly, so a split may drop only the space between
    // two sentences.
    expect(steps.join(' ')).toBe(LONG_STEP);
  });

  // The table is built before beforeAll runs, so tokens are functions and PAGE stands in for the
  // base address until the case executes.
  it.each([
    ['without a sign-in', () => undefined, { url: 'http://127.0.0.1/' }, 401],
    ['to an account without a family', () => loner.idToken, { url: 'http://127.0.0.1/' }, 403],
    ['for a page without a recipe', () => member.idToken, { url: 'PAGE/none' }, 404],
    ['for a private address', () => member.idToken, { url: 'http://10.1.2.3/' }, 403],
    ['for an address that is no address', () => member.idToken, { url: 'http://exa mple.com' }, 400],
    ['without a url', () => member.idToken, {}, 400]
  ])('refuses %s', async (_what, token, body, status) => {
    const url = (body as { url?: string }).url?.replace('PAGE', base);
    const res = await callFunction(s, NAME, url === undefined ? body : { url }, token());
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false });
    expect(res.body.recipeInfo).toBeUndefined();
  });

  it('limits imports per account', async () => {
    const other = await newAccount(s.url);
    await foundFamily(s, other, 'Hill');
    const codes: number[] = [];
    // The loop makes 21 calls. The limit is spent before the fetch, so the 20 refused addresses
    // count too and the last call gets 429.
    for (let i = 0; i <= IMPORTS_PER_MINUTE; i++) codes.push((await callFunction(s, NAME, { url: 'http://10.0.0.1/' }, other.idToken)).status);
    expect(codes.at(-1)).toBe(429);
    expect(codes.slice(0, IMPORTS_PER_MINUTE).every((c) => c === 403)).toBe(true);
  });
});
