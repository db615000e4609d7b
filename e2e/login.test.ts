// Signing in, as an agent does it on the login screen, against the reference service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_AGENT,
  currentFragment,
  dashboard,
  loginScreen,
  navigation,
  newAgentPage,
  openApp,
  overlay,
  pageErrors,
  screenshot,
  sharedStack,
  signIn,
  waitForIdle,
} from './support';

/**
 * Each test starts from freshLoginPage and works the screen by hand or through signIn. Where it
 * matters what was sent, watchSignIns is attached before the first tap and its list is compared at
 * the end, so a test sees both the screen and the traffic behind it. The tests share one stack but
 * open separate pages, and what they look for afterwards is kept on the page's side: the
 * remembered address, the fragment and whether the agent is still signed in.
 */
const shared = sharedStack();

/**
 * Waiting for the title means a test can fill the fields at once.
 */
async function freshLoginPage(): Promise<Page> {
  const page = await newAgentPage(shared.browser);
  await openApp(page, shared.stack.appUrl);
  await loginScreen.title(page).waitFor();
  return page;
}

/** Requests the page sends to the sign-in address, with their answers. */
function watchSignIns(page: Page): Array<{ url: string; status: number }> {
  // The caller gets this very array, and the listener goes on filling it after the function has
  // returned. It must therefore be attached before the action and read after it. Entries are added
  // when an answer arrives, which is how the status is known.
  const seen: Array<{ url: string; status: number }> = [];
  page.on('response', (res) => {
    if (res.url().includes('distributors.json')) seen.push({ url: res.url(), status: res.status() });
  });
  return seen;
}

