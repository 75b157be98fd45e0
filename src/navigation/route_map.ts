/**
 * Types of a route map: an object type from location patterns ("/webView/:slug") to the payload
 * a navigation there carries (`void`: none). A pattern's ":name" segments are its parameters.
 * Navigating to a location that matches no pattern, or with the wrong payload, fails the type
 * check.
 */

/** The map of a table whose routes are not known to the type check: any location, any payload. */
export type AnyRoutes = Record<string, unknown>;

type PathOf<P extends string> = P extends `${infer Head}:${string}/${infer Rest}`
  ? `${Head}${string}/${PathOf<Rest>}`
  : P extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : P;

/** The locations that pattern `P` matches, with or without a query. */
export type LocationOf<P extends string> = PathOf<P> | `${PathOf<P>}?${string}`;

/** Every location of the map `R`. */
export type Location<R> = { [P in keyof R & string]: LocationOf<P> }[keyof R & string];

/** The pattern (or patterns) of `R` that location `L` matches. */
export type PatternOf<R, L extends string> = {
  [P in keyof R & string]: L extends LocationOf<P> ? P : never;
}[keyof R & string];

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The parameters of pattern `P`, by name; any names for a pattern the type check does not know. */
export type ParamsOf<P extends string> = string extends P
  ? Record<string, string>
  : { [Name in ParamNames<P>]: string };

/**
 * What a navigation passes after the location: its payload, if the route takes one. A location
 * that may be one of several routes takes what any of them takes.
 */
type PayloadParams<T> = unknown extends T
  ? [payload?: unknown]
  : T extends void
    ? []
    : [payload: T];

/** The arguments after the location for a navigation to `L` in the map `R`. */
export type PayloadArgs<R, L extends string> = PayloadParams<R[PatternOf<R, L>]>;

/** The payload a screen of pattern `P` may receive (none when opened as a start location). */
export type PayloadOf<R, P extends string> = P extends keyof R ? R[P] : unknown;
