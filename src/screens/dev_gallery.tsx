/*
 * Puts the app's bars, buttons, popups, overlay and failure paths on one scrolling screen, to be
 * looked at and tried by hand. DevGallery draws the sections, and its buttons call
 * DevGalleryState, which opens popups itself or goes through the shared loading, link and network
 * services. Those services are set up in initState, ahead of any press. The press counter and the
 * drawing failure are fields changed through setState, so that the next draw picks them up; the
 * app bars come from the plain list that barVariants builds.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { svgAssets } from '../../assets/svg';
import { SvgXmlIcon } from '../components/svg_library';
import { BaseAppBar, type BaseAppBarProps } from '../components/app_nav';
import { BioLoginButton } from '../components/buttons/bio_login_button';
import { ChangeLanguageButton } from '../components/buttons/change_language_button';
import { OutlineBtn } from '../components/buttons/outline_button';
import { PrimaryButton } from '../components/buttons/primary_button';
import { TransparentButton } from '../components/buttons/transparent_button';
import { BasePopup } from '../components/popups/base_popup';
import { CommonPopup } from '../components/popups/common_popup';
import { showIosAlert } from '../components/popups/ios_alert';
import { debugLog, errorText } from '../debug_log';
import { useScreenContext, type ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import { useScreenState } from '../navigation/use_screen_state';
import { LoadingService } from '../services/loading_service';
import { NetworkStatusService } from '../services/network_status_service';
import { UrlHelper } from '../services/url_helper';
import { AppText } from '../theme/app_text';
import { appFont, myTheme } from '../theme/my_theme';
import { MyColor } from '../theme/my_color';
import { devGalleryPath } from './dev_gallery_link';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const background = require('../../assets/images/background.png');

/** `_DevGalleryState` */
export class DevGalleryState extends ScreenState {
  /**
   * One popup object serves every showCommon call, unlike the BasePopup ones, which are built anew
   * for each press.
   */
  readonly failurePopup = new CommonPopup();
  /**
   * Presses of the filled button since the keep-open popup was last opened. The count appears in
   * the label of the gallery's own button, not inside the popup.
   */
  keepOpenPresses = 0;
  /** Set: a part of the gallery throws while drawing (the screen's recovery view shows). */
  failDrawing = false;

  /**
   * The popup is created by a field initialiser without a context, so it gets one here, before
   * anything can call show on it.
   */
  constructor(readonly context: ScreenContext) {
    super();
    this.failurePopup.context = context;
  }

  /**
   * The buttons below reach these services through their shared instances, so they are initialised
   * with the screen. The link helper's init is not awaited: the gallery draws without waiting for
   * it.
   */
  override initState(): void {
    LoadingService.instance.init();
    void UrlHelper.instance.init(this.context);
    NetworkStatusService.instance.init(this.context);
  }

  /**
   * The default stands in only when no message is passed. An explicit argument, an empty one
   * included, goes to the popup as it is, which is what the "empty message" button relies on.
   */
  showCommon(message = 'The service did not answer. Please try again later.'): void {
    void this.failurePopup.show(message, 'Failed');
  }

  /**
   * Both actions only write to the debug log, so trying the popup enrols nothing. Without the
   * icon, the popup receives undefined for it and the rest stays the same, which lets the two
   * layouts be compared.
   */
  showTwoButtons(withIcon: boolean): void {
    const popup = new BasePopup({
      context: this.context,
      icon: withIcon ? <SvgXmlIcon xml={svgAssets['alert-icon.svg']} /> : undefined,
      title: <AppText style={styles.popupTitle}>Turn on biometric sign-in?</AppText>,
      content: [
        <AppText style={styles.popupBody}>Sign in faster next time with your fingerprint.</AppText>,
      ],
      buttonText: 'Turn on',
      secondButtonText: 'Not now',
      onPressed: () => debugLog('gallery: primary'),
      onSecondPressed: () => debugLog('gallery: second'),
    });
    // Set up first, then shown; showKeepOpen keeps the same order. The result of show is not
    // awaited, so the method returns while the popup is still up.
    popup.init();
    void popup.show();
  }

