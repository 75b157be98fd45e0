/*
 * Checks, through a spy on React Native's Android call, which system permissions a request from
 * the app turns into, and that the app configuration declares them.
 */
import { PermissionsAndroid } from 'react-native';
import { declaredPermissions } from '../../../app.config';
import { createPermissions } from '../../../src/platform/permissions/permissions_adapter.native';

describe('Android runtime permissions', () => {
  it('asks for the camera and both locations in one request, and for no photos permission', async () => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({} as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    // Both location names map to the same fine and coarse pair, so four names become three
    // permissions without duplicates.
    await createPermissions().request(['camera', 'location', 'locationWhenInUse', 'photos']);
    // Comparing the full call list also proves there was a single request.
    expect(ask.mock.calls).toEqual([
      [
        [
          'android.permission.CAMERA',
          'android.permission.ACCESS_FINE_LOCATION',
          'android.permission.ACCESS_COARSE_LOCATION',
        ],
      ],
    ]);
    // Android refuses an undeclared permission without asking.
    expect(declaredPermissions).toEqual(expect.arrayContaining(ask.mock.calls[0][0]));
  });
});
