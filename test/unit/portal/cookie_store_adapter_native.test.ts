/*
 * Checks how the Android cookie adapter turns the native module's answers into the app's own. A
 * cookie header becomes a list of names and values, a clear resolves without a value, and native
 * rejections reach the caller. The module is mocked, so each test chooses the native answer before
 * calling the store.
 */
import CookieManager from '@preeternal/react-native-cookie-manager';
import { createCookieStore } from '../../../src/platform/cookie_store/cookie_store_adapter.native';

// The module's JavaScript face, answering as its Kotlin CookieManagerModule does.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { getCookieHeader: jest.fn(), clearAll: jest.fn() },
}));
const native = jest.mocked(CookieManager);

function storageError(): Error {
  // Promise.reject(code, throwable) reaches JavaScript as an Error carrying the code.
  return Object.assign(new Error('CookieManager unavailable'), { code: 'storage_error' });
}

describe('Android cookie store', () => {
  it.each([
    // getCookieHeader: android.webkit.CookieManager.getCookie(url).orEmpty()
    ['no cookies', '', []],
    [
      'the header in its own order, same names on two paths, empty values, "=" in a value',
      'ASP.NET_SessionId=s1; lang=zh; lang=en; consent=; token=a=b==',
      [
        { name: 'ASP.NET_SessionId', value: 's1' },
        { name: 'lang', value: 'zh' },
        { name: 'lang', value: 'en' },
        { name: 'consent', value: '' },
        { name: 'token', value: 'a=b==' },
      ],
    ],
  ])('reads %s', async (_case, header, cookies) => {
    // The value begins after the first "=" only: token=a=b== gives the name token and the value
    // a=b==, while consent= gives an empty value. Both lang cookies stay, in header order.
    native.getCookieHeader.mockResolvedValue(header);
    await expect(createCookieStore().getCookies('https://portal.example/')).resolves.toEqual(
      cookies,
    );
    expect(native.getCookieHeader).toHaveBeenCalledWith('https://portal.example/');
  });

  it('clears with nothing to remove as a success, and passes a store failure on', async () => {
    const store = createCookieStore();
    // clearAll: removeAllCookies { removed -> flushAndResolve(removed) }
    native.clearAll.mockResolvedValueOnce(false);
    // The native false means that nothing was removed; the adapter must not treat it as a failure
    // or hand it on.
    await expect(store.clearAll()).resolves.toBeUndefined();
    // clearAll: catch (e) -> promise.reject("storage_error", e)
    native.clearAll.mockRejectedValueOnce(storageError());
    await expect(store.clearAll()).rejects.toThrow('CookieManager unavailable');
    native.getCookieHeader.mockRejectedValueOnce(storageError());
    // A failed read has to reject: an empty list would look the same as a page without cookies.
    await expect(store.getCookies('https://portal.example/')).rejects.toThrow(
      'CookieManager unavailable',
    );
  });
});
