// oidc-provider ships no type declarations; the stand-in uses a small, loosely typed part of it.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Loose = any;

  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    params: Record<string, string | undefined>;
    /**
     * Absent while nobody is signed in, so check it before reading the account.
     */
    session?: { accountId?: string };
    returnTo: string;
  }

  // Members typed Loose are not checked by the compiler; a misspelled name on them shows up only
  // at run time.
  export default class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    issuer: string;
    proxy: boolean;
    Grant: Loose;
    AccessToken: Loose;
    RefreshToken: Loose;
    IdToken: Loose;
    Client: Loose;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    /**
     * `params` names the token-request parameters the handler needs; the library passes on only
     * those it knows or finds listed here.
     */
    registerGrantType(
      name: string,
      handler: (ctx: Loose, next: () => Promise<void>) => Promise<void>,
      params?: string | string[],
    ): void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * Writes the redirect to `res` itself, so send nothing afterwards. With
     * mergeWithLastSubmission false, results of earlier steps are dropped.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: Loose[]) => void): this;
    /**
     * Middleware must await next(), or the provider's own handling does not run.
     */
    use(middleware: (ctx: Loose, next: () => Promise<void>) => Promise<void>): this;
  }

  // The last class takes the error code first, then the description.
  export const errors: Record<string, new (description?: string) => Error> & {
    InvalidGrant: new (description?: string) => Error;
    InvalidRequest: new (description?: string) => Error;
    CustomOIDCProviderError: new (error: string, description: string) => Error;
  };
}

// The library's own in-memory store (the default), named so that choosing it is explicit.
declare module 'oidc-provider/lib/adapters/memory_adapter.js' {
  // Returns a factory that is called with a model's name.
  export function createMemoryAdapter(clockTolerance?: number): (model: string) => unknown;
}
