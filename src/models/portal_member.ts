/**
 * What the portal said about the signed-in member. The name outlives the portal screen, never
 * the session: the sign-out forgets it, and a reading that began before then is dropped.
 */
export class PortalMember {
  private static _memberName = '';
  private static _session = 0;

  /** Empty until a portal screen of this session reads it; the side menu shows it when set. */
  static get memberName(): string {
    return PortalMember._memberName;
  }

  /** Names the session a reading begins in; pass it to `remember` with the answer. */
  static get session(): number {
    return PortalMember._session;
  }

  static remember(name: string, session: number): void {
    if (session === PortalMember._session) PortalMember._memberName = name;
  }

  /** At sign-out: the next member finds nothing of this one. */
  static forget(): void {
    PortalMember._memberName = '';
    PortalMember._session++;
  }
}
