/** The answer of the login and two-factor requests. */
export interface LoginResponse {
  access_token?: string;
  refresh_token?: string;
  fb_custom_token?: string;
  /** Present on the two-factor road: the user's id and `has_otp` true. */
  user_info?: { id?: string | number; has_otp?: boolean; [field: string]: unknown };
  [field: string]: unknown;
}
