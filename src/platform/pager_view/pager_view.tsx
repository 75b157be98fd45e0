import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { PagerController } from './pager_controller';
import { PlatformSlot } from '../platform_slot';
import { createPagerView } from './pager_view_adapter';

export interface PagerViewProps {
  /** One element per page, each drawn the pager's full size; it starts on the first. */
  pages: ReactNode[];
  controller: PagerController;
  /** After a swipe, a key or the controller has brought another page on screen. */
  onPageSelected: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A horizontal pager, one page per view: it neither wraps around at the ends nor advances by
 * itself. Android's view pager on the device; a drag, swipe and arrow-key pager in the browser.
 */
export const pagerViewSlot = new PlatformSlot<ComponentType<PagerViewProps>>(createPagerView);

export function PagerView(props: PagerViewProps) {
  const Pager = pagerViewSlot.get();
  // The finding is wrong here: the slot gives the same component on every draw.
  // eslint-disable-next-line react-hooks/static-components
  return <Pager {...props} />;
}
