// The login screen's side of a sign-in: the overlay while it runs, then the dashboard, the error screen for a
// lost connection, or the refusal with the password emptied.
import { KpSession } from '../../session/KpSession';
import { showAlertOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { navigate } from '../../router/navigation';

/** What the login screen lends the sign-in: its "Remember Me" box and its password field. */
export interface LoginScreenHooks {
  isRememberMeTicked(): boolean;
  clearPassword(): void;
}

export async function signInFromScreen(email: string, password: string, screen: LoginScreenHooks): Promise<void> {
  showLoadingOverlay('Authenticating');
  const outcome = await KpSession.login(email, password, screen.isRememberMeTicked());
  if (outcome === 'signed-in') {
    navigate('', { trigger: true });
  } else if (outcome === 'unreachable') {
    navigate('error/0', { trigger: true });
  } else {
    showAlertOverlay('Invalid username or password');
    screen.clearPassword();
  }
}
