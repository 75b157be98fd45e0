import { PermissionsAndroid, Platform, type Permission } from 'react-native';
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
      return Number(Platform.Version) >= 33
        ? [PERMISSIONS.READ_MEDIA_IMAGES]
        : [PERMISSIONS.READ_EXTERNAL_STORAGE];
  }
}

export function createPermissions(): Permissions {
  return {
    async request(permissions) {
      const wanted = [...new Set(permissions.flatMap(androidPermissions))];
      await PermissionsAndroid.requestMultiple(wanted);
    },
  };
}
