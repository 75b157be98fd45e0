import { AccessibilityInfo } from 'react-native';
import type { ModalFocus } from './modal_focus';

// Android has no inert: covered layers leave the accessibility tree through these props, and
// their controls turn unfocusable (the app's pressables read the covered state), while the
// layer above takes every touch.
export function createModalFocus(): ModalFocus {
  return {
    hiddenProps: {
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    },
    setInert() {},
    holdFocus(node) {
      // TalkBack's cursor starts on the modal, which reads out its name.
      if (node) AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus');
      return () => {};
    },
  };
}
