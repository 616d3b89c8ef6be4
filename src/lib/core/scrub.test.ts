/*
 * Pins down the scrubbing rules by example, from single paths and values up to whole events. The
 * map and event scrubbers build on the smaller rules: field maps apply the id-like test to their
 * values, and scrubEvent sends addresses through the path rules. The exception and the
 * crash-report switch are plain arguments to scrubEvent, so these tests need neither a reporting
 * client nor a network.
 */
import { describe, expect, it } from 'vitest';
import { anonymizePath, anonymizeUrl, isIdLike, scrubAnalyticsProps, scrubEvent, scrubReportFields } from './scrub.ts';

describe('anonymizePath', () => {
  // A segment after a collection word becomes [id] unless it is a collection word or a kept word
  // itself: chores stays after tasks, but planner goes after meals because neither set lists it.
  // Elsewhere a segment must look like an id and also hold a digit or reach 20 characters, so
  // AbC123xyz789 goes and notifications (13 letters) stays.
  it.each([
    ['/auth/family/lists/abc123?x=1', '/auth/family/lists/[id]'],
    ['/auth/family/plans/p1/', '/auth/family/plans/[id]'],
    ['/auth/family/meals/planner', '/auth/family/meals/[id]'],
    ['/auth/user/stats', '/auth/user/[id]'],
    ['/auth/family/tasks/chores', '/auth/family/tasks/chores'],
    ['/auth/user/settings/family', '/auth/user/settings/family'],
    ['/auth/user/dashboard', '/auth/user/dashboard'],
    ['/', '/'],
    ['', '/'],
    ['/family/abc/def', '/family/[id]/def'],
    ['//auth///family//notes/n1', '/auth/family/notes/[id]'],
    ['/auth/family/lists/new', '/auth/family/lists/new'],
    ['/auth/family/notes/edit', '/auth/family/notes/edit'],
    // an id is replaced wherever it stands: a public list's id is its bearer key
    ['/public/list/AbC123xyz789', '/public/list/[id]'],
    ['/public/list/AbC123xyz789?ref=x#top', '/public/list/[id]'],
    ['/auth/user/settings/notifications', '/auth/user/settings/notifications']
  ])('%s → %s', (path, expected) => {
    expect(anonymizePath(path)).toBe(expected);
  });

  it('keeps the origin of a full address and drops its query', () => {
    expect(anonymizeUrl('https://app.example/auth/family/lists/abc?token=1')).toBe('https://app.example/auth/family/lists/[id]');
    // Without a scheme the text is handled as a plain path, with no origin to keep.
    expect(anonymizeUrl('/auth/family/plans/p1')).toBe('/auth/family/plans/[id]');
  });
});

describe('id-like values', () => {
  // The limit is 11 characters: abcdefghijk counts, abcdefghij with 10 does not. A space, colon or
  // dot breaks the alphabet whatever the length, and numbers, booleans and arrays fail the type
  // check.
  it.each([
    ['permission-denied', true],
    ['updateFamily', true],
    ['abcdefghijk', true],
    ['abcdefghij', false],
    ['addPlan', false],
    ['not-found', false],
    ['has a space here', false],
    ['12:30:00:000', false],
    ['file.name.txt', false],
    [12345678901234, false],
    [true, false],
    [['abcdefghijklmnop'], false]
  ])('%j → %s', (value, expected) => {
    expect(isIdLike(value)).toBe(expected);
  });
});

describe('scrubReportFields', () => {
  // Keys match by substring in lower case, so width goes because it contains "id", and hasRecipeId
  // goes although its value is only a boolean. A list is kept as it is, since its entries are not
  // examined.
  it.each([
    [
      'drops id-like tag values',
      { operation: 'updateFamily', type: 'firebase', errorCode: 'permission-denied' },
      { type: 'firebase' }
    ],
    ['keeps short values', { operation: 'addPlan', type: 'firebase', errorCode: 'not-found' }, { operation: 'addPlan', type: 'firebase', errorCode: 'not-found' }],
    [
      'drops keys containing a listed word anywhere',
      { planId: 'p', width: 3, hasRecipeId: true, userName: 'x', email: 'e', phoneNumber: '1', homeAddress: 'a', count: 2 },
      { count: 2 }
    ],
    ['drops e-mail addresses under any key', { note: 'mail ann@example.com now', kept: 'ok' }, { kept: 'ok' }],
    ['keeps numbers, booleans and lists', { n: 12345678901234, b: false, l: ['abcdefghijklmnop'] }, { n: 12345678901234, b: false, l: ['abcdefghijklmnop'] }]
  ])('%s', (_, fields, expected) => {
    expect(scrubReportFields(fields)).toEqual(expected);
  });

  // An undefined result passes through captureError as no tags or no extra at all.
  it('gives nothing rather than an empty map', () => {
    expect(scrubReportFields(undefined)).toBeUndefined();
    expect(scrubReportFields({ userId: 'u1' })).toBeUndefined();
    expect(scrubReportFields({})).toBeUndefined();
  });
});

