import { useContext, useState, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AppPressable } from './app_pressable';
import { svgAssets } from '../../assets/svg';
import { ScreenContextReact, type ScreenContext } from '../navigation/screen_context';
import { useSafeAreaInsets } from '../platform/safe_area_view/safe_area_view';
import { AppText } from '../theme/app_text';
import { appFont } from '../theme/my_theme';
import { MyColor } from '../theme/my_color';
import { StrokeIcon } from './stroke_icon';
import { SvgXmlIcon } from './svg_library';

/** The standard toolbar height; the bar adds the status-bar inset above it. */
export const toolbarHeight = 56;

/** Where content starts below a transparent bar: the bar reaches under the status bar. */
export function useAppBarBottom(): number {
  return useSafeAreaInsets().top + toolbarHeight;
}

export interface BaseAppBarProps {
  /** Only its preferred height counts; absent: the standard toolbar. */
  appBar?: { preferredHeight: number };
  /** Shown, centred, when `showLogo` is not true. */
  title?: ReactNode;
  /** Controls at the trailing end, in order. */
  actions?: ReactNode[];
  isTransparent?: boolean;
  /** Dark bar with light content; otherwise a light bar. */
  isDark?: boolean;
  showLogo?: boolean;
  /** The leading control is the menu button, which calls `onMenu`. */
  showMenu?: boolean;
  onMenu?: () => void;
  /** Leading control when `showMenu` is not true. */
  leading?: ReactNode;
  testID?: string;
}

// The toolkit's own texts for its controls, by language.
const toolkitTexts: Record<string, { openMenu: string; back: string }> = {
  en: { openMenu: 'Open navigation menu', back: 'Back' },
  zh: { openMenu: '開啟導覽選單', back: '返回' },
};

function textsFor(context: ScreenContext | null) {
  return toolkitTexts[context?.strings.locale.languageCode ?? 'en'] ?? toolkitTexts.en;
}

/** True when the screen that holds `context` has a screen below it to return to. */
function canGoBack(context: ScreenContext | null): boolean {
  if (!context || context.entryKey === undefined) return false;
  const index = context.navigator.stack.findIndex((entry) => entry.key === context.entryKey);
  return index > 0;
}

/** A round 48-point press target for an icon of the bar. */
export function IconButton(props: {
  label: string;
  onPress?: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <AppPressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      {props.children}
    </AppPressable>
  );
}

/** The app bar of the native screens: elevation 0, status bar see-through. */
export function BaseAppBar({
  appBar,
  title,
  actions,
  isTransparent = false,
  isDark = false,
  showLogo = false,
  showMenu = false,
  onMenu,
  leading,
  testID = 'app-bar',
}: BaseAppBarProps) {
  const context = useContext(ScreenContextReact);
  const insets = useSafeAreaInsets();
  const texts = textsFor(context);
  const iconColor = isDark ? '#FFFFFF' : MyColor.lightNavBtnColor;
  const background = isTransparent
    ? 'transparent'
    : isDark
      ? MyColor.darkNavBg
      : MyColor.lightNavBg;
  const height = appBar?.preferredHeight ?? toolbarHeight;
  const [sides, setSides] = useState({ leading: 0, actions: 0 });
  const measure = (side: 'leading' | 'actions') => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setSides((current) => (current[side] === width ? current : { ...current, [side]: width }));
  };

  let leadingControl: ReactNode = null;
  if (showMenu) {
    leadingControl = (
      <IconButton testID="app-bar-menu" label={texts.openMenu} onPress={onMenu}>
        <SvgXmlIcon xml={svgAssets['menu-icon.svg']} color={iconColor} width={24} height={24} />
      </IconButton>
    );
  } else if (leading !== undefined) {
    leadingControl = leading;
  } else if (canGoBack(context)) {
    leadingControl = (
      <IconButton
        testID="app-bar-back"
        label={texts.back}
        onPress={() => context?.navigator.close()}
      >
        <StrokeIcon d="M20 12H5M11 5l-7 7 7 7" color={iconColor} />
      </IconButton>
    );
  }

  const logo = (
    <SvgXmlIcon
      xml={svgAssets['dozarid-logo.svg']}
      accessibilityLabel="DoZarid"
      accessibilityRole="image"
      testID="app-bar-logo"
    />
  );
  const titleElement =
    typeof title === 'string' ? (
      <AppText numberOfLines={1} style={[styles.title, { color: iconColor }]}>
        {title}
      </AppText>
    ) : (
      title
    );
  // A centred title keeps clear of the wider of the two sides.
  const inset = Math.max(sides.leading, sides.actions);

  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        {
          backgroundColor: background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <StatusBar barStyle={isDark ? 'light-content' : 'dark-content'} />
      <View style={[styles.toolbar, { height }]}>
        {!showLogo && title !== undefined ? (
          <View
            style={[StyleSheet.absoluteFill, styles.centredTitle, { paddingHorizontal: inset }]}
            pointerEvents="box-none"
            testID="app-bar-title"
          >
            {titleElement}
          </View>
        ) : null}
        {leadingControl !== null ? (
          <View style={styles.leading} onLayout={measure('leading')}>
            {leadingControl}
          </View>
        ) : null}
        {showLogo ? <View style={styles.logo}>{logo}</View> : null}
        <View style={styles.spacer} pointerEvents="none" />
        {actions && actions.length > 0 ? (
          <View style={styles.actions} onLayout={measure('actions')} testID="app-bar-actions">
            {actions.map((action, index) => (
              <View key={index}>{action}</View>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The bar's preferred height: the given app bar's, or the standard toolbar's. */
BaseAppBar.preferredHeight = (appBar?: { preferredHeight: number }): number =>
  appBar?.preferredHeight ?? toolbarHeight;

const styles = StyleSheet.create({
  bar: { width: '100%', elevation: 0, shadowOpacity: 0 },
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  leading: { minWidth: 56, height: '100%', justifyContent: 'center', alignItems: 'center' },
  logo: { justifyContent: 'center' },
  spacer: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  centredTitle: { justifyContent: 'center', alignItems: 'center' },
  title: { ...appFont(18, 600), textAlign: 'center' },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { backgroundColor: 'rgba(127,127,127,0.2)' },
});
