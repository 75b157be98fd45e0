import { EventBusHelper } from '../events/event_bus_helper';
import { WebPageChange } from '../events/web_page_change';
import { menuChoice } from '../models/menu_choice';
import type { ScreenContext } from '../navigation/screen_context';

/** Where a menu slug leads: two native screens on top, anything else replaces the portal's page. */
export function openMenuSlug(context: ScreenContext, slug: string): void {
  if (slug === 'user-guide') {
    void context.navigator.push('/userguide');
  } else if (slug === 'end-user-license') {
    void context.navigator.push('/lightWebView/end-user-license-agreement');
  } else {
    // The new portal screen loads the chosen page itself, once.
    context.navigator.go(`/webView/${slug}`, menuChoice);
    EventBusHelper.instance.eventBus.fire(new WebPageChange(slug));
  }
}
