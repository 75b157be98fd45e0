import { PermissionsAndroid, type Permission } from 'react-native';
import type { Permissions, PortalPermission } from './permissions';

function androidPermissions(permission: PortalPermission): Permission[] {
  const { PERMISSIONS } = PermissionsAndroid;
  switch (permission) {
    case 'camera':
      return [PERMISSIONS.CAMERA];
    case 'location':
      return [PERMISSIONS.ACCESS_FINE_LOCATION];
    case 'locationWhenInUse':
      // Android has no separate "while in use" grant: coarse location is the foreground one.
      return [PERMISSIONS.ACCESS_COARSE_LOCATION];
    case 'photos':
      // The web view's chooser picks through ACTION_GET_CONTENT, which grants the chosen file
      // itself: no Android permission applies, and the app declares none.
      return [];
  }
}

export function createPermissions(): Permissions {
  return {
    asksUpFront: true,
    async request(permissions) {
      const wanted = [...new Set(permissions.flatMap(androidPermissions))];
      await PermissionsAndroid.requestMultiple(wanted);
    },
  };
}