  /**
   * Opens a popup whose filled button can be pressed repeatedly, with the gallery's redraw showing
   * that each press ran its action.
   */
  showKeepOpen(): void {
    // Each opening starts again from zero, so the gallery button reads "Keep open (0)" before the
    // first press.
    this.setState(() => (this.keepOpenPresses = 0));
    const popup = new BasePopup({
      context: this.context,
      title: <AppText style={styles.popupTitle}>Stays open</AppText>,
      content: [
        <AppText style={styles.popupBody}>
          The filled button runs its action and leaves this open; back closes it.
        </AppText>,
      ],
      buttonText: 'Press again',
      secondButtonText: 'Close',
      keepOpen: true,
      // Goes through setState because the number is drawn by the screen behind the popup. Three
      // presses after opening take the field from 0 to 3, and the button's label becomes "Keep
      // open (3)".
      onPressed: () => this.setState(() => this.keepOpenPresses++),
    });
    popup.init();
    void popup.show();
  }

  /**
   * Throwing here would only fail the press handler. Setting the flag instead makes the next draw
   * pass fail={true} to FailingPart, which then throws during rendering. Nothing in this class
   * clears the flag, so later draws from the same state throw as well.
   */
  failWhileDrawing(): void {
    this.setState(() => (this.failDrawing = true));
  }

  /**
   * Neither call waits for its popup to be closed, so the second is requested while the first is
   * still open. This order matters for what is being tried: the common popup first, the two-button
   * one after it.
   */
  showStacked(): void {
    this.showCommon('The first popup.');
    this.showTwoButtons(false);
  }

  /**
   * Shows the alert with one or two actions. None of them has an onPress, so "Sign out" here signs
   * nobody out. In both forms the last action is the one marked as default.
   */
  showAlert(twoActions: boolean): void {
    void showIosAlert(this.context, {
      title: 'Sign out?',
      message: 'You will need to sign in again.',
      actions: twoActions
        ? [{ text: 'Cancel' }, { text: 'Sign out', isDefault: true }]
        : [{ text: 'OK', isDefault: true }],
    });
  }

  /**
   * Hands the status straight to the service, as if the connection had gone, so the popup can be
   * seen without taking the device offline.
   */
  showNoNetwork(): void {
    NetworkStatusService.instance.networkStatusChange('none');
  }

  /**
   * The delay of 7000 ms matches the "(7 s)" in the button's label; change them together. The
   * timer calls the shared service and not this state, so the overlay is still dismissed if the
   * gallery has been closed by then.
   */
  showLoading(): void {
    LoadingService.instance.showLoading(this.context);
    setTimeout(() => LoadingService.instance.dismissLoading(), 7000);
  }

  /**
   * Takes no context, unlike showLoading, so the toast depends on the service having been
   * initialised in initState.
   */
  showToast(): void {
    LoadingService.instance.showError('Your session could not be started.');
  }

  /**
   * Tries the failure path of openUrl with text that has no scheme. A rejection is caught and
   * logged, so it doesn't end up as an unhandled one.
   */
  openBadLink(): void {
    UrlHelper.instance
      .openUrl('no-such-link')
      .catch((error: unknown) => debugLog(errorText(error)));
  }
}

/** Throws while drawing once the gallery asks it to, as a faulty screen part would. */
function FailingPart({ fail }: { fail: boolean }) {
  // Has to happen during rendering: React's error boundaries catch errors thrown while drawing,
  // but not those thrown in event handlers.
  if (fail) throw new TypeError('gallery part failed while drawing');
  // Draws nothing until asked to fail, so the "Failures" section normally shows just its two
  // buttons.
  return null;
}

/**
 * A titled block; the spacing between the title and each child comes from the gap in its style, so
 * children need no margins of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      {children}
    </View>
  );
}

/**
 * A 24 by 24 icon centred in a 56 by 56 slot, which leaves (56 - 24) / 2 = 16 on each side. The
 * colour is a parameter because the icon is drawn on light bars in blue and on a dark one in
 * white.
 */
const closeIcon = (color: string) => (
  <View style={styles.iconSlot}>
    <SvgXmlIcon xml={svgAssets['close-icon.svg']} color={color} width={24} height={24} />
  </View>
);
/**
 * Same slot and icon size as closeIcon, so an action on the right lines up with a leading icon on
 * the left.
 */
const shareAction = (color: string) => (
  <View style={styles.iconSlot}>
    <SvgXmlIcon xml={svgAssets['share-icon.svg']} color={color} width={24} height={24} />
  </View>
);
/**
 * The colour comes after barTitle in the style array and so wins over any colour there. Callers
 * pick it to suit the bar: white on the gallery's own dark bar, blue on the light ones.
 */
const title = (text: string, color: string) => (
  <AppText style={[styles.barTitle, { color }]}>{text}</AppText>
);

