/*
 * Checks PrefStore over a fake device store: values are loaded once into memory, reads are
 * answered from there, and writes change memory first and the device later. openStore puts in a
 * new device store and resets the singleton, so each call acts like a restart of the app.
 */
import { keyValueStoreSlot } from '../../../src/platform/key_value_store/key_value_store';
import { PrefStore, prefKeys } from '../../../src/services/pref_store';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';

async function openStore(initial: Record<string, string | boolean | number> = {}) {
  const device = new FakeKeyValueStore(initial);
  keyValueStoreSlot.set(device);
  PrefStore.resetForTests();
  await PrefStore.instance.init();
  return { device, pref: PrefStore.instance.pref };
}

describe('PrefStore', () => {
  it('declares the 21 keys once', () => {
    expect(prefKeys).toHaveLength(21);
    expect(new Set(prefKeys).size).toBe(21);
  });

  it('refuses reads before init', () => {
    PrefStore.resetForTests();
    expect(() => PrefStore.instance.pref).toThrow(/before init/);
  });

  it('opens the device store once, even when init is called twice at once', async () => {
    const device = new FakeKeyValueStore({ localeKey: 'zh' });
    const loadAll = jest.spyOn(device, 'loadAll');
    keyValueStoreSlot.set(device);
    PrefStore.resetForTests();
    // The second call starts before the first has finished loading, so it has to share that load
    // and not begin its own.
    await Promise.all([PrefStore.instance.init(), PrefStore.instance.init()]);
    expect(loadAll).toHaveBeenCalledTimes(1);
    expect(PrefStore.instance.pref.get('localeKey')).toBe('zh');
  });

  it('on a fresh installation every key is absent', async () => {
    const { pref } = await openStore();
    for (const key of prefKeys) expect(pref.get(key)).toBeUndefined();
  });

  it('changes memory at once and saves in the background, in write order', async () => {
    const { device, pref } = await openStore();
    const first = pref.set('tncVersion', '1');
    pref.set('tncVersion', '2');
    expect(pref.get('tncVersion')).toBe('2');
    expect(device.saved.has('tncVersion')).toBe(false);
    await first;
    // Saves run in the order they were asked for, so once this later remove is done, both sets are
    // done too, and the device holds "2" and not "1".
    await pref.remove('localeKey');
    expect(device.saved.get('tncVersion')).toBe('2');
  });

  it('keeps the in-memory value when a save fails, and reports nothing', async () => {
    const { device, pref } = await openStore();
    device.failSaves = true;
    await expect(pref.set('agreeCookies', true)).resolves.toBeUndefined();
    expect(pref.get('agreeCookies')).toBe(true);
  });

  it('reads a value of the wrong type as absent and refuses to write one', async () => {
    const { pref } = await openStore({ androidBuild: '12', finishedTutorial: true });
    expect(pref.get('androidBuild')).toBeUndefined();
    expect(pref.get('finishedTutorial')).toBe(true);
    // The type check throws at once and does not reject, which is why a plain arrow function
    // catches it.
    expect(() => pref.set('androidBuild', '12' as unknown as number)).toThrow(TypeError);
  });

  it('keeps values with their type across a restart', async () => {
    const { device, pref } = await openStore();
    await Promise.all([
      pref.set('androidBuild', 42),
      pref.set('isForceUpdate', false),
      pref.set('bioUser', ''),
    ]);
    // Starts again from what the first store saved. The values false and '' are falsy, so they
    // would be lost if the store took such values for absent ones.
    const { pref: again } = await openStore(Object.fromEntries(device.saved));
    expect([again.get('androidBuild'), again.get('isForceUpdate'), again.get('bioUser')]).toEqual([
      42,
      false,
      '',
    ]);
  });
});
