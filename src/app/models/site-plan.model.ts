/** The answer of `POST /api/location-map-merge`: the site plan with the location pinned, as an image source. */
export interface SitePlanWithPin {
  base64Image?: string;
}
