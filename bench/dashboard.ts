// The signed-in dashboard in Chromium with 4× CPU throttling, against the production build:
// six widgets over a family of 5 members, 200 tasks, 300 events and 100 recipes. Cold: a first
// visit in a fresh browser profile. First start after install: the next start, once the
// app-shell worker and the data cache hold everything; the browser still compiles the app's
// code from the worker's cache and keeps that compiled code then. Warm: each start after that,
// as a member who comes back sees it. Each figure runs from navigation start until every
// widget's body shows its content.
import type { CDPSession } from 'playwright-core';
import type { WireWrite } from '../src/lib/backend/protocol.ts';
import { newId } from '../src/lib/backend/refs.ts';
import { evaluateInPage, median, startFamilyRig, type FamilyRig } from './familyRig.ts';

const DASHBOARD = '/auth/user/dashboard';
const RUNS = 5;
const DAY = 86_400_000;

// Each widget with what its body shows once this family's data is in: `content` matched
// `count` times (at least once when no count is given).
const WIDGETS = [
  { id: 'widget-chores', name: "Today's Chores", mode: 'today', color: 'primary', content: 'li' },
  { id: 'widget-calendar', name: 'Upcoming Events', mode: '4week', color: 'secondary', content: 'li' },
  { id: 'widget-meals_ID:bench-meals', name: "This Week's Meals", mode: 'week', color: 'green', content: '[data-empty-state]' },
  { id: 'widget-recipe-search_ID:bench-search', name: 'Recipe Search', mode: 'search', color: 'blue', content: 'input' },
  { id: 'widget-favorite-notes', name: 'Favorited Notes', mode: 'favorite', color: 'neutral', content: '[data-empty-state]' },
  { id: 'widget-family-members_ID:bench-members', name: 'Family Members', mode: 'members', color: 'teal', content: 'li[data-member]', count: 5 }
];

/**
 * Resolves at the first frame in which every widget body shows this family's data: the
 * chores due today, the coming events, all five members, and the empty states of the
 * widgets the family has nothing for (which the widgets show only once their data is in).
 * Only what is visible counts.
 */
async function lastWidgetPainted(cdp: CDPSession): Promise<number> {
  const want = JSON.stringify(WIDGETS.map((w) => ({ id: w.id, content: w.content, count: w.count ?? 0 })));
  const expression = `new Promise((resolve) => {
    const want = ${want};
    const shown = (w) => {
      const body = document.querySelector('[data-widget="' + w.id + '"] .no-scrollbar');
      const n = body ? body.querySelectorAll(w.content).length : 0;
      // A page built beneath the loading screen is there but hidden and inert until it shows
      // (read from the attribute: asking for the visibility would force a style pass each frame).
      return (w.count ? n === w.count : n > 0) && !body.closest('[inert]');
    };
    const tick = () => {
      if (want.every(shown)) resolve(performance.now());
      else requestAnimationFrame(tick);
    };
    tick();
  })`;
  return evaluateInPage<number>(cdp, expression);
}

/** Gives the rig's member the six widgets, four more members, 200 chores, 300 events and 100 recipes. */
export async function seedDashboard(rig: FamilyRig): Promise<void> {
  const { account, familyId, server } = rig;
  const me = `families/${familyId}/members/${account.uid}`;
  const today = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate());
  const widgets = WIDGETS.map(({ id, name, mode, color }) => ({ id, name, mode, color }));
  const writes: WireWrite[] = [{ op: 'update', path: me, data: { widgets } }];
  const members = [account.uid];
  for (let i = 0; i < 4; i++) {
    const id = newId();
    members.push(id);
    writes.push({ op: 'set', path: `families/${familyId}/members/${id}`, data: { id, name: `Kid ${i}`, noEmail: true, email: '', role: 'no-email', joinedDate: today } });
  }
  for (let i = 0; i < 200; i++) {
    writes.push({ op: 'set', path: `chore_chores/${newId()}`, data: {
      familyId, name: `Chore ${i}`, assignedTo: [members[i % 5]], repeatOnDay: false, repeatOnMonth: false, oneTime: true, nextDate: today + (i % 20) * DAY, done: false
    } });
  }
  for (let i = 0; i < 300; i++) {
    const start = today + (i % 40) * DAY + 9 * 3_600_000;
    writes.push({ op: 'set', path: `calendar_events/${newId()}`, data: {
      familyId, name: `Event ${i}`, location: 'Town hall', allDay: false, startTime: start, endTime: start + 3_600_000, assignedTo: [members[i % 5]],
      repeat: false, repeatMonth: false, repeatYear: false, repeatDays: {}, weekPeriods: {}, monthlyMode: 'normal', rrule: {}, exdate: [],
      notifications: { normal: [], allDay: [], taskWeekly: [], taskMonthly: [] }
    } });
  }
  for (let i = 0; i < 100; i++) writes.push({ op: 'set', path: `meals_recipes/${newId()}`, data: { familyId, name: `Recipe ${i}`, tags: ['dinner'], iconId: 'default' } });
  for (let i = 0; i < writes.length; i += 400) await server.ctx.db.commit('server', writes.slice(i, i + 400));
}

export async function benchDashboard(buildDir = 'build'): Promise<Record<string, number>> {
  const rig = await startFamilyRig(buildDir, 'Dash', { emailVerified: true });
  try {
    await seedDashboard(rig);
    const cold: number[] = [];
    const firstWarm: number[] = [];
    const warm: number[] = [];
    const header: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await rig.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(DASHBOARD);
      cold.push(await lastWidgetPainted(cdp));
      header.push((await page.evaluate(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0`)) as number);
      // Let the worker take control and the cache settle before each further start.
      await page.evaluate(() => navigator.serviceWorker?.ready);
      for (const starts of [firstWarm, warm]) {
        await page.waitForTimeout(1500);
        await page.reload();
        starts.push(await lastWidgetPainted(cdp));
      }
      await context.close();
    }
    return {
      'cold load to last widget, median ms': median(cold),
      'cold slowest ms': Math.max(...cold),
      'cold first contentful paint, median ms': median(header),
      'first start after install, median ms': median(firstWarm),
      'warm start to last widget, median ms': median(warm),
      'warm slowest ms': Math.max(...warm)
    };
  } finally {
    await rig.close();
  }
}
