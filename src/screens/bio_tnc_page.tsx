import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { PrimaryButton } from '../components/buttons/primary_button';
import { LightBarWebPage } from '../components/web_page_parts';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { useT } from '../services/use_t';
import { appFont } from '../theme/my_theme';
import { BioTncPageState } from './bio_tnc_page_state';

/** The terms of biometric sign-in, acknowledged with one button. */
export function BioTncPage() {
  const context = useScreenContext();
  const t = useT();
  const state = useScreenState(() => new BioTncPageState(context));
  // Kept clear of the system bars where the app draws edge to edge (no provider: no insets).
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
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

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const styles = StyleSheet.create({
  strip: { paddingTop: 20, backgroundColor: '#FFFFFF' },
});
