import { SignInFailure, type SignInFailureKind } from '../../models/sign_in_failure';

/** Where in the browser client a failure happened; the same error means different things. */
export type WebIdentityStep =
  | 'hostedSignIn'
  | 'biometricSignIn'
  | 'biometricEnrolment'
  | 'biometricCheck'
  | 'userInfo'
  | 'logout'
  | 'storage';

interface ErrorShape {
  name?: unknown;
  /** OAuth error code (oauth4webapi's ResponseBodyError and AuthorizationResponseError). */
  error?: unknown;
  error_description?: unknown;
}

/**
 * The browser client's failures onto the app's kinds, in one place:
 *
 * | failure | kind |
 * |---|---|
 * | the member closed the sign-in window | cancel (raised as such by the client) |
 * | the sign-in page answered error=access_denied (its cancel button) | cancel |
 * | any other error answer, a callback without a code, a token or network failure | other |
 * | WebAuthn NotAllowedError or AbortError (prompt dismissed, timed out, no matching key) | cancel |
 * | WebAuthn NotSupportedError or SecurityError | notSupportedOrDenied |
 * | WebAuthn InvalidStateError (this authenticator is already enrolled) and others | other |
 * | biometric grant answered invalid_grant "InvalidCredentials" (the service rejected the key) | other |
 * | biometric grant answered anything else (e.g. an expired challenge) | other |
 *
 * A key the service rejects is a rejected credential, not a missing device key: `other`, as on
 * Android. The client has cleared the enrolment by then, so the member enrols again after the
 * next password sign-in.
 */
export function webFailureKindOf(step: WebIdentityStep, error: unknown): SignInFailureKind {
  if (error instanceof SignInFailure) return error.kind;
  const shape = (typeof error === 'object' && error !== null ? error : {}) as ErrorShape;
  if (shape.error === 'access_denied' && step === 'hostedSignIn') return 'cancel';
  if (step === 'biometricSignIn' && shape.error === 'invalid_grant') return 'other';
  if (step === 'biometricSignIn' || step === 'biometricEnrolment' || step === 'biometricCheck') {
    switch (shape.name) {
      case 'NotAllowedError':
      case 'AbortError':
        return 'cancel';
      case 'NotSupportedError':
      case 'SecurityError':
        return 'notSupportedOrDenied';
    }
  }
  return 'other';
}

export function webFailure(step: WebIdentityStep, error: unknown): SignInFailure {
  if (error instanceof SignInFailure) return error;
  const kind = webFailureKindOf(step, error);
  const shape = (typeof error === 'object' && error !== null ? error : {}) as ErrorShape;
  const detail = typeof shape.error === 'string' ? shape.error : String(shape.name ?? 'error');
  return new SignInFailure(kind, `${step}: ${kind} (${detail})`, error);
}
