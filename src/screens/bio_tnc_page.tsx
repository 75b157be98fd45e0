/*
 * Shows the biometric terms as a web page under the light bar, with an acknowledge button in a
 * strip below. Pressing it goes to BioTncPageState, which fires UserAgreeBioTnc and then closes
 * this screen; the offer screen listens for that event and carries on with enrolment.
 */
import { StyleSheet, View } from 'react-native';
import { PrimaryButton } from '../components/buttons/primary_button';
import { LightBarWebPage } from '../components/web_page_parts';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { useSafeAreaInsets } from '../platform/safe_area_view/safe_area_view';
import { useT } from '../services/use_t';
import { appFont } from '../theme/my_theme';
import { BioTncPageState } from './bio_tnc_page_state';

/** The terms of biometric sign-in, acknowledged with one button. */
export function BioTncPage() {
  const context = useScreenContext();
  const t = useT();
  const state = useScreenState(() => new BioTncPageState(context));
  // Kept clear of the system bars: the app draws edge to edge.
  const insets = useSafeAreaInsets();
  // The web page gets no controller while state.mounted is false. Insets add to the strip's own
  // padding: a bottom inset of 34 gives 20 + 34 = 54.
  return (
    <LightBarWebPage title={t('tnc')} controller={state.mounted ? state.controller : undefined}>
      <View
        style={[
          styles.strip,
          {
            paddingBottom: 20 + insets.bottom,
            paddingLeft: 16 + insets.left,
            paddingRight: 16 + insets.right,
          },
        ]}
      >
        <PrimaryButton
          testID="bio-tnc-acknowledge"
          text={t('acknowledge')}
          textStyle={appFont(18, 600)}
          onPressed={() => state.acknowledge()}
        />
      </View>
    </LightBarWebPage>
  );
}

const styles = StyleSheet.create({
  strip: { paddingTop: 20, backgroundColor: '#FFFFFF' },
});
