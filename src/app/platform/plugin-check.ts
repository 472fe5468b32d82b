import type { DeviceOs } from './device-platform.service';

interface FacilityPlugins {
  facility: string;
  /** The names the plugins register under in the native projects. */
  plugins: readonly string[];
  /** Set when the native class calls these plugins on one platform only. */
  on?: DeviceOs;
}

/** The native plugins that each facility's native class calls. */
export const FACILITY_PLUGINS: readonly FacilityPlugins[] = [
  { facility: 'analytics', plugins: ['FirebaseAnalytics'] },
  { facility: 'android permissions', plugins: ['PushNotifications', 'Geolocation'], on: 'android' },
  { facility: 'app info', plugins: ['App'] },
  { facility: 'app lifecycle', plugins: ['App'] },
  { facility: 'background geolocation', plugins: ['BackgroundGeolocation', 'ZelvoDevice'] },
  { facility: 'background mode', plugins: ['ForegroundService', 'ZelvoDevice'], on: 'android' },
  { facility: 'biometric', plugins: ['BiometricAuthNative'] },
  { facility: 'camera', plugins: ['Camera', 'Filesystem'] },
  { facility: 'device info', plugins: ['Device', 'SafeArea'] },
  { facility: 'diagnostics', plugins: ['ZelvoDevice', 'NativeSettings', 'BackgroundGeolocation'] },
  { facility: 'file opener', plugins: ['FileViewer', 'Filesystem'] },
  { facility: 'file system', plugins: ['Filesystem'] },
  { facility: 'file transfer', plugins: ['FileTransfer', 'Filesystem'] },
  { facility: 'geolocation', plugins: ['Geolocation'] },
  { facility: 'globalization', plugins: ['Device'] },
  { facility: 'keep-awake', plugins: ['KeepAwake'] },
  { facility: 'keyboard', plugins: ['Keyboard'] },
  { facility: 'local notifications', plugins: ['LocalNotifications'] },
  { facility: 'location accuracy', plugins: ['ZelvoDevice'], on: 'android' },
  { facility: 'media', plugins: ['CapacitorAudioRecorder', 'NativeAudio', 'Filesystem'] },
  { facility: 'network', plugins: ['Network'] },
  { facility: 'orientation', plugins: ['ScreenOrientation'] },
  { facility: 'photo viewer', plugins: ['PhotoViewer'] },
  { facility: 'push', plugins: ['PushNotifications'] },
  { facility: 'push', plugins: ['ZelvoDevice'], on: 'ios' },
  { facility: 'ringer mode', plugins: ['ZelvoDevice'], on: 'android' },
  { facility: 'ringer mode', plugins: ['Mute'], on: 'ios' },
  { facility: 'secure store', plugins: ['SecureStorage'] },
  { facility: 'sound', plugins: ['NativeAudio'] },
  { facility: 'splash screen', plugins: ['SplashScreen'] },
  { facility: 'sqlite', plugins: ['CapacitorSQLite'] },
  { facility: 'status bar', plugins: ['StatusBar'] },
  { facility: 'store opener', plugins: ['AppLauncher'] },
  { facility: 'vibration', plugins: ['Haptics'] },
];

/** Each facility with a plugin missing from this build, once, with the names of its missing plugins. */
export function missingPlugins(
  os: DeviceOs,
  isAvailable: (plugin: string) => boolean,
  table: readonly FacilityPlugins[] = FACILITY_PLUGINS,
): Map<string, string[]> {
  const missing = new Map<string, string[]>();
  for (const { facility, plugins, on } of table) {
    if (on && on !== os) continue;
    for (const plugin of plugins) {
      if (isAvailable(plugin)) continue;
      const names = missing.get(facility) ?? [];
      if (!names.includes(plugin)) names.push(plugin);
      missing.set(facility, names);
    }
  }
  return missing;
}

/**
 * Logs each facility whose plugin this build lacks, so that a missing native part shows in the first
 * log of a run instead of as a silent failure later.
 */
export function reportMissingPlugins(os: DeviceOs, isAvailable: (plugin: string) => boolean): void {
  for (const [facility, plugins] of missingPlugins(os, isAvailable)) {
    console.warn(`[Platform] ${facility}: no native plugin ${plugins.join(', ')} in this build; its calls will fail`);
  }
}
