/*
 * Runs the list of owed revocations over an in-memory storage and checks what is left there after
 * overlapping and repeated calls. The parser is checked directly with damaged text.
 */
import {
  OwedRevocations,
  parseOwed,
  type OwedRevocation,
} from '../../../src/platform/identity_client/owed_revocations';

/** The protected storage as the list it holds. */
class ListStorage {
  list: OwedRevocation[] = [];
  async read() {
    return [...this.list];
  }
  async write(owed: OwedRevocation[]) {
    this.list = [...owed];
  }
}

describe('pending revocations', () => {
  it('a token added while a revocation runs stays pending; the settled one goes', async () => {
    const storage = new ListStorage();
    const owed = new OwedRevocations(storage, () => 0);
    await owed.add('rt-alice', 10);
    let answer!: (status: number) => void;
    const settled = owed.settle(() => new Promise((resolve) => (answer = resolve)));
    // Gives settle a turn before the second add. `answer` is assigned only when settle calls its
    // callback, so that must have happened by the time answer(200) is reached.
    await Promise.resolve();
    await owed.add('rt-bob', 10);
    answer(200);
    expect(await settled).toBe(false);
    expect(storage.list).toEqual([{ token: 'rt-bob', until: 10 }]);
  });

  it('keeps a token once, and reads nothing from a damaged list', async () => {
    const storage = new ListStorage();
    const owed = new OwedRevocations(storage);
    await owed.add('rt-1', 10);
    await owed.add('rt-1', 20);
    // The first `until` wins: adding again with 20 leaves 10.
    expect(storage.list).toEqual([{ token: 'rt-1', until: 10 }]);
    expect(parseOwed('{not json')).toEqual([]);
    expect(parseOwed('[{"token":"rt-1"},{"token":"rt-2","until":5},"rt-3"]')).toEqual([
      { token: 'rt-2', until: 5 },
    ]);
  });
});
