import type { ReactNode } from 'react';
import { parseLocation } from './location';
import type { NavigatorKey } from './navigator_key';
import type { AnyRoutes, ParamsOf, PayloadOf } from './route_map';
import type { ScreenContext, Translations } from './screen_context';
import type { ScreenState } from './screen_state';

/** What a screen learns from the location that opened it; `P` is its route's pattern. */
export interface RouteState<R = AnyRoutes, P extends string = string> {
  location: string;
  /** The matched route's pattern, e.g. "/webView/:slug". */
  fullPath: string;
  params: ParamsOf<P>;
  query: Record<string, string>;
  payload?: PayloadOf<R, P>;
}

/** One route of the map `R`: its pattern, and the screen it builds from the state it is given. */
export type RouteDef<R = AnyRoutes> = {
  [P in keyof R & string]: {
    /**
     * The pattern, a key of the map. A nested route's is its full pattern; in a table of any
     * routes it may also be relative to its parent's.
     */
    path: P;
    build(state: RouteState<R, P>): ReactNode;
    /** Shown as a full-screen dialog over the screen below. */
    fullScreenDialog?: boolean;
    /** Loads the screen's code ahead of its first use; resolves once it is in. */
    preload?(): Promise<void> | void;
    /**
     * The screen's state, made and started as the navigator moves to the screen, before it is
     * drawn; the drawn screen takes it (`useScreenState`'s `startedAheadAs`). Undefined: the
     * screen starts when drawn.
     */
    startAhead?(state: RouteState<R, P>, context: ScreenContext): ScreenState | undefined;
    /**
     * Loads what the screen's first frame draws besides its code (its first pictures, in the
     * language of `strings`), so that a start there shows it whole; resolves once it is in.
     */
    loadFirstFrame?(strings: Translations): Promise<void>;
    routes?: RouteDef<R>[];
  };
}[keyof R & string];

export interface RouteTable<R = AnyRoutes> {
  /** Any location: one that matches no route shows the error page. */
  initialLocation: string;
  navigatorKey: NavigatorKey;
  routes: RouteDef<R>[];
  /** Another location to show instead, or undefined. Asked on every navigation. */
  redirect(state: RouteState): string | undefined;
  errorBuilder(state: RouteState): ReactNode;
  /** Drawn in place of a screen that failed while drawing; without it, nothing is. */
  failureBuilder?(state: RouteState): ReactNode;
}

export interface RouteMatch {
  route: RouteDef | undefined;
  state: RouteState;
  /** Locations of the routes the matched one is nested in, outermost first. */
  parents: string[];
}

function join(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent.endsWith('/') ? parent + child : `${parent}/${child}`;
}

function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      try {
        params[want[i].slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return undefined;
      }
    } else if (want[i] !== have[i]) {
      return undefined;
    }
  }
  return params;
}

interface Found {
  route: RouteDef;
  fullPath: string;
  params: Record<string, string>;
  parentPaths: string[];
}

function findRoute(routes: RouteDef[], parent: string, path: string): Found | undefined {
  for (const route of routes) {
    const fullPath = join(parent, route.path);
    const params = matchPattern(fullPath, path);
    if (params) return { route, fullPath, params, parentPaths: [] };
    const child = route.routes && findRoute(route.routes, fullPath, path);
    if (child) return { ...child, parentPaths: [fullPath, ...child.parentPaths] };
  }
  return undefined;
}

/** A parent's pattern filled with the child's parameter values. */
function fill(pattern: string, params: Record<string, string>): string {
  return pattern.replace(/:([^/]+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
}

/** Matches a location; an unmatched one gives no route (the error page). */
export function matchLocation(table: RouteTable, location: string, payload?: unknown): RouteMatch {
  const { path, query } = parseLocation(location);
  const found = findRoute(table.routes, '', path);
  return {
    route: found?.route,
    state: {
      location,
      fullPath: found?.fullPath ?? '',
      params: found?.params ?? {},
      query,
      payload,
    },
    parents: found ? found.parentPaths.map((p) => fill(p, found.params)) : [],
  };
}
