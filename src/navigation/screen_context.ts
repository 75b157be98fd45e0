import { createContext, useContext } from 'react';
import type { LoginCubit } from '../blocs/login_cubit';
import type { DialogHost } from './dialog_host';
import type { AppLocale } from '../models/app_locale';
import type { AppNavigator } from './app_navigator';
import type { AppRoutes } from './app_routes';

/** One language's texts, looked up by translation key (`MultiLanguages` in services). */
export interface Translations {
  readonly locale: AppLocale;
  translate(key: string): string;
}

/** What the root offers the screens below it. */
export interface AppRoot {
  setLocale(context: ScreenContext, locale: AppLocale): void;
}

/** Everything a screen reaches through its place in the app (the toolkit's "context"). */
export interface ScreenContext {
  readonly navigator: AppNavigator<AppRoutes>;
  /** The location of the screen that holds this context. */
  readonly location: string;
  /** The translations now in use (a language switch changes them under the same context). */
  readonly strings: Translations;
  readonly app: AppRoot;
  readonly loginCubit: LoginCubit;
  /** The popups of the screen stack. */
  readonly dialogs: DialogHost;
  /** Identifies the screen's place on the stack (for the back action). */
  readonly entryKey?: number;
}

export const ScreenContextReact = createContext<ScreenContext | null>(null);

/** The translations now in use; components under it redraw when the language changes. */
export const StringsReact = createContext<Translations | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextReact);
  // Read so that a language switch redraws every component that holds the context.
  useContext(StringsReact);
  if (!context) throw new Error('useScreenContext outside a screen');
  return context;
}
