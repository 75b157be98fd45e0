import { type PressableProps } from 'react-native';
import { AppPressable } from '../app_pressable';

export interface ButtonFrameProps {
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  style?: PressableProps['style'];
  testID?: string;
  children: PressableProps['children'];
}

/** What every button kind shares: the press target, its role and its disabled state. */
export function ButtonFrame({ onPressed, style, testID, children }: ButtonFrameProps) {
  const disabled = onPressed === undefined;
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPressed}
      style={style}
    >
      {children}
    </AppPressable>
  );
}
