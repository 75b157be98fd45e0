/*
 * Checks the table by which webFailureKindOf turns a browser-side error into a sign-in failure
 * kind. The function gets the step that failed along with the error, and the rows pair the two
 * because the same error can mean different things at different steps.
 */
import { webFailureKindOf } from '../../../src/platform/identity_client/identity_client_web_failures';
import { SignInFailure } from '../../../src/models/sign_in_failure';

/**
 * The Error constructor sets just the message, so the name is assigned afterwards to imitate a
 * browser DOMException.
 */
const named = (name: string) => Object.assign(new Error(name), { name });
const oauth = (error: string, error_description?: string) =>
  Object.assign(new Error(error), { error, error_description });

describe('browser identity failures', () => {
  // NotAllowedError is 'cancel' in biometricSignIn but 'other' in hostedSignIn, and access_denied
  // is the other way round. An existing SignInFailure keeps its kind.
  it.each([
    ['hostedSignIn', new SignInFailure('cancel', 'window closed'), 'cancel'],
    ['hostedSignIn', oauth('access_denied'), 'cancel'],
    ['hostedSignIn', oauth('invalid_grant', 'InvalidCredentials'), 'other'],
    ['hostedSignIn', oauth('server_error'), 'other'],
    ['hostedSignIn', new TypeError('Failed to fetch'), 'other'],
    ['hostedSignIn', named('NotAllowedError'), 'other'],
    ['biometricSignIn', named('NotAllowedError'), 'cancel'],
    ['biometricSignIn', named('AbortError'), 'cancel'],
    ['biometricSignIn', named('SecurityError'), 'notSupportedOrDenied'],
    ['biometricSignIn', oauth('invalid_grant', 'InvalidCredentials'), 'other'],
    ['biometricSignIn', oauth('invalid_grant', 'challenge expired or unknown'), 'other'],
    ['biometricSignIn', oauth('access_denied'), 'other'],
    ['biometricEnrolment', named('InvalidStateError'), 'other'],
    ['biometricEnrolment', named('NotSupportedError'), 'notSupportedOrDenied'],
    ['biometricCheck', new SignInFailure('notSupportedOrDenied'), 'notSupportedOrDenied'],
    ['logout', new TypeError('Failed to fetch'), 'other'],
    ['userInfo', oauth('invalid_token'), 'other'],
    ['userInfo', 'not even an error', 'other'],
  ] as const)('%s: %p → %s', (step, error, kind) => {
    expect(webFailureKindOf(step, error)).toBe(kind);
  });
});
