import { Component, DOCUMENT, ElementRef, OnDestroy, afterRenderEffect, inject, input, viewChild } from '@angular/core';

import { MapsInfoWindow, MapsLatLngLiteral, MapsListener, MapsMap, MapsMarker, mapsNamespace } from './maps-api';

/** What the info window shows: a heading, then each line on its own line, all as plain text. */
export interface MapInfo {
  heading: string;
  lines: readonly string[];
}

/**
 * One position on a map: the map centred there (default controls hidden), one marker on it and, when
 * `info` is given, an info window that a tap on the marker opens. Size it from the parent (`height`
 * on `app-map-view`); it fills its host. Without the maps script the host stays empty and a line is logged.
 */
@Component({
  selector: 'app-map-view',
  standalone: false,
  template: '<div #canvas class="map-canvas"></div>',
  styles: ':host { display: block; } .map-canvas { width: 100%; height: 100%; }',
})
export class MapViewComponent implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('canvas');

  /** Centre of the map and position of the marker, in decimal degrees. */
  readonly centre = input.required<MapsLatLngLiteral>();
  readonly zoom = input(16);
  /** The marker's accessible name. */
  readonly markerTitle = input('');
  /** The info window's texts; no info window without them. */
  readonly info = input<MapInfo | null>(null);

  private map?: MapsMap;
  private marker?: MapsMarker;
  private infoWindow?: MapsInfoWindow;
  private markerTap?: MapsListener;

  constructor() {
    afterRenderEffect({ write: () => this.draw(this.centre(), this.zoom(), this.markerTitle(), this.info()) });
  }

  /** Opens the info window on the marker; does nothing while there is no info window. */
  openInfoWindow(): void {
    if (this.map && this.marker && this.infoWindow) this.infoWindow.open({ map: this.map, anchor: this.marker });
  }

  ngOnDestroy(): void {
    this.markerTap?.remove();
    this.infoWindow?.close();
    this.marker?.setMap(null);
  }

  private draw(centre: MapsLatLngLiteral, zoom: number, title: string, info: MapInfo | null): void {
    const maps = mapsNamespace(this.document.defaultView ?? globalThis);
    if (!maps) {
      console.warn('[MapView] the maps script is not loaded; no map drawn');
      return;
    }
    if (!this.map || !this.marker) {
      this.map = new maps.Map(this.canvas().nativeElement, { center: centre, zoom, disableDefaultUI: true });
      this.marker = new maps.Marker({ position: centre, map: this.map, title });
      this.markerTap = this.marker.addListener('click', () => this.openInfoWindow());
    } else {
      this.map.setCenter(centre);
      this.map.setZoom(zoom);
      this.marker.setPosition(centre);
      this.marker.setTitle(title);
    }
    this.setInfo(maps.InfoWindow, info);
  }

  private setInfo(InfoWindow: new () => MapsInfoWindow, info: MapInfo | null): void {
    if (!info) {
      this.infoWindow?.close();
      this.infoWindow = undefined;
      return;
    }
    this.infoWindow ??= new InfoWindow();
    this.infoWindow.setContent(this.infoContent(info));
  }

  // Built from text nodes: the lines may carry server text.
  private infoContent(info: MapInfo): Node {
    const box = this.document.createElement('div');
    // The info window is white in either theme.
    box.style.color = '#1f1f1f';
    const heading = this.document.createElement('strong');
    heading.textContent = info.heading;
    box.appendChild(heading);
    for (const line of info.lines) {
      const row = this.document.createElement('div');
      row.textContent = line;
      box.appendChild(row);
    }
    return box;
  }
}
