/** The on-screen keyboard. */
export abstract class DeviceKeyboardService {
  /** Hides the keyboard if it is shown; resolves at once when it is not. */
  abstract hide(): Promise<void>;
}
