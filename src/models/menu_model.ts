/**
 * Turns plain menu records into a tree of `Menu` objects and holds two built-in lists of such
 * records. `Menu.fromJson` reads the text fields through `optionalText` and calls itself for
 * nested entries, so a wrongly typed field at any depth fails the whole conversion.
 */
export type MenuJson = Readonly<Record<string, unknown>>;

/**
 * Missing and null both give undefined: a guest entry has no `icon` and still converts, while a
 * number there throws.
 */
function optionalText(map: MenuJson, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`Menu "${key}" must be a text, not ${typeof value}`);
  return value;
}

/** One entry of the side menu. */
export class Menu {
  /**
   * Starts as an empty list and is filled by `fromJson`, so an entry without children needs no
   * null check.
   */
  readonly subMenu: Menu[] = [];

  constructor(
    readonly name?: string,
    readonly icon?: string,
    readonly slug?: string,
  ) {}

  static fromJson(map: MenuJson): Menu {
    const menu = new Menu(
      optionalText(map, 'name'),
      optionalText(map, 'icon'),
      optionalText(map, 'slug'),
    );
    const subMenu = map.subMenu;
    if (subMenu !== undefined && subMenu !== null) {
      if (!Array.isArray(subMenu)) throw new TypeError('Menu "subMenu" must be a list');
      for (const item of subMenu) menu.subMenu.push(Menu.fromJson(item as MenuJson));
    }
    return menu;
  }
}

/** The member face's entries. */
export const dataList: readonly MenuJson[] = [
  { name: 'menu_home', icon: 'menu-home-icon', slug: 'home', subMenu: [] },
  { name: 'menu_my_coverage', icon: 'menu-coverage-icon', slug: 'coverage', subMenu: [] },
  { name: 'menu_claims', icon: 'menu-claim-icon', slug: 'claims', subMenu: [] },
  { name: 'menu_network_doctors_finder', icon: 'menu-finder-icon', slug: 'provider', subMenu: [] },
  {
    name: 'menu_useful_information_forms',
    icon: 'menu-form-icon',
    slug: 'Useful-Information-Forms',
    subMenu: [],
  },
  {
    name: 'menu_member_privileges',
    icon: 'menu-offer-icon',
    slug: 'member-privileges',
    subMenu: [],
  },
];

/** The guest face's entries. */
export const guestDataList: readonly MenuJson[] = [
  { name: 'menu_user_guide', slug: 'user-guide', subMenu: [] },
  { name: 'menu_end_user', slug: 'end-user-license', subMenu: [] },
];
