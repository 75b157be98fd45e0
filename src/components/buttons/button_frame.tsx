import { Pressable, type PressableProps } from 'react-native';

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
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={style}
    >
      {children}
    </Pressable>
  );
}
