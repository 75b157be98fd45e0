/*
 * Renders a navigator's stack through RouterView with English strings, a do-nothing locale setter
 * and a new LoginCubit per call. The strings are awaited before anything is drawn, and the drawing
 * is handed back only after settle has run.
 */
import { render } from '@testing-library/react-native';
import { LoginCubit } from '../../../src/blocs/login_cubit';
import type { AppNavigator } from '../../../src/navigation/app_navigator';
import { RouterView } from '../../../src/navigation/router_view';
import { englishLocale, MultiLanguages } from '../../../src/services/multi_languages';
import { settle } from '../signin/main_page_harness';

/** The navigator's stack drawn as the root draws it, in English; returns the drawing. */
export async function drawRouterView(navigator: AppNavigator) {
  const drawn = render(
    <RouterView
      navigator={navigator}
      strings={await MultiLanguages.forLocale(englishLocale)}
      app={{ setLocale: () => {} }}
      loginCubit={new LoginCubit()}
    />,
  );
  await settle();
  return drawn;
}