describe('scrubAnalyticsProps', () => {
  // The address key is listed for reports but not for analytics, so it stays here; section goes
  // for its value, 16 letters that look like an id. Unlike the report scrubber, this one answers
  // with an empty map when nothing is left.
  it.each([
    [{ listType: 'Basic List', itemLength: 4, taskName: 'Dishes' }, { listType: 'Basic List', itemLength: 4 }],
    [{ familyId: 'f', username: 'u', documentId: 'd', address: 'Main St 1' }, { address: 'Main St 1' }],
    [{ section: 'abcdefghijklmnop' }, {}],
    [undefined, {}]
  ])('%j → %j', (props, expected) => {
    expect(scrubAnalyticsProps(props)).toEqual(expected);
  });
});

describe('before-send step', () => {
  // Built anew for each call, because scrubEvent changes the event in place and returns the same
  // object.
  const event = () => ({
    user: { id: 'u1', email: 'ann@example.com' },
    contexts: { user: { id: 'u1' }, os: { name: 'Linux' } },
    request: { url: 'https://app.example/auth/family/lists/abc123?x=1' },
    breadcrumbs: [
      { category: 'navigation', data: { from: '/auth/family/notes/n1', to: '/auth/family/plans/p2' } },
      { category: 'fetch', data: { url: 'https://api.example/auth/family/lists/L1?q=2', method: 'GET' } },
      { category: 'console', message: 'signed in as ann@example.com' }
    ],
    transaction: '/auth/family/recipes/r9',
    exception: { values: [{ type: 'Error', value: 'Failed to update plan' }] }
  });

  it('removes the user and anonymises every address', () => {
    const out = scrubEvent(event(), new Error('Failed to update plan'), true)!;
    expect(out.user).toBeUndefined();
    expect(out.contexts).toEqual({ os: { name: 'Linux' } });
    expect(out.request!.url).toBe('https://app.example/auth/family/lists/[id]');
    expect(out.breadcrumbs![0].data).toEqual({ from: '/auth/family/notes/[id]', to: '/auth/family/plans/[id]' });
    // Only url, to and from are treated as addresses in breadcrumb data; other strings, such as
    // the method, pass through the free-text rules.
    expect(out.breadcrumbs![1].data).toEqual({ url: 'https://api.example/auth/family/lists/[id]', method: 'GET' });
    expect(out.breadcrumbs![2].message).toBe('signed in as [email]');
    expect(out.transaction).toBe('/auth/family/recipes/[id]');
  });

  // Only an object with a string message can be recognised as a network failure, and a substring
  // is enough: "TypeError: Failed to fetch" is dropped, while the bare string and undefined let
  // the event through.
  it.each([
    [new TypeError('Failed to fetch'), false],
    [{ message: 'NetworkError when attempting to fetch resource.' }, false],
    [new Error('TypeError: Failed to fetch'), false],
    [new Error('Failed to update plan'), true],
    ['Failed to fetch', true],
    [undefined, true]
  ])('exception %j is sent: %s', (exception, sent) => {
    expect(scrubEvent(event(), exception, true) !== null).toBe(sent);
  });

  it('anonymises the addresses of traced requests', () => {
    const traced = {
      transaction: '/auth/family/lists/L1',
      spans: [
        {
          description: 'GET https://app.example/api/db/doc?path=families/F1/members/M1',
          data: { 'http.url': 'https://app.example/auth/family/notes/n1?x=1', 'http.query': '?path=families/F1', method: 'GET' }
        }
      ]
    };
    const out = scrubEvent(traced, undefined, true)!;
    // The description is cleaned word by word, so GET stays and the address loses its query. The
    // separate http.query field is deleted outright.
    expect(out.spans![0]).toEqual({
      description: 'GET https://app.example/api/db/doc',
      data: { 'http.url': 'https://app.example/auth/family/notes/[id]', method: 'GET' }
    });
  });

  it('keeps an invitation link\'s query, PIN and all, out of every text and header', () => {
    const link = 'https://app.example/register/join?pin=SECRETPIN123&familyId=f1&name=Kid';
    const out = scrubEvent(
      {
        request: { url: link, headers: { Referer: link, 'User-Agent': 'Chrome' } },
        breadcrumbs: [
          { category: 'console', message: `opening ${link}` },
          { category: 'ui.click', data: { target: 'a', href: link } }
        ],
        message: `could not open ${link}`,
        exception: { values: [{ value: `Failed at /register/join?pin=SECRETPIN123. Try again?` }] }
      },
      undefined,
      true
    )!;
    // Searching the serialised event catches the PIN in any field, including the breadcrumb's
    // href, which has no assertion of its own.
    expect(JSON.stringify(out)).not.toContain('SECRETPIN123');
    // A Referer is cleaned as an address, so its query disappears without a trace; free text shows
    // ?[query] in its place.
    expect(out.request!.headers).toEqual({ Referer: 'https://app.example/register/join', 'User-Agent': 'Chrome' });
    expect(out.breadcrumbs![0].message).toBe('opening https://app.example/register/join?[query]');
    // The query match runs up to the next space and so takes the full stop after the PIN with it.
    // The last question mark stays because no key and "=" follow it.
    expect(out.exception!.values![0].value).toBe('Failed at /register/join?[query] Try again?');
  });

  // The switch is tested before the exception, so even an error that would normally be sent gives
  // null.
  it('drops every report while the family has crash reports off', () => {
    expect(scrubEvent(event(), new Error('boom'), false)).toBeNull();
  });
});
