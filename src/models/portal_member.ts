/** What the portal said about the signed-in member; the name outlives the portal screen. */
export class PortalMember {
  /** Empty until the portal screen reads it; the side menu shows it when set. */
  static memberName = '';
}
