/** The Android runtime permissions the app asks for. */
export const ANDROID_PERMISSION = {
  postNotifications: 'android.permission.POST_NOTIFICATIONS',
  accessCoarseLocation: 'android.permission.ACCESS_COARSE_LOCATION',
} as const;

export type AndroidPermission = (typeof ANDROID_PERMISSION)[keyof typeof ANDROID_PERMISSION];

export interface AndroidPermissionResult {
  granted: boolean;
}

/** Android runtime permissions. Not offered on iOS: every call rejects there. */
export abstract class DeviceAndroidPermissionsService {
  /** Resolves whether the app holds the permission, without asking. */
  abstract check(permission: AndroidPermission): Promise<AndroidPermissionResult>;

  /** Asks the user for the permission when it is not held; resolves whether it is held afterwards. */
  abstract request(permission: AndroidPermission): Promise<AndroidPermissionResult>;
}
