import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import type { PushNotification } from '../../models/push-notification.model';

export type SimPlatform = 'android' | 'ios';
export type SimNetwork = 'wifi' | 'cellular' | 'none';
/** 'prompt': not decided yet; the next permission request grants it. */
export type SimLocationPermission = 'granted' | 'denied' | 'prompt';

export interface SimPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface SimBiometric {
  /** false: the device has no biometric hardware or nothing enrolled. */
  available: boolean;
  /** What the next prompt answers. */
  result: 'success' | 'cancel' | 'failure' | 'lockout' | 'error';
}

export type SimNotificationTray = 'clear' | 'fail';

/** Android ringer mode: anything but normal keeps alarm sounds from being heard. */
export type SimRingerMode = 'normal' | 'silent' | 'vibrate';

/** The simulated user's answer to the high-accuracy location dialog. */
export type SimAccuracyRequest = 'agree' | 'refuse';

/** Whether background mode may be turned on. */
export type SimBackgroundMode = 'allow' | 'refuse';

/** What the next camera request answers. */
export type SimCameraResult = 'success' | 'cancel' | 'failure';

/** Initial state a test or developer may put in `window.zelvoSimInit` before the app loads. */
export interface SimState {
  platform: SimPlatform;
  /** Device language tag; null makes the lookup fail. */
  language: string | null;
  network: SimNetwork;
  pushToken: string;
  pushPermission: boolean;
  biometric: SimBiometric;
  /**
   * Position the stand-ins answer with. Undefined (not given) means the browser's own
   * geolocation answers; null means no fix can be had.
   */
  position?: SimPosition | null;
  locationEnabled: boolean;
  /** The app's location permission: runtime permission, authorisation and background reporting. */
  locationPermission: SimLocationPermission;
  /**
   * The answer to the high-accuracy dialog: "agree" also switches location services on, "refuse" leaves
   * them. Not given: the dialog is accepted exactly when location services are already on.
   */
  accuracyRequest?: SimAccuracyRequest;
  /** Top safe-area inset (status bar and notch) in CSS pixels. */
  topInset: number;
  appVersion: string;
  osVersion: string;
  /** Ringer mode the Android stand-in reports. */
  ringerMode: SimRingerMode;
  /** Whether the iOS silent switch is on. */
  muted: boolean;
  camera: SimCameraResult;
  /** "refuse": turning background mode on fails, as when the OS will not start the service. */
  backgroundMode: SimBackgroundMode;
  /** "fail": clearing the notification tray fails, as when the OS refuses it. */
  notificationTray: SimNotificationTray;
}

export interface SimCall {
  facility: string;
  method: string;
  args: unknown[];
}

/** What `window.zelvoSim` offers to tests and developers. */
export interface ZelvoSim {
  readonly state: SimState;
  push(payload: PushNotification): void;
  /** The device reports a new push registration id after set-up, as when the push service rotates it. */
  rotatePushToken(token: string): void;
  backButton(): void;
  pause(): void;
  resume(): void;
  setNetwork(type: SimNetwork): void;
  setPosition(position: SimPosition | null): void;
  backgroundFix(position: SimPosition): void;
  /** Fires the scheduled local notification with this id, as the OS does at its time. */
  triggerLocalNotification(id: number): void;
  calls(): SimCall[];
  clearCalls(): void;
}

declare global {
  interface Window {
    zelvoSimInit?: Partial<SimState>;
    zelvoSim?: ZelvoSim;
  }
}

const DEFAULT_STATE: SimState = {
  platform: 'android',
  language: 'en-GB',
  network: 'wifi',
  pushToken: 'sim-push-token',
  pushPermission: true,
  biometric: { available: false, result: 'success' },
  locationEnabled: true,
  locationPermission: 'granted',
  topInset: 0,
  appVersion: '2.5.0',
  osVersion: '14',
  ringerMode: 'normal',
  muted: false,
  camera: 'success',
  backgroundMode: 'allow',
  notificationTray: 'clear',
};

/**
 * The device simulator behind the web stand-ins. Every web implementation records what it was
 * asked here and answers from `state`; tests drive the events through `window.zelvoSim`.
 */
@Injectable({ providedIn: 'root' })
export class DeviceSim implements ZelvoSim {
  readonly state: SimState;
  private readonly log: SimCall[] = [];

  private readonly pushes = new Subject<PushNotification>();
  private readonly pushTokens = new Subject<string>();
  private readonly pauses = new Subject<void>();
  private readonly resumes = new Subject<void>();
  private readonly networkChanges = new Subject<SimNetwork>();
  private readonly positionChanges = new Subject<SimPosition | null>();
  private readonly backgroundFixes = new Subject<SimPosition>();
  private readonly localNotificationTriggers = new Subject<number>();

  readonly push$: Observable<PushNotification> = this.pushes.asObservable();
  readonly pushToken$: Observable<string> = this.pushTokens.asObservable();
  readonly pause$: Observable<void> = this.pauses.asObservable();
  readonly resume$: Observable<void> = this.resumes.asObservable();
  readonly network$: Observable<SimNetwork> = this.networkChanges.asObservable();
  readonly position$: Observable<SimPosition | null> = this.positionChanges.asObservable();
  readonly backgroundFix$: Observable<SimPosition> = this.backgroundFixes.asObservable();
  readonly localNotificationTrigger$: Observable<number> = this.localNotificationTriggers.asObservable();

  constructor() {
    const init = typeof window !== 'undefined' ? window.zelvoSimInit : undefined;
    this.state = { ...DEFAULT_STATE, ...(init ?? {}) };
    this.state.biometric = { ...DEFAULT_STATE.biometric, ...(init?.biometric ?? {}) };
  }

  /** Puts this simulator on `window.zelvoSim`; done once by the web platform providers. */
  install(): void {
    if (typeof window !== 'undefined') window.zelvoSim = this;
  }

  record(facility: string, method: string, ...args: unknown[]): void {
    // Copy through JSON so later changes by the caller do not rewrite the log.
    this.log.push({ facility, method, args: JSON.parse(JSON.stringify(args ?? [])) as unknown[] });
  }

  calls(): SimCall[] {
    return this.log.map((c) => ({ ...c, args: [...c.args] }));
  }

  clearCalls(): void {
    this.log.length = 0;
  }

  push(payload: PushNotification): void {
    this.pushes.next(payload);
  }

  rotatePushToken(token: string): void {
    // Later initialisations register with the new id too.
    this.state.pushToken = token;
    this.pushTokens.next(token);
  }

  backButton(): void {
    // The toolkit's hardware back-button handling listens for this document event.
    document.dispatchEvent(new Event('backbutton'));
  }

  pause(): void {
    this.pauses.next();
  }

  resume(): void {
    this.resumes.next();
  }

  setNetwork(type: SimNetwork): void {
    this.state.network = type;
    this.networkChanges.next(type);
  }

  setPosition(position: SimPosition | null): void {
    this.state.position = position;
    this.positionChanges.next(position);
  }

  backgroundFix(position: SimPosition): void {
    this.backgroundFixes.next(position);
  }

  triggerLocalNotification(id: number): void {
    this.localNotificationTriggers.next(id);
  }

  /** The simulated user's answer to a location permission prompt: undecided is granted, a refusal stays. */
  answerLocationPrompt(): SimLocationPermission {
    if (this.state.locationPermission === 'prompt') this.state.locationPermission = 'granted';
    return this.state.locationPermission;
  }
}
