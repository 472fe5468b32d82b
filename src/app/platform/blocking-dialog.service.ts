/** The web view's own blocking boxes, which stop the page until the user answers. */
export abstract class DeviceBlockingDialogService {
  /** Shows the text with one OK button; resolves once it is closed. */
  abstract alert(message: string): Promise<void>;

  /** Shows the text with OK and Cancel; resolves true for OK. */
  abstract confirm(message: string): Promise<boolean>;
}
