/** How an identity operation fails; the screens react to the kind, never to library errors. */
export type SignInFailureKind =
  | 'lockout'
  | 'noEnrolment'
  | 'noPasscode'
  | 'notSupportedOrDenied'
  | 'keyNotFound'
  | 'cancel'
  | 'other';

export const signInFailureKinds: readonly SignInFailureKind[] = [
  'lockout',
  'noEnrolment',
  'noPasscode',
  'notSupportedOrDenied',
  'keyNotFound',
  'cancel',
  'other',
];

/** The one error the identity operations fail with. */
export class SignInFailure extends Error {
  override readonly name = 'SignInFailure';

  constructor(
    readonly kind: SignInFailureKind,
    message: string = kind,
    cause?: unknown,
  ) {
    super(message, { cause });
  }

  /** The kind of any caught value; anything that is not a `SignInFailure` counts as `other`. */
  static kindOf(error: unknown): SignInFailureKind {
    return error instanceof SignInFailure ? error.kind : 'other';
  }
}
