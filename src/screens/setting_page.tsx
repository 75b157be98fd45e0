/*
 * Draws the account settings from a SettingPageState, which holds the row list, the switch value,
 * the version text and the drawer flag; the component keeps no state of its own. Presses go to
 * that object's methods, which navigate, show popups or change fields, and a setState there brings
 * the new values in on the next render. The rows arrive as one flat list, and the group titles are
 * worked out while it is drawn.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppPressable } from '../components/app_pressable';
import { BaseAppBar, IconButton } from '../components/app_nav';
import { AppSwitch } from '../components/app_switch';
import { AssetImage } from '../components/asset_image';
import { UnderlinedLink } from '../components/underlined_link';
import { OutlineBtn } from '../components/buttons/outline_button';
import { MenuArrow } from '../components/drawer_expansion_tile';
import { SideMenu } from '../components/side_menu';
import { ModalShield } from '../navigation/modal_shield';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { MultiLanguages } from '../services/multi_languages';
import { AppText } from '../theme/app_text';
import { MyColor } from '../theme/my_color';
import { myTheme } from '../theme/my_theme';
import { SettingPageState, type SettingItem } from './setting_page_state';
import { useT } from '../services/use_t';

/**
 * Track colours keyed by the switch's value: translucent grey when off, green when on. Built once
 * at module level, so each render passes the same object.
 */
const switchTrack = { false: 'rgba(120,120,128,0.32)', true: '#34C759' };

/** The signed-in member's account settings, with the side menu as its drawer. */
export function SettingPage() {
  const context = useScreenContext();
  // The factory closes over the context, which SettingPageState needs in its constructor to build
  // its translator, so the context has to be read first.
  const state = useScreenState(() => new SettingPageState(context));
  const t = useT();

  // Picks one of three looks by slug. The two markers must be tested before the general case: a
  // "sep" item has an empty name, so falling through would draw a blank button that opens nothing.
  const row = (item: SettingItem, index: number) => {
    if (item.slug === 'sep') return <View key={index} style={styles.rule} />;
    // The switch shows state.isBioEnabled, not the last touch. Turning it on leads through checks
    // to the enrolment screen, and the value becomes true when a BioLoginEnabled event arrives;
    // turning it off waits for the confirmation popup. Until then, or if the member backs out, the
    // value passed here stays as it was.
    if (item.slug === 'bio_login') {
      return (
        <View key={index} style={[styles.item, styles.bioRow]}>
          <View style={styles.bioTexts}>
            <AppText style={styles.label}>{t('biometric_login')}</AppText>
            <UnderlinedLink
              testID="setting-view-tnc"
              text={t('view_tnc')}
              textStyle={styles.link}
              onPress={() => state.openTerms()}
            />
          </View>
          <AppSwitch
            testID="setting-bio-switch"
            label={t('biometric_login')}
            value={state.isBioEnabled}
            onValueChange={(value) => state.changeBioStatus(value)}
            trackColor={switchTrack}
            thumbColor="#FFFFFF"
          />
        </View>
      );
    }
    // Here the slug is a real location, which state.open pushes. The name is a translation key:
    // the label changes with the language, while the test ID keeps the raw key, as in
    // "setting-row-privacy".
    return (
      <AppPressable
        key={index}
        testID={`setting-row-${item.name}`}
        accessibilityRole="button"
        onPress={() => state.open(item)}
        style={({ pressed }) => [styles.item, styles.linkRow, pressed && styles.pressed]}
      >
        <AppText style={[styles.label, styles.grow]}>
          {MultiLanguages.of(context).translate(item.name)}
        </AppText>
        <MenuArrow color="#000000" />
      </AppPressable>
    );
  };

  // A group title is drawn at index 0 and wherever the group differs from the row before. With the
  // present items that is at 0 (account), 3 (preference) and 5 (about). Rows of one group must
  // therefore stay adjacent, and each rule carries the group it closes, or a title would repeat.
  // SideMenu is a sibling of ModalShield, not a child, so covering the page does not cover the
  // open menu.
  return (
    <View style={styles.screen}>
      <ModalShield covered={state.drawerOpen} style={styles.fill}>
        <BaseAppBar
          isDark
          isTransparent={false}
          showMenu
          onMenu={() => state.openDrawer()}
          actions={[
            <IconButton
              key="help"
              testID="setting-help"
              label={t('a11y_help')}
              onPress={() => state.openHelp()}
            >
              <AssetImage name="question-icon.png" />
            </IconButton>,
          ]}
        />
        <View style={styles.titleBlock}>
          <AppText style={styles.title}>{t('account_settings')}</AppText>
        </View>
        <ScrollView style={styles.list} testID="setting-list">
          {state.settingItems.map((item, index) => (
            <Fragment key={index}>
              {index === 0 || item.group !== state.settingItems[index - 1].group ? (
                <AppText style={styles.groupTitle} testID={`setting-group-${item.group}`}>
                  {MultiLanguages.of(context).translate(item.group)}
                </AppText>
              ) : null}
              {row(item, index)}
            </Fragment>
          ))}
        </ScrollView>
        <View style={styles.footer}>
          <View style={styles.footerRule} />
          <View style={styles.gap20} />
          <OutlineBtn
            testID="setting-logout"
            text={t('logout')}
            onPressed={() => void state.logout()}
            style={styles.fullWidth}
          />
          <View style={styles.gap16} />
          <AppText style={styles.version} testID="setting-version">
            {`${t('version')} ${state.versionName}`}
          </AppText>
        </View>
      </ModalShield>
      <SideMenu open={state.drawerOpen} onClose={() => state.closeDrawer()} />
    </View>
  );
}

/**
 * The list's flex takes the height left between the title block and the footer, so sign-out and
 * the version stay in place while the rows scroll. Theme text styles are spread first so that the
 * values after them win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  pressed: { opacity: 0.6 },
  titleBlock: {
    backgroundColor: myTheme.colorScheme.primary,
    paddingHorizontal: 20,
    paddingTop: 39,
    paddingBottom: 16,
  },
  title: { ...myTheme.textTheme.titleLarge, color: '#FFFFFF' },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  groupTitle: {
    ...myTheme.textTheme.titleMedium,
    fontWeight: '700',
    textAlign: 'left',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 20,
    paddingTop: 40,
    paddingBottom: 10,
  },
  item: { backgroundColor: '#FFFFFF', marginHorizontal: 20, marginVertical: 4 },
  rule: {
    height: 1,
    backgroundColor: MyColor.borderColor,
    marginHorizontal: 20,
    marginVertical: 4,
  },
  linkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  bioRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bioTexts: { flexShrink: 1, paddingRight: 12 },
  label: { ...myTheme.textTheme.bodyMedium, color: '#000000' },
  grow: { flex: 1 },
  link: {
    ...myTheme.textTheme.bodySmall,
    color: '#000000',
    fontWeight: '400',
  },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 25 },
  footerRule: { height: 1, backgroundColor: MyColor.borderColor },
  version: { ...myTheme.textTheme.bodySmall, fontWeight: '400', color: MyColor.garyText },
  fullWidth: { alignSelf: 'stretch' },
  gap16: { height: 16 },
  gap20: { height: 20 },
});
