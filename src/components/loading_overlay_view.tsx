/*
 * Shows the current loading or error message over the app and fades it out when the overlay's
 * content becomes hidden. Content and settings are read from the `LoadingOverlay` store through
 * subscriptions. Since the store drops the message before the fade has ended, the component keeps
 * its own copy in `drawn`, and `faded` records when that copy may go.
 */
import { useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LottieView } from '../platform/lottie_view/lottie_view';
import { SafeAreaView, type SafeAreaEdge } from '../platform/safe_area_view/safe_area_view';
import { FadeView } from '../navigation/fade_view';
import { useSvgLibrary } from './svg_library';
import { LoadingOverlay, type OverlayContent } from '../services/loading_overlay';
import { AppText } from '../theme/app_text';
import { appFont } from '../theme/my_theme';

const fadeMs = 200;
const allEdges: SafeAreaEdge[] = ['top', 'right', 'bottom', 'left'];

function ErrorMark({ color }: { color: string }) {
  const svg = useSvgLibrary();
  // Until the drawing library is there, an empty view of the same 40 by 40 size holds the place,
  // so the box does not jump when the mark appears.
  if (!svg) return <View style={styles.mark} />;
  const { default: Svg, Circle, Path } = svg;
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={17} fill="none" stroke={color} strokeWidth={2.5} />
      <Path d="M14 14l12 12M26 14L14 26" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

/** Draws the loading overlay above every screen; the root installs it once. */
export function LoadingOverlayView({
  overlay = LoadingOverlay.instance,
}: {
  overlay?: LoadingOverlay;
}) {
  // React compares snapshots by identity, so `overlay.content` must return the same object until
  // the content really changes.
  const content = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.content,
  );
  const settings = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.settings,
  );
  // The last visible content stays drawn while the overlay fades out.
  const [drawn, setDrawn] = useState<OverlayContent>(content);
  const visible = content.kind !== 'hidden';
  // Starts true when mounted hidden, so nothing is drawn before the first message.
  const [faded, setFaded] = useState(!visible);
  // Setting state while rendering makes React render again at once, before anything is shown. The
  // condition must turn false after one pass, or this would loop. From hidden to loading: `drawn`
  // takes the new content, `faded` becomes false, and the second pass finds nothing to do. The
  // `faded` test also covers the same content object being shown again after a completed fade.
  if (visible && (drawn !== content || faded)) {
    setDrawn(content);
    setFaded(false);
  }

  // Going from loading to hidden, `drawn` still holds the loading content, so the overlay stays
  // until `onFadedOut` sets `faded`. The first test also narrows the type, so that `status` and
  // `message` can be read below.
  if (drawn.kind === 'hidden' || (!visible && faded)) return null;
  const dark = settings.style === 'dark';
  const foreground = dark ? '#FFFFFF' : '#000000';
  // Touches pass through as soon as the content is hidden, so the screen behind can be used during
  // the 200 ms fade.
  return (
    <FadeView
      testID="loading-overlay"
      shown={visible}
      durationMs={fadeMs}
      onFadedOut={() => setFaded(true)}
      style={StyleSheet.absoluteFill}
      pointerEvents={visible ? 'auto' : 'none'}
    >
      {/* The mask covers the system bars too; the box is centred clear of them. */}
      <SafeAreaView edges={allEdges} style={styles.centre} testID="loading-area">
        {settings.maskType === 'black' ? (
          // Takes every touch, so nothing behind it can be pressed.
          <View
            testID="loading-mask"
            style={[StyleSheet.absoluteFill, styles.mask]}
            onStartShouldSetResponder={() => true}
          />
        ) : null}
        <View style={[styles.box, { backgroundColor: dark ? '#151515' : '#FFFFFF' }]}>
          {drawn.kind === 'loading' ? (
            settings.indicator ? (
              <LottieView
                testID="loading-animation"
                source={settings.indicator}
                loop
                autoPlay
                style={styles.animation}
              />
            ) : (
              // The status line below says what it shows.
              <ActivityIndicator color={foreground} size="large" aria-hidden />
            )
          ) : (
            <ErrorMark color={foreground} />
          )}
          <AppText testID="loading-status" style={[styles.status, { color: foreground }]}>
            {drawn.kind === 'loading' ? drawn.status : drawn.message}
          </AppText>
        </View>
      </SafeAreaView>
    </FadeView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  mask: { backgroundColor: 'rgba(0,0,0,0.5)' },
  box: {
    minWidth: 160,
    maxWidth: '80%',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 8,
    alignItems: 'center',
    gap: 10,
  },
  animation: { width: 120, height: 36 },
  mark: { width: 40, height: 40 },
  status: { ...appFont(15, 500, 1.4), textAlign: 'center' },
});
