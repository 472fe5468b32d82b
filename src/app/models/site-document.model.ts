/** An approval document of a site (`data` of `GET /api/documents-site-id/<siteId>`); texts shown as they come. */
export interface SiteDocument {
  /** What a raised alarm sends as `e_document`. */
  id: string | number;
  name: string;
  description: string;
  created_date: string;
}

/** A downloaded document (`data` of `GET /api/download-document/<id>`): the PDF as base64 text. */
export interface DocumentFile {
  file_data: string;
  file_name: string;
}

export interface SiteDocumentsResponse {
  data?: SiteDocument[];
  [field: string]: unknown;
}

export interface DocumentFileResponse {
  data?: DocumentFile;
  [field: string]: unknown;
}
