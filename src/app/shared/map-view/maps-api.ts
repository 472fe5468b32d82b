/**
 * The part of the maps script's `google.maps` namespace that the app uses. The script is loaded by the
 * page that hosts the app (with the deployment's maps key); this machine's backend serves a stand-in
 * with the same shape.
 */
export interface MapsLatLngLiteral {
  lat: number;
  lng: number;
}

export interface MapsListener {
  remove(): void;
}

export interface MapsMap {
  setCenter(centre: MapsLatLngLiteral): void;
  setZoom(zoom: number): void;
}

export interface MapsMarker {
  setMap(map: MapsMap | null): void;
  setPosition(position: MapsLatLngLiteral): void;
  setTitle(title: string): void;
  addListener(event: 'click', handler: () => void): MapsListener;
}

export interface MapsInfoWindow {
  setContent(content: Node): void;
  open(options: { map: MapsMap; anchor: MapsMarker }): void;
  close(): void;
}

export interface MapsNamespace {
  Map: new (element: HTMLElement, options: { center: MapsLatLngLiteral; zoom: number; disableDefaultUI: boolean }) => MapsMap;
  Marker: new (options: { position: MapsLatLngLiteral; map: MapsMap; title: string }) => MapsMarker;
  InfoWindow: new () => MapsInfoWindow;
}

/** The loaded maps script's namespace, or null when the page has none (no script, or it failed to load). */
export function mapsNamespace(scope: object = globalThis): MapsNamespace | null {
  const maps = (scope as { google?: { maps?: Partial<MapsNamespace> } }).google?.maps;
  return maps && typeof maps.Map === 'function' && typeof maps.Marker === 'function' && typeof maps.InfoWindow === 'function'
    ? (maps as MapsNamespace)
    : null;
}
