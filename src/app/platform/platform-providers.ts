/*
 * Binds each abstract device service to one concrete class and adds a start-up step for the chosen
 * environment. The native-or-web decision is read once while this module loads, and every provider
 * entry is built from it, so it cannot change during a run. The rest of the app injects the
 * abstract class and never needs to know which side it got. Once the injector exists, the
 * initializer either installs the simulator or reports missing native plugins. Both sets of
 * classes are imported in either environment, so loading any of those modules must not depend on
 * running on a phone or in a browser.
 */
import { AbstractType, EnvironmentProviders, Provider, Type, inject, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeAnalyticsService } from './analytics.native';
import { DeviceAnalyticsService } from './analytics.service';
import { WebAnalyticsService } from './analytics.web';
import { NativeAndroidPermissionsService } from './android-permissions.native';
import { DeviceAndroidPermissionsService } from './android-permissions.service';
import { WebAndroidPermissionsService } from './android-permissions.web';
import { NativeAppInfoService } from './app-info.native';
import { DeviceAppInfoService } from './app-info.service';
import { WebAppInfoService } from './app-info.web';
import { NativeAppLifecycleService } from './app-lifecycle.native';
import { DeviceAppLifecycleService } from './app-lifecycle.service';
import { WebAppLifecycleService } from './app-lifecycle.web';
import { NativeBackgroundGeolocationService } from './background-geolocation.native';
import { DeviceBackgroundGeolocationService } from './background-geolocation.service';
import { WebBackgroundGeolocationService } from './background-geolocation.web';
import { NativeBackgroundModeService } from './background-mode.native';
import { DeviceBackgroundModeService } from './background-mode.service';
import { WebBackgroundModeService } from './background-mode.web';
import { NativeBiometricService } from './biometric.native';
import { DeviceBlockingDialogService } from './blocking-dialog.service';
import { WebBlockingDialogService } from './blocking-dialog.web';
import { DeviceBiometricService } from './biometric.service';
import { WebBiometricService } from './biometric.web';
import { NativeCameraService } from './camera.native';
import { DeviceCameraService } from './camera.service';
import { WebCameraService } from './camera.web';
import { NativeDeviceInfoService } from './device-info.native';
import { DeviceInfoService } from './device-info.service';
import { WebDeviceInfoService } from './device-info.web';
import { NativeDevicePlatformService } from './device-platform.native';
import { DevicePlatformService } from './device-platform.service';
import { WebDevicePlatformService } from './device-platform.web';
import { NativeDiagnosticsService } from './diagnostics.native';
import { DeviceDiagnosticsService } from './diagnostics.service';
import { WebDiagnosticsService } from './diagnostics.web';
import { NativeFileOpenerService } from './file-opener.native';
import { DeviceFileOpenerService } from './file-opener.service';
import { WebFileOpenerService } from './file-opener.web';
import { NativeFileSystemService } from './file-system.native';
import { DeviceFileSystemService } from './file-system.service';
import { WebFileSystemService } from './file-system.web';
import { NativeFileTransferService } from './file-transfer.native';
import { DeviceFileTransferService } from './file-transfer.service';
import { WebFileTransferService } from './file-transfer.web';
import { NativeGeolocationService } from './geolocation.native';
import { DeviceGeolocationService } from './geolocation.service';
import { WebGeolocationService } from './geolocation.web';
import { NativeGlobalizationService } from './globalization.native';
import { DeviceGlobalizationService } from './globalization.service';
import { WebGlobalizationService } from './globalization.web';
import { NativeKeepAwakeService } from './keep-awake.native';
import { DeviceKeepAwakeService } from './keep-awake.service';
import { WebKeepAwakeService } from './keep-awake.web';
import { NativeKeyboardService } from './keyboard.native';
import { DeviceKeyboardService } from './keyboard.service';
import { WebKeyboardService } from './keyboard.web';
import { NativeLocalNotificationsService } from './local-notifications.native';
import { DeviceLocalNotificationsService } from './local-notifications.service';
import { WebLocalNotificationsService } from './local-notifications.web';
import { NativeLocationAccuracyService } from './location-accuracy.native';
import { DeviceLocationAccuracyService } from './location-accuracy.service';
import { WebLocationAccuracyService } from './location-accuracy.web';
import { NativeMediaService } from './media.native';
import { DeviceMediaService } from './media.service';
import { WebMediaService } from './media.web';
import { NativeNetworkService } from './network.native';
import { DeviceNetworkService } from './network.service';
import { WebNetworkService } from './network.web';
import { NativeOrientationService } from './orientation.native';
import { DeviceOrientationService } from './orientation.service';
import { WebOrientationService } from './orientation.web';
import { NativePhotoViewerService } from './photo-viewer.native';
import { reportMissingPlugins } from './plugin-check';
import { DevicePhotoViewerService } from './photo-viewer.service';
import { WebPhotoViewerService } from './photo-viewer.web';
import { NativePushService } from './push.native';
import { DevicePushService } from './push.service';
import { WebPushService } from './push.web';
import { NativeRingerModeService } from './ringer-mode.native';
import { DeviceRingerModeService } from './ringer-mode.service';
import { WebRingerModeService } from './ringer-mode.web';
import { NativeSecureStoreService } from './secure-store.native';
import { DeviceSecureStoreService } from './secure-store.service';
import { WebSecureStoreService } from './secure-store.web';
import { NativeSoundService } from './sound.native';
import { DeviceSoundService } from './sound.service';
import { WebSoundService } from './sound.web';
import { NativeSplashScreenService } from './splash-screen.native';
import { DeviceSplashScreenService } from './splash-screen.service';
import { WebSplashScreenService } from './splash-screen.web';
import { NativeSqliteService } from './sqlite.native';
import { DeviceSqliteService } from './sqlite.service';
import { WebSqliteService } from './sqlite.web';
import { NativeStatusBarService } from './status-bar.native';
import { DeviceStatusBarService } from './status-bar.service';
import { WebStatusBarService } from './status-bar.web';
import { NativeStoreOpenerService } from './store-opener.native';
import { DeviceStoreOpenerService } from './store-opener.service';
import { WebStoreOpenerService } from './store-opener.web';
import { NativeVibrationService } from './vibration.native';
import { DeviceVibrationService } from './vibration.service';
import { WebVibrationService } from './vibration.web';
import { DeviceSim } from './sim/device-sim';

