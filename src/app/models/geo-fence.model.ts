/** The answer of `POST /api/check-geo-fence`: whether the position is accepted, and the nearest site. */
export interface GeoFenceCheckResult {
  /** false: the position is refused, and `message` says why. */
  geoFence: boolean;
  /** The server's text for the user. */
  message: string;
  nearestSiteId?: string;
  nearestSiteName?: string;
}

/** The answer of `POST /api/get-geo-fence-status`: set (true, a non-zero number or a non-empty text) when on. */
export interface GeoFenceStatus {
  geo_fence?: unknown;
}
