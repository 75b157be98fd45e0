import { AppText } from '../../theme/app_text';
import { myTheme } from '../../theme/my_theme';
import { ButtonFrame } from './button_frame';
import { buttonStyles, type PrimaryButtonProps } from './primary_button';

/** An outlined button: border and label in the base colour, in every state. */
export function OutlineBtn({
  text,
  onPressed,
  textStyle,
  color,
  style,
  testID,
}: PrimaryButtonProps) {
  const base = color ?? myTheme.colorScheme.onPrimary;
  return (
    <ButtonFrame
      testID={testID}
      onPressed={onPressed}
      style={[
        buttonStyles.shape,
        // The border sits inside the same outer size as a filled button.
        {
          backgroundColor: 'transparent',
          borderWidth: 2,
          borderColor: base,
          paddingHorizontal: 12,
          paddingVertical: 11,
        },
        style,
      ]}
    >
      <AppText style={[buttonStyles.label, { color: base }, textStyle]}>{text}</AppText>
    </ButtonFrame>
  );
}
