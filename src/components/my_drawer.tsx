/*
 * Draws the side menu as a dialog over the whole screen: a scrim that closes it, and a panel with
 * a header, the menu entries and a footer for members. `MyDrawer` mounts the rest only while it is
 * open. Taps that lead somewhere go to one `MyDrawerState`, which closes the menu through `close`
 * and then navigates; the footer entry opens a URL and leaves the menu up. The same state redraws
 * the panel when the login state changes or the member's name arrives.
 */
import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type HostInstance } from 'react-native';
import { AppPressable } from './app_pressable';
import { svgAssets, type SvgAssetName } from '../../assets/svg';
import { SvgXmlIcon } from './svg_library';
import type { Menu } from '../models/menu_model';
import { useCovered, useHeldFocus } from '../navigation/modal_shield';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { SafeAreaView } from '../platform/safe_area_view/safe_area_view';
import { MultiLanguages } from '../services/multi_languages';
import { AppText } from '../theme/app_text';
import { MyColor } from '../theme/my_color';
import { myTheme } from '../theme/my_theme';
import { AssetImage } from './asset_image';
import { useTouchFrame } from './touch_frame';
import { ChangeLanguageButton } from './buttons/change_language_button';
import { DrawerExpansionTile, MenuArrow } from './drawer_expansion_tile';
import { MyDrawerState } from './my_drawer_state';
import { useT } from '../services/use_t';

/**
 * `name` is the asset's name without `.svg`. The cast hides a wrong name from the compiler.
 * Without a `color`, as for the profile picture, none is set here.
 */
function MenuIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  return (
    <SvgXmlIcon
      xml={svgAssets[`${name}.svg` as SvgAssetName]}
      width={size}
      height={size}
      color={color}
    />
  );
}

/**
 * The panel itself decides only what is drawn. The menu tables, the name and the order of closing
 * and navigating belong to `MyDrawerState`.
 */
