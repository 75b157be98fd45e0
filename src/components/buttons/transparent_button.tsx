import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { AppText } from '../../theme/app_text';
import { appFont } from '../../theme/my_theme';
import { ButtonFrame } from './button_frame';

export interface TransparentButtonProps {
  text: string;
  onPressed?: () => void;
  showArrow?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function Chevron({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="transparent-button-arrow">
      <Path
        d="M9.5 6l6 6-6 6"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A button that reads as white text, with an optional chevron. */
export function TransparentButton({
  text,
  onPressed,
  showArrow,
  style,
  testID,
}: TransparentButtonProps) {
  return (
    <ButtonFrame testID={testID} onPressed={onPressed} style={[styles.shape, style]}>
      {({ pressed }) => {
        const color = pressed ? 'rgba(255,255,255,0.7)' : '#FFFFFF';
        return (
          <View style={styles.row}>
            <AppText style={[styles.label, { color }]}>{text}</AppText>
            {showArrow ? <Chevron color={color} /> : null}
          </View>
        );
      }}
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({
  shape: {
    alignSelf: 'flex-start',
    borderRadius: 0,
    paddingHorizontal: 14,
    paddingVertical: 13,
    backgroundColor: 'transparent',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  label: appFont(20, 600),
});