/** The bars as the app's screens set them up. */
function barVariants(): { name: string; props: BaseAppBarProps }[] {
  // Shared by the titles and icons of the light variants, so that they match within a bar.
  const blue = MyColor.lightNavBtnColor;
  // Names serve as React keys and must stay distinct. Positions end up in the test IDs: the
  // BioLoginPage entry is third, so it is found as "bar-variant-2" and "bar-2". Inserting an entry
  // in the middle shifts the IDs of those after it; adding at the end does not.
  return [
    {
      name: 'MainPage: transparent, dark, actions',
      props: { isTransparent: true, isDark: true, actions: [<ChangeLanguageButton />] },
    },
    { name: 'BindingPage: transparent, dark', props: { isTransparent: true, isDark: true } },
    {
      name: 'BioLoginPage: transparent, light, title, actions, leading',
      props: {
        isTransparent: true,
        title: title('Biometric sign-in', blue),
        actions: [<ChangeLanguageButton isLight />],
        leading: closeIcon(blue),
      },
    },
    { name: 'BioTncPage: light, title', props: { title: title('Terms of use', blue) } },
    {
      name: 'WebViewPage: dark, logo, menu, actions',
      props: { isDark: true, showLogo: true, showMenu: true, actions: [<ChangeLanguageButton />] },
    },
    { name: 'DarkWebPage: dark', props: { isDark: true } },
    { name: 'LightWebPage: light, title', props: { title: title('Login help', blue) } },
    {
      name: 'TncPage: light, title, language',
      props: {
        title: title('End user agreement', blue),
        actions: [<ChangeLanguageButton isLight />],
      },
    },
    {
      name: 'PdfViewerPage: light, title, actions',
      props: { title: title('Statement.pdf', blue), actions: [shareAction(blue)] },
    },
    {
      name: 'SettingPage: dark, menu, actions',
      props: { isDark: true, showMenu: true, actions: [<ChangeLanguageButton />] },
    },
    { name: 'UserGuidePage: transparent, light', props: { isTransparent: true } },
    {
      name: 'menu and leading both given: menu wins',
      props: { isDark: true, showMenu: true, leading: closeIcon('#FFFFFF') },
    },
  ];
}