/** Decided once, when the app loads: the phone gets the native classes, a browser the web stand-ins. */
export const ON_DEVICE = Capacitor.isNativePlatform();

/**
 * Builds the provider for one abstract class, which serves as both the token and the type that
 * both implementations must fit. In a browser the network line becomes `{ provide:
 * DeviceNetworkService, useClass: WebNetworkService }`. The concrete class is not registered under
 * its own name here, so callers have to inject the abstract one. Angular creates the instance when
 * it is first injected, and only the chosen class is ever constructed through this entry. As a
 * `const` arrow function it is not hoisted, so it must stay above the provider list, which calls
 * it while the module loads, and below `ON_DEVICE`.
 */
const facility = <T>(token: AbstractType<T>, native: Type<T>, web: Type<T>): Provider => ({
  provide: token,
  useClass: ON_DEVICE ? native : web,
});

/**
 * Toolkit settings the platform layer needs; AppModule merges them into its toolkit config. The
 * toolkit listens for the hardware back button only inside a native shell unless told to, and in
 * a browser the simulator's presses must reach the same prioritised handlers.
 */
export const PLATFORM_IONIC_CONFIG = { hardwareBackButton: true } as const;

/** One line per device facility; AppModule spreads this list. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  // facility(DeviceXService, NativeXService, WebXService),
  facility(DeviceAnalyticsService, NativeAnalyticsService, WebAnalyticsService),
  facility(DeviceAndroidPermissionsService, NativeAndroidPermissionsService, WebAndroidPermissionsService),
  facility(DeviceAppInfoService, NativeAppInfoService, WebAppInfoService),
  facility(DeviceAppLifecycleService, NativeAppLifecycleService, WebAppLifecycleService),
  facility(DeviceBackgroundGeolocationService, NativeBackgroundGeolocationService, WebBackgroundGeolocationService),
  facility(DeviceBackgroundModeService, NativeBackgroundModeService, WebBackgroundModeService),
  facility(DeviceBiometricService, NativeBiometricService, WebBiometricService),
  // The web view draws these boxes itself on the phone too.
  facility(DeviceBlockingDialogService, WebBlockingDialogService, WebBlockingDialogService),
  facility(DeviceCameraService, NativeCameraService, WebCameraService),
  facility(DeviceDiagnosticsService, NativeDiagnosticsService, WebDiagnosticsService),
  facility(DeviceFileOpenerService, NativeFileOpenerService, WebFileOpenerService),
  facility(DeviceFileSystemService, NativeFileSystemService, WebFileSystemService),
  facility(DeviceFileTransferService, NativeFileTransferService, WebFileTransferService),
  facility(DeviceGeolocationService, NativeGeolocationService, WebGeolocationService),
  facility(DeviceGlobalizationService, NativeGlobalizationService, WebGlobalizationService),
  facility(DeviceInfoService, NativeDeviceInfoService, WebDeviceInfoService),
  facility(DeviceKeepAwakeService, NativeKeepAwakeService, WebKeepAwakeService),
  facility(DeviceKeyboardService, NativeKeyboardService, WebKeyboardService),
  facility(DeviceLocalNotificationsService, NativeLocalNotificationsService, WebLocalNotificationsService),
  facility(DeviceLocationAccuracyService, NativeLocationAccuracyService, WebLocationAccuracyService),
  facility(DeviceMediaService, NativeMediaService, WebMediaService),
  facility(DeviceNetworkService, NativeNetworkService, WebNetworkService),
  facility(DeviceOrientationService, NativeOrientationService, WebOrientationService),
  facility(DevicePhotoViewerService, NativePhotoViewerService, WebPhotoViewerService),
  facility(DevicePlatformService, NativeDevicePlatformService, WebDevicePlatformService),
  facility(DevicePushService, NativePushService, WebPushService),
  facility(DeviceRingerModeService, NativeRingerModeService, WebRingerModeService),
  facility(DeviceSecureStoreService, NativeSecureStoreService, WebSecureStoreService),
  facility(DeviceSoundService, NativeSoundService, WebSoundService),
  facility(DeviceSplashScreenService, NativeSplashScreenService, WebSplashScreenService),
  facility(DeviceSqliteService, NativeSqliteService, WebSqliteService),
  facility(DeviceStatusBarService, NativeStatusBarService, WebStatusBarService),
  facility(DeviceStoreOpenerService, NativeStoreOpenerService, WebStoreOpenerService),
  facility(DeviceVibrationService, NativeVibrationService, WebVibrationService),
  // In a browser the simulator is on window.zelvoSim before the first screen is made; on a phone
  // the first log lines name each facility whose plugin the build lacks.
  provideAppInitializer(() => {
    // Both branches call `inject` synchronously, which they must, because the injection context is
    // gone after the first await. The callback returns nothing, so start-up does not wait for any
    // asynchronous work begun here. On a phone the check only writes warnings: a missing plugin
    // does not stop the app. The current system decides which table rows count, so an Android
    // build without `Mute` logs nothing for it, as that row is marked for iOS. The arrow around
    // `isPluginAvailable` keeps it called as a method of `Capacitor`.
    if (!ON_DEVICE) inject(DeviceSim).install();
    else reportMissingPlugins(inject(DevicePlatformService).os(), (plugin) => Capacitor.isPluginAvailable(plugin));
  }),
];
