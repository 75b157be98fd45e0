/*
 * Runs the native key-value adapter on AsyncStorage's own Jest mock and checks that a number, a
 * boolean and a string come back from loadAll with their types.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createKeyValueStore } from '../../../src/platform/key_value_store/key_value_store_adapter.native';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('device key-value store (Android)', () => {
  it('keeps types, ignores other keys and unreadable values', async () => {
    await AsyncStorage.setItem('other.lib', 'x');
    // Has the 'pref.' prefix, unlike the key above, but its text is not valid JSON. loadAll has to
    // leave it out and still return the rest.
    await AsyncStorage.setItem('pref.broken', '{not json');
    const store = createKeyValueStore();
    await store.save('androidBuild', 12);
    await store.save('finishedTutorial', true);
    await store.save('localeKey', 'zh');
    await store.save('tncVersion', 'gone');
    await store.remove('tncVersion');
    const values = await store.loadAll();
    expect(Object.fromEntries(values)).toEqual({
      androidBuild: 12,
      finishedTutorial: true,
      localeKey: 'zh',
    });
  });
});
