import type { LoginCubit } from '../blocs/login_cubit';
import { debugLog, errorText } from '../debug_log';
import { PortalMember } from '../models/portal_member';
import type { ScreenContext } from '../navigation/screen_context';
import { BioLogin } from './bio_login';
import { retirePushToken } from './push_registration';
import { removeStoredDocuments } from './stored_documents';
import { WebCookies } from './web_cookies';

/** Where a sign-out takes the member, and whether it may leave a session the service kept. */
export interface SignOutRoad {
  readonly loginCubit: LoginCubit;
  /** Shows the landing screen. */
  toLanding(): void;
  /**
   * True where the app must leave the member's screens even when the identity service could
   * not end the session (the session's lifetime is over either way). Otherwise the member
   * stays, still signed in, where the sign-out was asked for.
   */
  readonly leaveWhenSessionStays: boolean;
}

/**
 * The one sign-out. The web view's cookies and the stored documents go at once, not waited for:
 * a cookie clearing that fails is tried once more and, still failing, stays pending, so that the next
 * web view and the next start clear them before any page loads. Then the identity session ends;
 * where the app leaves anyway, the client forgets the session at once and its revocation stays
 * pending, made in the background, so nothing waits for the service. The push token is retired,
 * what the app kept of the member in memory is forgotten, and the signed-in state and the landing
 * screen follow. Never fails; true when the app left the member's screens.
 */
export async function signOut(road: SignOutRoad): Promise<boolean> {
  void WebCookies.instance.clear();
  void removeStoredDocuments();
  try {
    if (road.leaveWhenSessionStays) await BioLogin.instance.endSession();
    else await BioLogin.instance.logout();
  } catch (error) {
    debugLog(`sign-out failed: ${errorText(error)}`);
    if (!road.leaveWhenSessionStays) return false;
  }
  void retirePushToken();
  PortalMember.forget();
  road.loginCubit.logout();
  road.toLanding();
  return true;
}

/** A sign-out asked for on a screen: it replaces the stack by the landing screen. */
export function signOutFromScreen(context: ScreenContext): Promise<boolean> {
  return signOut({
    loginCubit: context.loginCubit,
    toLanding: () => context.navigator.go('/'),
    leaveWhenSessionStays: false,
  });
}
