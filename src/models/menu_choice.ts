/** The navigation payload of a portal screen that a choice in the side menu opened. */
export interface MenuChoice {
  readonly menuChoice: true;
}

export const menuChoice: MenuChoice = Object.freeze({ menuChoice: true });

/** True for the payload of a portal screen that a menu choice opened. */
export function isMenuChoice(payload: unknown): payload is MenuChoice {
  return payload === menuChoice;
}
