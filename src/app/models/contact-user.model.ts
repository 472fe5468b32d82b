/** A person of a site the raise workflow can name as contact (`data` of `GET /api/user-list-by-site/<siteId>`). */
export interface ContactUser {
  /** What a raised alarm sends as `e_contact_user`. */
  id: string | number;
  fullName: string;
  jobTitle: string;
}

export interface ContactUsersResponse {
  data?: ContactUser[];
  [field: string]: unknown;
}