/** Every app-bar variant, button state and popup of the app, for looking at. */
export function DevGallery() {
  const context = useScreenContext();
  const state = useScreenState(() => new DevGalleryState(context));
  // What lies behind a sample bar depends on its two flags. Transparent and dark, as for MainPage,
  // gets the background picture; transparent and light, as for UserGuidePage, gets the light
  // backdrop colour; an entry without isTransparent keeps the grey of barBackdrop. onMenu and
  // testID follow the spread, so they hold whatever an entry's props contain.
  return (
    <View style={styles.fill} testID="dev-gallery">
      <BaseAppBar isDark title={title('Gallery', '#FFFFFF')} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Section title="App bars">
          {barVariants().map(({ name, props }, index) => (
            <View key={name} testID={`bar-variant-${index}`} style={styles.variant}>
              <AppText style={styles.caption}>{name}</AppText>
              <View
                style={[
                  styles.barBackdrop,
                  props.isTransparent && !props.isDark && styles.lightBackdrop,
                ]}
              >
                {props.isTransparent && props.isDark ? (
                  <Image source={background} style={StyleSheet.absoluteFill} />
                ) : null}
                <BaseAppBar
                  {...props}
                  onMenu={() => debugLog('gallery: menu')}
                  testID={`bar-${index}`}
                />
              </View>
            </View>
          ))}
          <PrimaryButton
            testID="gallery-push"
            text="Open the gallery again (back arrows)"
            textStyle={appFont(16, 600)}
            onPressed={() => void context.navigator.push(devGalleryPath)}
          />
        </Section>

        <Section title="Buttons">
          <View testID="gallery-buttons" style={styles.buttons}>
            <PrimaryButton
              testID="gallery-primary"
              text="Primary"
              onPressed={() => debugLog('gallery: primary')}
            />
            <PrimaryButton testID="gallery-primary-disabled" text="Primary, disabled" />
            <PrimaryButton
              text="Primary, colour"
              color={myTheme.colorScheme.secondary}
              onPressed={() => {}}
            />
            <PrimaryButton
              text="Primary, own label colour"
              textStyle={{ ...appFont(18, 600), color: MyColor.darkNavBg }}
              color="#FFFFFF"
              onPressed={() => {}}
            />
            <OutlineBtn testID="gallery-outline" text="Outline" onPressed={() => {}} />
            <OutlineBtn text="Outline, disabled" />
            <OutlineBtn
              text="Outline, colour"
              color={myTheme.colorScheme.secondary}
              onPressed={() => {}}
            />
            <View style={styles.dark}>
              <TransparentButton
                testID="gallery-transparent"
                text="Transparent"
                showArrow
                onPressed={() => {}}
              />
              <TransparentButton text="No arrow" onPressed={() => {}} />
              <BioLoginButton testID="gallery-bio" text="Biometric login" onPressed={() => {}} />
              <View style={styles.row}>
                <ChangeLanguageButton />
                <View style={styles.light}>
                  <ChangeLanguageButton isLight />
                </View>
              </View>
            </View>
          </View>
        </Section>

        <Section title="Failures">
          <View style={styles.buttons}>
            <FailingPart fail={state.failDrawing} />
            <OutlineBtn
              testID="gallery-fail-drawing"
              text="Fail while drawing"
              onPressed={() => state.failWhileDrawing()}
            />
            <OutlineBtn
              testID="gallery-fail-handler"
              text="Fail in a press handler"
              onPressed={() => {
                // Thrown outside rendering, so no error boundary sees it. It tries the other
                // failure path, next to the one FailingPart takes.
                throw new RangeError('gallery press handler failed');
              }}
            />
          </View>
        </Section>

        <Section title="Popups and overlay">
          <View style={styles.buttons}>
            <OutlineBtn
              testID="open-common"
              text="Common popup"
              onPressed={() => state.showCommon()}
            />
            <OutlineBtn
              testID="open-common-empty"
              text="Common popup, empty message"
              onPressed={() => state.showCommon('')}
            />
            <OutlineBtn
              testID="open-two"
              text="Two buttons with icon"
              onPressed={() => state.showTwoButtons(true)}
            />
            <OutlineBtn
              testID="open-two-plain"
              text="Two buttons, no icon"
              onPressed={() => state.showTwoButtons(false)}
            />
            <OutlineBtn
              testID="open-keep"
              text={`Keep open (${state.keepOpenPresses})`}
              onPressed={() => state.showKeepOpen()}
            />
            <OutlineBtn
              testID="open-stacked"
              text="Two popups at once"
              onPressed={() => state.showStacked()}
            />
            <OutlineBtn
              testID="open-alert"
              text="iOS-style alert"
              onPressed={() => state.showAlert(false)}
            />
            <OutlineBtn
              testID="open-alert-two"
              text="iOS-style alert, two actions"
              onPressed={() => state.showAlert(true)}
            />
            <OutlineBtn
              testID="open-no-network"
              text="No-network popup"
              onPressed={() => state.showNoNetwork()}
            />
            <OutlineBtn
              testID="open-bad-link"
              text="Link that cannot open"
              onPressed={() => state.openBadLink()}
            />
            <OutlineBtn
              testID="open-loading"
              text="Loading overlay (7 s)"
              onPressed={() => state.showLoading()}
            />
            <OutlineBtn
              testID="open-toast"
              text="Error toast"
              onPressed={() => state.showToast()}
            />
          </View>
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Where a theme style is spread, the lines after it override it, so the spread has to stay first:
 * popupBody takes bodySmall but ends up with size 16 and line height 24. The hidden overflow of
 * barBackdrop clips the absolutely placed background picture to the height of the sample bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: myTheme.colorScheme.background },
  content: { padding: 16, gap: 24, paddingBottom: 48 },
  section: { gap: 12 },
  sectionTitle: { ...myTheme.textTheme.titleLarge },
  variant: { gap: 4 },
  caption: { ...appFont(12, 500), color: MyColor.garyText },
  barBackdrop: { backgroundColor: '#C9CED6', overflow: 'hidden' },
  lightBackdrop: { backgroundColor: MyColor.bioBgColor },
  buttons: { gap: 12 },
  dark: { backgroundColor: MyColor.darkNavBg, padding: 12, gap: 12, alignItems: 'flex-start' },
  light: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', gap: 12 },
  iconSlot: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { ...appFont(18, 600) },
  popupTitle: {
    ...myTheme.textTheme.titleMedium,
    color: '#000000',
    fontWeight: '700',
    textAlign: 'center',
  },
  popupBody: {
    ...myTheme.textTheme.bodySmall,
    color: '#000000',
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
  },
});
