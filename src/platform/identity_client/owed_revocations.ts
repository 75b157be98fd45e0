/**
 * A refresh token whose revocation the identity service has not confirmed, and the time (ms
 * since the epoch) after which the token can no longer be used anyway.
 */
export interface OwedRevocation {
  token: string;
  until: number;
}

/** Where a client keeps its pending revocations: its protected device storage. */
export interface OwedStorage {
  read(): Promise<OwedRevocation[]>;
  write(owed: OwedRevocation[]): Promise<void>;
}

/** The stored list from its JSON text; anything unreadable holds nothing pending. */
export function parseOwed(text: string | null | undefined): OwedRevocation[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is OwedRevocation =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as OwedRevocation).token === 'string' &&
      typeof (item as OwedRevocation).until === 'number',
  );
}

/**
 * The pending revocations of one client, the same rule on every platform. A revocation endpoint
 * answers 200 even for a token it no longer knows (RFC 7009), so any other answer, like no answer,
 * means the request was refused or lost: the token stays pending until it is answered 200 or its
 * lifetime is over. Changes to the stored list run one at a time, and none waits for the service.
 */
export class OwedRevocations {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: OwedStorage,
    private readonly now: () => number = Date.now,
  ) {}

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(work, work);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  list(): Promise<OwedRevocation[]> {
    return this.inTurn(() => this.storage.read());
  }

  add(token: string, until: number): Promise<void> {
    return this.inTurn(async () => {
      const owed = await this.storage.read();
      if (!owed.some((item) => item.token === token))
        await this.storage.write([...owed, { token, until }]);
    });
  }

  /**
   * Asks `revoke` (which resolves with the answer's status, and fails without one) for each
   * pending token still alive. True when none is pending any more; a token added meanwhile stays.
   */
  async settle(revoke: (token: string) => Promise<number>): Promise<boolean> {
    const owed = await this.list();
    const settled = new Set<string>();
    for (const { token, until } of owed) {
      if (this.now() < until && (await revoke(token).catch(() => undefined)) !== 200) continue;
      settled.add(token);
    }
    if (settled.size === 0) return owed.length === 0;
    return this.inTurn(async () => {
      const left = (await this.storage.read()).filter((item) => !settled.has(item.token));
      await this.storage.write(left);
      return left.length === 0;
    });
  }
}
