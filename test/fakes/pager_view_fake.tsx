import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';
import type { PagerViewProps } from '../../src/platform/pager_view/pager_view';

/** Draws only the page on screen; tests swipe it and see where the controller moved it. */
export class FakePager {
  index = 0;
  /** Pages the controller was asked to animate to, in order. */
  readonly moves: number[] = [];
  readonly component: ComponentType<PagerViewProps>;
  private props: PagerViewProps | undefined;

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const fake = this;
    this.component = function FakePagerView(props: PagerViewProps) {
      fake.props = props;
      useEffect(
        () =>
          props.controller.attach({
            animateToPage: (index) => {
              fake.moves.push(index);
              fake.select(index);
            },
          }),
        [props.controller],
      );
      return <View testID={props.testID}>{props.pages[fake.index]}</View>;
    };
  }

  /** A swipe by one page; like the real pagers it stops at the first and the last page. */
  swipe(direction: 'next' | 'previous'): void {
    this.select(this.index + (direction === 'next' ? 1 : -1));
  }

  private select(target: number): void {
    const count = this.props?.pages.length ?? 0;
    const index = Math.max(0, Math.min(count - 1, target));
    if (index === this.index) return;
    this.index = index;
    this.props?.onPageSelected(index);
  }
}
