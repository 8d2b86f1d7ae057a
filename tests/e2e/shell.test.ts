// The shell in the browser: page colours in both appearances, and the tab set
// each kind of user gets once signed in.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { DEMO, openApp, sessionFor, SESSION_KEY, type App } from './harness';

/**
 * Checks rest on what the browser renders: computed colours, shadows and borders, tab labels and
 * the final path. Each case gets a fresh app from `open`, which records it in `opened` so the
 * closing hook ends it even after a failed assertion. For a signed-in case, `signIn` has to come
 * between `open` and the first page load, because its init script acts only on later loads. Cases
 * that skip it see the app as a signed-out visitor.
 */
async function signIn(app: App, email: string) {
  const session = await sessionFor(email);
  await app.context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify(session),
  ] as const);
}

/** The first opaque background behind the point, as the user sees it. */
function backgroundAt(app: App, x: number, y: number): Promise<string> {
  return app.page.evaluate(
    ([px, py]) => {
      // Climbs from the topmost element at the point through its parents. A background of `rgba(0,
      // 0, 0, 0)` paints nothing and is passed over; a point outside the viewport hits no element
      // and gives "none".
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour && colour !== 'transparent' && !/rgba\(.*, 0\)$/.test(colour)) return colour;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

async function reached(app: App, pathname: string) {
  await app.page.waitForFunction((want) => location.pathname === want, pathname);
  // Past the splash: the page has drawn a header of its own.
  await app.page.getByRole('heading').first().waitFor();
}

async function tabLabels(app: App): Promise<string[]> {
  const tabs = app.page.getByRole('tab');
  // `evaluateAll` does not wait and would return an empty list before the bar is drawn. This waits
  // for one tab only, so a caller that needs the settled set must wait for that itself.
  await tabs.first().waitFor();
  return tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

const opened: App[] = [];
after(async () => {
  await Promise.all(opened.map((app) => app.close()));
});

async function open(colorScheme: 'light' | 'dark'): Promise<App> {
  const app = await openApp({ colorScheme });
  opened.push(app);
  return app;
}

describe('the shell in the browser', () => {
  it('draws the pages on the light and the dark page colour, following the system scheme', async () => {
    for (const [scheme, colour] of [
      ['light', 'rgb(244, 245, 243)'],
      ['dark', 'rgb(10, 15, 14)'],
    ] as const) {
      const app = await open(scheme);
      await app.open('/login');
      await reached(app, '/login');
      assert.equal(await backgroundAt(app, 200, 120), colour, `${scheme} page background`);
      await app.screenshot(`shell-signed-out-${scheme}`);
    }
  });

  it('raises surfaces with a soft shadow in light and a hairline border in dark', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const app = await open(scheme);
      // The UI gallery of the test build draws cards, tiles and buttons on the page.
      await app.open('/dev/ui-gallery');
      await app.page.getByRole('heading').first().waitFor();
      const raised = await app.page.evaluate(() => {
        // Computed styles come back in the browser's normal form, so colours can be compared as
        // text. The shadow is searched with `includes` because its value also holds offsets and
        // perhaps further layers. Only the two counts are returned, as live style objects stay in
        // the page.
        const styles = [...document.querySelectorAll('*')].map((el) => getComputedStyle(el));
        return {
          shadowed: styles.filter((st) => st.boxShadow.includes('rgba(12, 20, 18, 0.04)')).length,
          bordered: styles.filter(
            (st) => st.borderTopColor === 'rgb(31, 41, 39)' && st.borderTopWidth === '1px',
          ).length,
        };
      });
      if (scheme === 'light') {
        assert.ok(raised.shadowed > 0, 'light surfaces carry the shadow');
        // The other scheme's treatment must be absent everywhere on the page, so a single bordered
        // element in light fails the test.
        assert.equal(raised.bordered, 0);
      } else {
        assert.ok(raised.bordered > 0, 'dark surfaces carry the border');
        assert.equal(raised.shadowed, 0);
      }
    }
  });

  it('sends a signed-out visitor of a tab page to the sign-in page', async () => {
    const app = await open('light');
    await app.open('/schedule');
    await reached(app, '/login');
  });

  it('gives staff and patients their own tabs, with settings reachable but never in the bar', async () => {
    const cases = [
      {
        email: DEMO.nurse,
        scheme: 'dark',
        tabs: ['Home', 'Schedule', 'Patients', 'Billing'],
      },
      {
        email: DEMO.patient2,
        scheme: 'light',
        tabs: ['Home', 'Visits', 'Meds', 'Bills'],
      },
    ] as const;
    // Tabs are compared as ordered lists, so the right labels in another order fail too. The wait
    // spreads `tabs` into a new array because the constant is readonly.
    for (const { email, scheme, tabs } of cases) {
      const app = await open(scheme);
      await signIn(app, email);
      await app.open('/home');
      // The patient set shows while the profile loads; wait for the settled one.
      await app.page.waitForFunction(
        (want) =>
          JSON.stringify(
            [...document.querySelectorAll('[role=tab]')].map((el) => el.getAttribute('aria-label')),
          ) === JSON.stringify(want),
        [...tabs],
        { timeout: 10000 },
      );
      assert.deepEqual(await tabLabels(app), [...tabs]);
      await app.screenshot(`shell-tabs-${email.split('@')[0]}-${scheme}`);

      await app.open('/settings');
      await reached(app, '/settings');
      // `tabLabels` first waits for a tab, so a settings page without a bar times out here instead
      // of passing on an empty list.
      assert.ok(!(await tabLabels(app)).includes('Settings'));
    }
  });
});
