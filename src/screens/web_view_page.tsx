import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppPressable } from '../components/app_pressable';
import { svgAssets } from '../../assets/svg';
import { SvgXmlIcon } from '../components/svg_library';
import { BaseAppBar } from '../components/app_nav';
import { AssetImage } from '../components/asset_image';
import { SideMenu } from '../components/side_menu';
import { CoverableWebView } from '../components/web_page_parts';
import { ModalShield } from '../navigation/modal_shield';
import { useScreenContext, type ScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { WebViewPageState } from './web_view_page_state';
import { useT } from '../services/use_t';
import { webViewSlot } from '../platform/web_view/web_view';

/** A control at the bar's trailing end. */
function BarAction(props: {
  label: string;
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      style={styles.action}
      onPress={props.onPress}
    >
      {props.children}
    </AppPressable>
  );
}

/**
 * The screen's state made and started as the navigator moves to it, so that the portal page
 * starts loading at once rather than after the screen's first drawing; undefined where a page
 * cannot load before its view is drawn.
 */
export function startWebViewPageAhead(
  context: ScreenContext,
  slug: string | undefined,
  menuChoice: boolean,
): WebViewPageState | undefined {
  if (!webViewSlot.get().startsPagesAhead) return undefined;
  return new WebViewPageState(context, slug, menuChoice);
}

/** Readies the web view of a screen that is likely to start ahead soon. */
export function prepareWebViewPageAhead(): void {
  webViewSlot.get().prepareAhead();
}

/** The member portal in a web view under the dark bar, with the side menu. */
export function WebViewPage({ slug, menuChoice = false }: { slug?: string; menuChoice?: boolean }) {
  const context = useScreenContext();
  // The portal page starts loading in the commit that shows the screen, if it has not already.
  const state = useScreenState(() => new WebViewPageState(context, slug, menuChoice), {
    startBeforePaint: true,
    startedAheadAs: WebViewPageState,
  });
  const t = useT();
  const actions = [
    <BarAction
      key="phone"
      label={t('a11y_phone')}
      testID="action-phone"
      onPress={() => state.itemClick('service-hotline')}
    >
      <SvgXmlIcon xml={svgAssets['photo-icon.svg']} width={24} height={24} color="#FFFFFF" />
    </BarAction>,
  ];
  if (state.memberType === 'A') {
    actions.push(
      <BarAction
        key="mail"
        label={t('a11y_mail')}
        testID="action-mail"
        onPress={() => state.itemClick('inbox')}
      >
        <SvgXmlIcon xml={svgAssets['mail_icon.svg']} width={24} height={24} color="#FFFFFF" />
      </BarAction>,
    );
  }
  if (slug === 'register') {
    actions.push(
      <BarAction
        key="help"
        label={t('a11y_help')}
        testID="action-help"
        onPress={() => void context.navigator.push('/lightWebView/login-help')}
      >
        <AssetImage name="question-icon.png" />
      </BarAction>,
    );
  }
  return (
    <View style={styles.fill}>
      <ModalShield covered={state.drawerOpen} style={styles.fill}>
        <BaseAppBar isDark showLogo showMenu onMenu={() => state.openDrawer()} actions={actions} />
        <View style={styles.fill}>
          <CoverableWebView controller={state.controller} isCovered={state.isCovered} />
        </View>
      </ModalShield>
      <SideMenu open={state.drawerOpen} onClose={() => state.closeDrawer()} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  action: { padding: 12 },
});
