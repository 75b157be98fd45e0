/**
 * An empty signal: its class is all that a listener receives.
 */
export class UserAgreeBioTnc {}
