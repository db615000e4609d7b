// Issue 2: from navigation to a usable login screen, and from the tap on Login to the dashboard, each beside
// the same screens' static markup served by the same server.
import { DEMO_AGENT } from '../../e2e/support/service-client';
import { DASHBOARD_USABLE, LOGIN_USABLE } from '../lib/app-marks';
import { lastClickEpoch, staticMarkup, waitForMark, type BenchEnv } from '../lib/harness';
import type { Figure } from '../lib/result';
import { median } from '../lib/stats';

/**
 * Times two steps, navigation to the login screen and the click on Login to the dashboard, in the
 * app and on static copies of the same markup. The copies are made first, from one real sign-in,
 * because each repetition loads them. A repetition then opens one page for the app and another for
 * the copies, both with these marks, and adds one sample to each of the four arrays, whose medians
 * make the two figures.
 */
const marks = { login: LOGIN_USABLE, dashboard: DASHBOARD_USABLE };

/** Static copies of the login screen and the dashboard; the copy's Login button opens the dashboard copy. */
async function writeBaselines(env: BenchEnv): Promise<{ login: string }> {
  const { page, close } = await env.newPage();
  await page.goto(`${env.appUrl}/#login`);
  await page.getByPlaceholder('Enter Username').waitFor();
  // The field can be in the page while the loading overlay is still up; waiting for it to go keeps
  // the overlay out of the copy.
  await page.waitForFunction(() => !document.querySelector('#page_overlay .overlay-loading'));
  // Markup carries no event listeners, so the copied button needs this script to lead on to the
  // dashboard copy.
  env.writeStaticPage('bench-login.js', `document.getElementById('btnLogin').addEventListener('click', () => { location.href = 'bench-dashboard.html'; });`);
  const login = env.writeStaticPage('bench-login.html', await staticMarkup(page, 'bench-login.js'));
  await page.getByPlaceholder('Enter Username').fill(DEMO_AGENT.email);
  await page.getByPlaceholder('Enter Password').fill(DEMO_AGENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('#page_content a[href="#rounds/103"]').waitFor();
  await page.waitForFunction(() => !document.querySelector('#page_overlay .overlay-loading'));
  env.writeStaticPage('bench-dashboard.html', await staticMarkup(page));
  await close();
  return { login };
}

export async function loginFigures(env: BenchEnv): Promise<Figure[]> {
  const { login: staticLogin } = await writeBaselines(env);
  const screen: number[] = [];
  const screenBase: number[] = [];
  const signIn: number[] = [];
  const signInBase: number[] = [];

  for (let i = 0; i < env.reps; i++) {
    // The app, on a new device each time (cold cache, empty storage).
    {
      const { page, close } = await env.newPage({ marks });
      await page.goto(`${env.appUrl}/#login`);
      screen.push((await waitForMark(page, 'login')).at);
      await page.getByPlaceholder('Enter Username').fill(DEMO_AGENT.email);
      await page.getByPlaceholder('Enter Password').fill(DEMO_AGENT.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const shown = await waitForMark(page, 'dashboard');
      signIn.push(shown.epoch - (await lastClickEpoch(page)));
      await close();
    }
    // The same markup, static.
    {
      const { page, close } = await env.newPage({ marks });
      await page.goto(staticLogin);
      screenBase.push((await waitForMark(page, 'login')).at);
      await page.locator('#btnLogin').click();
      // The click loads a new document. Without this wait the mark could be looked for in the
      // login copy that is being left.
      await page.waitForURL(/bench-dashboard\.html$/);
      const shown = await waitForMark(page, 'dashboard');
      // Epoch times are subtracted because here the click and the dashboard lie in two documents,
      // whose performance clocks start at different moments. A click at 1,000 and a mark at 1,450
      // give 450 ms.
      signInBase.push(shown.epoch - (await lastClickEpoch(page)));
      await close();
    }
  }

  return [
    {
      issue: 2,
      id: 'login-screen',
      title: 'navigation -> usable login screen',
      baseline: 'its static markup',
      unit: 'ms',
      value: median(screen),
      baselineValue: median(screenBase),
      samples: screen,
      baselineSamples: screenBase,
    },
    {
      issue: 2,
      id: 'login-to-dashboard',
      title: 'tap Login -> dashboard',
      baseline: 'link to static dashboard',
      unit: 'ms',
      value: median(signIn),
      baselineValue: median(signInBase),
      samples: signIn,
      baselineSamples: signInBase,
      note: 'includes the sign-in request (the service checks a slow salted hash)',
    },
  ];
}