describe('login screen', () => {
  it('opens on "Agent Login" with the e-mail field focused, the password hidden and nothing remembered', async () => {
    const page = await freshLoginPage();
    expect(await currentFragment(page)).toBe('login');
    // Polled, because the focus may be set a moment after the title is drawn.
    await expect.poll(() => loginScreen.email(page).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await loginScreen.password(page).getAttribute('type')).toBe('password');
    expect(await loginScreen.email(page).inputValue()).toBe('');
    expect(await loginScreen.rememberMe(page).isChecked()).toBe(false);
    await page.getByText('Pintora - Stoopway App').first().waitFor();
    const forgot = page.getByRole('link', { name: 'Forgot your Password?' });
    expect(await forgot.getAttribute('href')).toBe(`${shared.stack.serviceUrl}/ForgotPassword.aspx?type=2`);
    await screenshot(page, 'login');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('signs the demo agent in with a tap on Login and lands on the dashboard', async () => {
    const page = await freshLoginPage();
    const signIns = watchSignIns(page);
    await signIn(page);
    expect(await currentFragment(page)).toBe('');
    // Comparing the whole list proves that one tap sends exactly one sign-in request. The address
    // shows that the e-mail travels in the query and the password does not.
    expect(signIns).toEqual([{ url: `${shared.stack.serviceUrl}/agent/v1/distributors.json?email=agent@pintora.test`, status: 200 }]);
    await screenshot(page, 'dashboard');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('signs in by Enter in the password field, with blanks around the address', async () => {
    const page = await freshLoginPage();
    const signIns = watchSignIns(page);
    await loginScreen.email(page).fill('  agent@pintora.test  ');
    await loginScreen.password(page).fill(DEMO_AGENT.password);
    await loginScreen.password(page).press('Enter');
    // Pressing Enter does not wait for the answer, so a tile of the dashboard serves as the sign
    // that the agent is in.
    await dashboard.tile(page, 'Alerts').waitFor();
    // The blanks typed around the address must be gone from the request.
    expect(signIns.map((s) => s.url)).toEqual([`${shared.stack.serviceUrl}/agent/v1/distributors.json?email=agent@pintora.test`]);
    await page.context().close();
  });

  // In the first row the address has no dot after the @ and is refused, so emailAfter expects it
  // to be cleared. The other two rows have a good address, which must stay. Three blanks count as
  // no password.
  it.each([
    { case: 'a bad address', email: 'agent@pintora', password: 'pintora', alert: 'Please enter a valid email address.', emailAfter: '' },
    { case: 'an empty password', email: 'agent@pintora.test', password: '', alert: 'Please enter your password.', emailAfter: 'agent@pintora.test' },
    { case: 'a password of blanks', email: 'agent@pintora.test', password: '   ', alert: 'Please enter your password.', emailAfter: 'agent@pintora.test' },
  ])('refuses $case with $alert, sending nothing', async ({ email, password, alert, emailAfter, case: name }) => {
    const page = await freshLoginPage();
    const signIns = watchSignIns(page);
    await loginScreen.email(page).fill(email);
    await loginScreen.password(page).fill(password);
    await loginScreen.loginButton(page).click();
    await overlay.message(page, alert).waitFor();
    await screenshot(page, `login-alert-${name}`);
    await overlay.ok(page).click();
    // The fields are emptied by closing the alert, so they are read only once it has left the
    // page.
    await overlay.message(page, alert).waitFor({ state: 'detached' });
    // Closing the alert empties the password, and the address too when it is not one.
    expect(await loginScreen.password(page).inputValue()).toBe('');
    expect((await loginScreen.email(page).inputValue()).trim()).toBe(emailAfter);
    // A refusal on the screen is not enough: no sign-in may have reached the service either.
    expect(signIns).toEqual([]);
    expect(await currentFragment(page)).toBe('login');
    await page.context().close();
  });

  it('answers a wrong password with "Invalid username or password", keeping the address and emptying the password', async () => {
    const page = await freshLoginPage();
    const signIns = watchSignIns(page);
    await loginScreen.email(page).fill(DEMO_AGENT.email);
    await loginScreen.password(page).fill('not-the-password');
    await loginScreen.loginButton(page).click();
    await overlay.message(page, 'Invalid username or password').waitFor();
    expect(signIns.map((s) => s.status)).toEqual([401]);
    // Read while the alert is still open: after a wrong password the field is emptied at once, and
    // not on OK as with the refusals above.
    expect(await loginScreen.password(page).inputValue()).toBe('');
    expect(await loginScreen.email(page).inputValue()).toBe(DEMO_AGENT.email);
    await overlay.ok(page).click();
    await loginScreen.title(page).waitFor();
    // Nothing was stored: a reload still shows the login screen.
    await page.reload();
    await waitForIdle(page);
    await loginScreen.title(page).waitFor();
    await page.context().close();
  });

  it('keeps the address when Remember Me is ticked and forgets it when a later sign-in leaves it clear', async () => {
    const page = await freshLoginPage();
    // Ticked before signing in, since the choice takes effect with the sign-in. Its result shows
    // only after signing out, when the login screen is drawn again.
    await loginScreen.rememberMe(page).check();
    await signIn(page);
    await logoutThroughPanel(page);
    expect(await loginScreen.email(page).inputValue()).toBe(DEMO_AGENT.email);
    expect(await loginScreen.rememberMe(page).isChecked()).toBe(true);

    // A restart of the app still remembers it.
    await page.reload();
    await waitForIdle(page);
    expect(await loginScreen.email(page).inputValue()).toBe(DEMO_AGENT.email);
    expect(await loginScreen.rememberMe(page).isChecked()).toBe(true);

    // The box comes back ticked after the reload, so it has to be cleared by hand. Only the next
    // sign-in makes the app forget the address.
    await loginScreen.rememberMe(page).uncheck();
    await signIn(page, DEMO_AGENT.email);
    await logoutThroughPanel(page);
    expect(await loginScreen.email(page).inputValue()).toBe('');
    expect(await loginScreen.rememberMe(page).isChecked()).toBe(false);
    await page.context().close();
  });

  it('signs out through the panel: the login screen, and no way back to the dashboard without signing in', async () => {
    const page = await freshLoginPage();
    await signIn(page);
    await logoutThroughPanel(page);
    expect(await currentFragment(page)).toBe('login');
    // The history still holds screens from before the logout, and going back to them must end at
    // the login screen.
    await page.goBack();
    await waitForIdle(page);
    await loginScreen.title(page).waitFor();
    // The second way in is an address that names a round directly.
    await page.goto(`${shared.stack.appUrl}/#rounds/101`);
    await waitForIdle(page);
    await loginScreen.title(page).waitFor();
    // The fragment itself must have changed to login, so the refused round does not stay in the
    // address.
    expect(await currentFragment(page)).toBe('login');
    await page.context().close();
  });
});

/**
 * Needs a signed-in screen, since the panel's button is in its header. It returns once the login
 * screen is drawn and the page is idle, so callers can read the fields straight away.
 */
async function logoutThroughPanel(page: Page): Promise<void> {
  await navigation.button(page).click();
  await navigation.entry(page, 'Logout').click();
  await loginScreen.title(page).waitFor();
  await waitForIdle(page);
}
