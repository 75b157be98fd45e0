import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import {
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
  type HostInstance,
} from 'react-native';
import { modalFocusSlot } from '../platform/modal_focus/modal_focus';

/** True inside a layer that a popup or the side menu covers. */
const CoveredReact = createContext(false);

/** Whether the control drawing this is covered: it then takes no keyboard focus. */
export function useCovered(): boolean {
  return useContext(CoveredReact);
}

/**
 * A layer that something modal may cover: while `covered`, nothing in it takes focus, keyboard
 * activation or a screen reader's cursor.
 */
export function ModalShield({
  covered,
  style,
  pointerEvents,
  children,
  testID,
}: {
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  children: ReactNode;
  testID?: string;
}) {
  const ref = useRef<HostInstance>(null);
  const outer = useContext(CoveredReact);
  const focus = modalFocusSlot.get();
  // Before the modal's own effects, so focus handed back on close finds this layer open again.
  useLayoutEffect(() => {
    focus.setInert(ref.current, covered);
  }, [focus, covered]);
  return (
    <CoveredReact.Provider value={covered || outer}>
      <View
        ref={ref}
        style={style}
        pointerEvents={pointerEvents}
        testID={testID}
        {...(covered ? focus.hiddenProps : null)}
      >
        {children}
      </View>
    </CoveredReact.Provider>
  );
}

/** Keeps focus in `ref`'s view while `holding` (the top modal), and lets it go after. */
export function useHeldFocus(ref: { current: HostInstance | null }, holding: boolean): void {
  useEffect(() => {
    if (!holding || !ref.current) return;
    return modalFocusSlot.get().holdFocus(ref.current);
  }, [ref, holding]);
}
