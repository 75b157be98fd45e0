import { useState } from 'react';
import {
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { AppPressable } from '../components/app_pressable';
import { BaseAppBar } from '../components/app_nav';
import { PrimaryButton } from '../components/buttons/primary_button';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { PagerView } from '../platform/pager_view/pager_view';
import { AppText } from '../theme/app_text';
import { MyColor } from '../theme/my_color';
import { appFont, myTheme } from '../theme/my_theme';
import { coverPicture } from './guide_cover';
import { UserGuidePageState, type GuidePage } from './user_guide_state';

/* eslint-disable @typescript-eslint/no-require-imports */
// Drawn at three times their size in dp, for a 412 dp wide screen; shown as wide as the screen
// (the covers are in guide_cover.ts).
const pictures: Record<string, { source: ImageSourcePropType; aspect: number }> = {
  'slide-1': { source: require('../../assets/images/slide-1.png'), aspect: 1335 / 1236 },
  'slide-2': { source: require('../../assets/images/slide-2.png'), aspect: 1335 / 1236 },
  'slide-3': { source: require('../../assets/images/slide-3.png'), aspect: 1335 / 1236 },
  'slide-4': { source: require('../../assets/images/slide-4.png'), aspect: 1335 / 1236 },
  'slide-5': { source: require('../../assets/images/slide-5.png'), aspect: 1335 / 1236 },
};
/* eslint-enable @typescript-eslint/no-require-imports */

// A dot is drawn 10 across with a margin of 8 below it, inside a 48-square press target.
const dotMargin = 8;
const dotInset = (48 - 10) / 2;

/** The card of a slide is 1.8 screen widths high, its picture area 1.08. */
const cardShare = 1.8;
const imageShare = 1.08;

interface Size {
  width: number;
  height: number;
}

/**
 * The width the cover picture and the slide card are drawn at: the screen's, unless the card
 * (1.8 widths high) would not fit its height, as in a landscape window; the column is then
 * centred.
 */
function columnWidth(size: Size): number {
  return Math.min(size.width, size.height / cardShare);
}

/** The first-run guide at "/userguide": six pages to swipe through, then on to the licence. */
export function UserGuidePage() {
  const context = useScreenContext();
  const state = useScreenState(() => new UserGuidePageState(context));
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<Size | undefined>();
  // The pages fill the screen, under the bar and the system bars.
  const size = measured ?? { width: window.width, height: window.height };

  const pageBuilder = (number: number) => {
    const page = state.pageBuilder(number);
    return page.kind === 'cover' ? (
      <Cover size={size} image={page.image} />
    ) : (
      <Slide size={size} page={page} state={state} />
    );
  };
  const pages = Array.from({ length: UserGuidePageState.pageCount }, (_, i) => pageBuilder(i + 1));
  const cardBottom = (size.height - cardShare * columnWidth(size)) / 2;

  return (
    <View
      style={styles.screen}
      testID="user-guide"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (width !== size.width || height !== size.height) setMeasured({ width, height });
      }}
    >
      <PagerView
        pages={pages}
        controller={state.carouselController}
        onPageSelected={(index) => state.onPageChanged(index)}
        style={StyleSheet.absoluteFill}
        testID="user-guide-pager"
      />
      {state.showsIndicator ? (
        <View
          style={[styles.indicator, { bottom: cardBottom + 56 + dotMargin - dotInset }]}
          pointerEvents="box-none"
          role="tablist"
          testID="user-guide-indicator"
        >
          {pages.map((_, index) => (
            <AppPressable
              key={index}
              testID={`user-guide-dot-${index}`}
              role="tab"
              aria-label={`${index + 1} / ${pages.length}`}
              aria-selected={index === state.currentIndex}
              onPress={() => state.onDotTapped(index)}
              style={styles.dotTarget}
            >
              <View style={[styles.dot, { backgroundColor: state.dotColor(index) }]} />
            </AppPressable>
          ))}
        </View>
      ) : null}
      <View style={styles.bar} pointerEvents="box-none">
        <BaseAppBar isTransparent isDark={false} />
      </View>
    </View>
  );
}

