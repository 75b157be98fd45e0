/**
 * Carries no data; `MyAppState` answers it by restarting navigation at "/".
 */
export class BackToNormalLogin {}
