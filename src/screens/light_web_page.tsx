import { LightBarWebPage } from '../components/web_page_parts';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { LightWebPageState } from './light_web_page_state';

/** A help or legal text under the light bar with its title. */
export function LightWebPage({ slug }: { slug: string }) {
  const context = useScreenContext();
  const state = useScreenState(() => new LightWebPageState(context, slug));
  return (
    <LightBarWebPage
      title={state.getTitle()}
      controller={state.mounted ? state.controller : undefined}
    />
  );
}