/** Page 1: the language's cover picture on two greys. */
function Cover({ size, image }: { size: Size; image: string }) {
  const picture = coverPicture(image);
  const width = columnWidth(size);
  const height = width * picture.aspect;
  return (
    <View style={styles.fill} testID="user-guide-cover">
      <View style={[styles.fill, { backgroundColor: MyColor.userGuideCoverTopGray }]} />
      <View style={[styles.fill, { backgroundColor: MyColor.userGuideCoverGray }]} />
      <Image
        source={picture.source}
        accessibilityIgnoresInvertColors
        testID={`user-guide-image-${image}`}
        style={[
          styles.floating,
          { top: (size.height - height) / 2, left: (size.width - width) / 2, width, height },
        ]}
      />
    </View>
  );
}

/** Pages 2 to 6: a card with the picture above and the text on blue below. */
function Slide({
  size,
  page,
  state,
}: {
  size: Size;
  page: Extract<GuidePage, { kind: 'slide' }>;
  state: UserGuidePageState;
}) {
  const picture = pictures[page.image];
  const width = columnWidth(size);
  const cardHeight = cardShare * width;
  const cardTop = (size.height - cardHeight) / 2;
  // The two colours meet where the card's picture area ends: the card spans the screen on a
  // phone, where that is all the same, and stands in a wider window without a step at its sides.
  const pictureBottom = cardTop + imageShare * width;
  return (
    <View style={styles.fill}>
      <View style={{ height: pictureBottom, backgroundColor: MyColor.userGuideTop }} />
      <View style={[styles.fill, { backgroundColor: MyColor.userGuideBlue }]} />
      <View
        testID="user-guide-card"
        style={[
          styles.floating,
          styles.card,
          {
            top: cardTop,
            left: (size.width - width) / 2,
            width,
            height: cardHeight,
          },
        ]}
      >
        <View style={[styles.imageArea, { height: imageShare * width }]}>
          <Image
            source={picture.source}
            accessibilityIgnoresInvertColors
            testID={`user-guide-image-${page.image}`}
            style={{ width, height: width * picture.aspect }}
          />
        </View>
        <View style={styles.textArea}>
          <AppText style={styles.title}>{page.title}</AppText>
          <View style={styles.gap24} />
          <AppText style={styles.content}>{page.content}</AppText>
          {page.remark !== undefined ? (
            <>
              <View style={styles.gap16} />
              <AppText style={styles.remark}>{page.remark}</AppText>
            </>
          ) : null}
          {page.showButton ? (
            <>
              <View style={styles.gap20} />
              <PrimaryButton
                testID="user-guide-end"
                color="#FFFFFF"
                text={state.endButtonLabel()}
                textStyle={styles.endLabel}
                onPressed={() => void state.onEndButtonPressed()}
                style={styles.fullWidth}
              />
            </>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const white = { color: '#FFFFFF' } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColor.userGuideTop },
  fill: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  floating: { position: 'absolute', left: 0 },
  card: { backgroundColor: MyColor.userGuideTop },
  imageArea: { justifyContent: 'flex-end', overflow: 'hidden' },
  textArea: {
    flex: 1,
    backgroundColor: MyColor.userGuideBlue,
    paddingLeft: 16,
    paddingTop: 37,
    paddingRight: 20,
    paddingBottom: 24,
    alignItems: 'stretch',
  },
  title: { ...myTheme.textTheme.titleLarge, ...white, fontWeight: '700', textAlign: 'center' },
  content: { ...myTheme.textTheme.bodyMedium, ...white, fontWeight: '600', textAlign: 'center' },
  remark: {
    ...myTheme.textTheme.bodyMedium,
    ...appFont(12, 600, 1.37),
    ...white,
    textAlign: 'center',
  },
  // The weight as well as the family, so Chinese (drawn in a system font) is semibold too.
  endLabel: { ...appFont(18, 600), fontWeight: '600', color: myTheme.colorScheme.onPrimary },
  fullWidth: { alignSelf: 'stretch' },
  gap16: { height: 16 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  // The drawn dot keeps its 10 across; the finger gets 48 round it.
  dotTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
