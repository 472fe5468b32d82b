import { HttpContextToken } from '@angular/common/http';

/** The 401 message after which the pipeline refreshes the access token. */
export const UNAUTHORIZED_ACCESS = 'Unauthorized access!!';

/**
 * A failed request after which the HTTP pipeline has itself shown or done what is needed. It carries
 * no status and no body, so callers that present server messages present nothing more.
 */
export class HandledHttpFailure extends Error {
  override readonly name: string = 'HandledHttpFailure';

  /**
   * @param shown whether the user was told something (a toast, a sign-out, the upgrade page); false
   *   for a failure that showed nothing, such as a request without a connection
   */
  constructor(
    message: string,
    readonly shown = true,
  ) {
    super(message);
  }
}

/**
 * A request that got no answer: no connection, or none within the pipeline's time limit. The pipeline
 * shows nothing for it; the caller says so with the request-failed text.
 */
export class UnansweredHttpFailure extends HandledHttpFailure {
  override readonly name = 'UnansweredHttpFailure';

  constructor(message: string) {
    super(message, false);
  }
}

/** Set on a request that must pass the pipeline untouched (the weather request). */
export const BYPASS_LOG = new HttpContextToken<boolean>(() => false);

/**
 * Set on the sign-out and token-refresh requests: a 401 on them never starts another refresh, so an
 * ended session gives one refresh attempt and one sign-out, never a loop.
 */
export const NO_TOKEN_REFRESH = new HttpContextToken<boolean>(() => false);