function DrawerPanel({ close }: { close: () => void }) {
  const context = useScreenContext();
  // The menu tables are filled in `initState`, after the first frame, so `shownMenus` is empty on
  // the first render and the entries come with the redraw that follows.
  const state = useScreenState(() => new MyDrawerState(context, close));
  const t = useT();
  // Read again on each render from the login state. `shownMenus` tests the same value, so the
  // header, the entries and the footer agree on member or guest within one render.
  const member = state.isSignedIn;
  const nameFrame = useTouchFrame();

  // Turns one menu into a tile or a plain entry, calling itself for the sub-entries. A menu with
  // two childless sub-entries gives one tile holding two entries with `isSub` true, which are
  // filled with the secondary colour.
  const buildList = (menu: Menu, isSub = false): ReactNode => {
    // A menu with sub-entries only expands: its own slug is never passed to `choose`. A sub-entry
    // that has children becomes a nested tile and does not get the sub-entry fill.
    if (menu.subMenu.length > 0) {
      return (
        <DrawerExpansionTile key={menu.name} menu={menu}>
          {menu.subMenu.map((sub) => buildList(sub, true))}
        </DrawerExpansionTile>
      );
    }
    // The key joins name and slug, so siblings must differ in at least one of them. An entry
    // without a slug still closes the menu when tapped, but goes nowhere. The arrow is white where
    // there is no icon, because a secondary-coloured arrow would vanish on a sub-entry's secondary
    // fill.
    return (
      <AppPressable
        key={`${menu.name}-${menu.slug}`}
        accessibilityRole="button"
        testID={`menu-${menu.slug}`}
        style={[styles.entry, isSub && { backgroundColor: myTheme.colorScheme.secondary }]}
        onPress={() => state.choose(menu.slug)}
      >
        {menu.icon !== undefined ? <MenuIcon name={menu.icon} size={20} color="#FFFFFF" /> : null}
        <View style={styles.gap8} />
        <AppText style={styles.entryLabel}>
          {MultiLanguages.of(context).translate(menu.name ?? '')}
        </AppText>
        <View style={styles.gap8} />
        <MenuArrow color={menu.icon !== undefined ? myTheme.colorScheme.secondary : '#FFFFFF'} />
      </AppPressable>
    );
  };

  // The profile button and the phone button use the same path as the entries: `choose('ecard')`
  // closes the menu, then opens `/webView/ecard`. The name row goes to `/setting` for a member and
  // to `/` for a guest. A member's name is blank until the user info has been read.
  return (
    <View style={styles.panel} testID={member ? 'drawer-member' : 'drawer-guest'}>
      {/* The status bar's strip takes the header's colour; the entries scroll below it. */}
      <SafeAreaView edges={['top']} style={styles.statusBar} testID="drawer-status-bar" />
      <SafeAreaView edges={['left', 'bottom']} style={styles.flex}>
        <ScrollView style={styles.flex} testID="drawer-scroll">
          <View style={styles.header}>
            <View style={styles.controls}>
              {member ? (
                <AppPressable
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y_profile')}
                  testID="drawer-profile"
                  android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true }}
                  style={styles.profile}
                  onPress={() => state.choose('ecard')}
                >
                  <MenuIcon name="profile-icon" size={44} />
                </AppPressable>
              ) : null}
              <View style={styles.flex} />
              <ChangeLanguageButton />
              <View style={styles.gap10} />
              <View style={styles.rule} />
              <AppPressable
                accessibilityRole="button"
                accessibilityLabel={t('a11y_phone')}
                testID="drawer-tel"
                style={styles.tel}
                onPress={() => state.choose('service-hotline')}
              >
                <MenuIcon name="tel-icon" size={24} color="#FFFFFF" />
              </AppPressable>
              <View style={styles.gap8} />
            </View>
            <AppPressable
              accessibilityRole="button"
              testID="drawer-name-row"
              onLayout={nameFrame.onLayout}
              style={[styles.nameRow, nameFrame.style]}
              onPress={() => state.openAccount()}
            >
              <AppText style={styles.name} numberOfLines={1}>
                {member ? state.userName : t('login')}
              </AppText>
              <MenuArrow color="#FFFFFF" />
            </AppPressable>
          </View>
          {state.shownMenus.map((menu) => buildList(menu))}
          <View style={styles.gap10} />
          <View style={styles.divider} />
          {member ? (
            <AppPressable
              accessibilityRole="button"
              testID="drawer-pexo"
              style={styles.pexo}
              onPress={() => state.openSisterApp()}
            >
              <AssetImage name="pexo-app-icon.png" />
              <View style={styles.gap16} />
              <View style={styles.flex}>
                <AppText style={styles.pexoTitle} numberOfLines={2} testID="drawer-pexo-title">
                  {t('pexo_app_title')}
                </AppText>
                <View style={styles.gap2} />
                <View style={styles.row}>
                  <AppText style={[styles.pexoTitle, styles.white]}>{t('open_pexo_app')}</AppText>
                  <MenuArrow color="#FFFFFF" />
                </View>
              </View>
            </AppPressable>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The side menu. It is built each time it opens and discarded when it closes; while open, its
 * face follows the signed-in state. It is modal: give the screen behind it a `ModalShield`
 * covered while it is open.
 */
export function MyDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Returning null unmounts the panel with its state, so the next opening reads the tables again
  // and starts with every tile closed.
  if (!open) return null;
  return <OpenDrawer onClose={onClose} />;
}

/**
 * A component of its own, so that the focus and cover hooks run only while the menu is open. The
 * scrim is drawn before the panel and lies under it: on a screen 400 wide the panel takes 308, and
 * a tap on the other 92 closes the menu.
 */
function OpenDrawer({ onClose }: { onClose: () => void }) {
  const t = useT();
  // Points at the dialog's root view, whose `tabIndex` of -1 lets code focus it without making it
  // a tab stop.
  const ref = useRef<HostInstance>(null);
  const covered = useCovered();
  // A popup over the open menu takes the focus; it comes back when the popup goes.
  useHeldFocus(ref, !covered);
  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      aria-label={t('a11y_menu')}
      tabIndex={-1}
      testID="drawer"
    >
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y_close_menu')}
        testID="drawer-scrim"
        style={styles.scrim}
        onPress={onClose}
      />
      <DrawerPanel close={onClose} />
    </View>
  );
}

/**
 * Some sizes depend on each other: the profile circle is 56 wide with a padding of 6, which leaves
 * exactly the 44 of its icon, and its radius of 28 is half the width. `gap10` sets both width and
 * height because it serves in the row of controls and between the stacked parts below the entries.
 */
const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: '77%',
    backgroundColor: myTheme.drawer.backgroundColor,
  },
  statusBar: { backgroundColor: myTheme.colorScheme.primary },
  header: {
    height: 145,
    backgroundColor: myTheme.colorScheme.primary,
    paddingLeft: 8,
    paddingTop: 14,
    justifyContent: 'space-between',
  },
  controls: { flexDirection: 'row', alignItems: 'center' },
  profile: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: MyColor.profileBg,
    padding: 6,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rule: {
    width: 1,
    alignSelf: 'stretch',
    marginVertical: 16,
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  // 48 square round the 24 icon, drawn where a padding of 8 puts it.
  tel: { padding: 12, margin: -4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  name: { ...myTheme.textTheme.titleLarge, color: '#FFFFFF', fontSize: 19, flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 20 },
  entryLabel: { ...myTheme.listTile.titleTextStyle, color: '#FFFFFF', flex: 1 },
  divider: { height: 2, marginHorizontal: 16, backgroundColor: myTheme.colorScheme.primary },
  pexo: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 24 },
  pexoTitle: { ...myTheme.textTheme.bodySmall, fontWeight: '400' },
  white: { color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  gap2: { height: 2 },
  gap8: { width: 8 },
  gap10: { width: 10, height: 10 },
  gap16: { width: 16 },
});
