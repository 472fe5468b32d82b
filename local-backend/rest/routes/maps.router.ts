/*
 * Sends a constant script that builds `window.google.maps` in the browser from plain DOM nodes. If
 * that object already exists the script returns at once, so loading it twice keeps the first
 * constructors, on which the `instanceof LatLng` test relies. A map owns its container element,
 * and markers and info windows append their own element to it or remove it again. CSS puts a
 * marker at the middle of the container: its position is stored and handed back but does not move
 * it. Maps and markers keep their handlers in a `Listeners` object, which `event.trigger` reaches
 * through `target.listeners`.
 */
import { Router } from 'express';

/**
 * A tiny stand-in for the maps script: `google.maps.Map`, `Marker`, `InfoWindow` and `LatLng`
 * drawing plain DOM, enough for screens that show one position. Texts go in as text, never as HTML.
 */
const MAPS_SCRIPT = `(function () {
  'use strict';
  if (window.google && window.google.maps) return;
  function num(v) { return typeof v === 'function' ? v() : Number(v); }
  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') { lng = lat.lng; lat = lat.lat; }
    var la = num(lat), ln = num(lng);
    this.lat = function () { return la; };
    this.lng = function () { return ln; };
    this.toJSON = function () { return { lat: la, lng: ln }; };
  }
  function toLatLng(p) { return p instanceof LatLng ? p : p ? new LatLng(p) : null; }
  function Listeners() { this.map = {}; }
  Listeners.prototype.add = function (name, fn) {
    var list = (this.map[name] = this.map[name] || []);
    list.push(fn);
    return { remove: function () { var i = list.indexOf(fn); if (i >= 0) list.splice(i, 1); } };
  };
  Listeners.prototype.fire = function (name, arg) { (this.map[name] || []).slice().forEach(function (fn) { fn(arg); }); };

  function Map(el, opts) {
    opts = opts || {};
    this.el = el;
    this.listeners = new Listeners();
    el.classList.add('zelvo-map-standin');
    el.style.position = el.style.position || 'relative';
    el.style.background = '#e6eef2';
    el.style.overflow = 'hidden';
    this.caption = document.createElement('div');
    this.caption.className = 'zelvo-map-centre';
    this.caption.style.cssText = 'position:absolute;left:4px;bottom:4px;font:12px sans-serif;color:#345';
    el.appendChild(this.caption);
    this.zoom = opts.zoom || 14;
    this.setCenter(opts.center || { lat: 0, lng: 0 });
  }
  Map.prototype.setCenter = function (c) {
    this.center = toLatLng(c);
    this.caption.textContent = this.center.lat().toFixed(5) + ', ' + this.center.lng().toFixed(5);
    this.listeners.fire('center_changed');
  };
  Map.prototype.panTo = Map.prototype.setCenter;
  Map.prototype.getCenter = function () { return this.center; };
  Map.prototype.setZoom = function (z) { this.zoom = z; };
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.setOptions = function (o) { if (o && o.center) this.setCenter(o.center); if (o && o.zoom) this.zoom = o.zoom; };
  Map.prototype.addListener = function (name, fn) { return this.listeners.add(name, fn); };

  function Marker(opts) {
    opts = opts || {};
    this.listeners = new Listeners();
    this.el = document.createElement('div');
    this.el.className = 'zelvo-map-marker';
    this.el.setAttribute('role', 'img');
    this.el.style.cssText = 'position:absolute;left:50%;top:50%;width:14px;height:14px;margin:-14px 0 0 -7px;' +
      'border-radius:50% 50% 50% 0;background:#d32f2f;transform:rotate(-45deg);cursor:pointer';
    var self = this;
    this.el.addEventListener('click', function () { self.listeners.fire('click'); });
    this.setTitle(opts.title || '');
    this.setPosition(opts.position || null);
    this.setMap(opts.map || null);
  }
  Marker.prototype.setMap = function (map) {
    if (this.el.parentNode) this.el.parentNode.removeChild(this.el);
    this.map = map;
    if (map) map.el.appendChild(this.el);
  };
  Marker.prototype.getMap = function () { return this.map; };
  Marker.prototype.setPosition = function (p) { this.position = toLatLng(p); };
  Marker.prototype.getPosition = function () { return this.position; };
  Marker.prototype.setTitle = function (t) { this.el.setAttribute('aria-label', String(t)); this.el.title = String(t); };
  Marker.prototype.addListener = function (name, fn) { return this.listeners.add(name, fn); };

  function InfoWindow(opts) {
    this.el = document.createElement('div');
    this.el.className = 'zelvo-map-info';
    this.el.style.cssText = 'position:absolute;left:50%;top:8px;transform:translateX(-50%);background:#fff;' +
      'padding:4px 8px;border-radius:4px;font:13px sans-serif;box-shadow:0 1px 4px rgba(0,0,0,.3)';
    this.setContent((opts && opts.content) || '');
  }
  InfoWindow.prototype.setContent = function (content) {
    this.el.textContent = '';
    if (content && typeof content === 'object' && content.nodeType) this.el.appendChild(content);
    else this.el.textContent = String(content);
  };
  InfoWindow.prototype.open = function (mapOrOptions, anchor) {
    var map = mapOrOptions && mapOrOptions.el ? mapOrOptions : mapOrOptions && (mapOrOptions.map || (mapOrOptions.anchor && mapOrOptions.anchor.map));
    map = map || (anchor && anchor.map);
    this.close();
    if (map) map.el.appendChild(this.el);
  };
  InfoWindow.prototype.close = function () { if (this.el.parentNode) this.el.parentNode.removeChild(this.el); };

  var event = {
    addListener: function (target, name, fn) { return target.addListener(name, fn); },
    removeListener: function (handle) { if (handle) handle.remove(); },
    trigger: function (target, name, arg) { target.listeners.fire(name, arg); }
  };
  window.google = window.google || {};
  window.google.maps = { Map: Map, Marker: Marker, InfoWindow: InfoWindow, LatLng: LatLng, event: event };
})();
`;

/** `GET /maps/api/js?key=...`: the key is ignored, as there is nothing to unlock. */
export function mapsRouter(): Router {
  // The path added below is relative, so the caller that mounts this router decides the prefix. A
  // new router is made per call, while the script text is one module constant shared between them.
  const router = Router();
  // Express matches the path without the query string, so `/api/js?key=abc` and `/api/js` both end
  // up here and get the same text.
  router.get('/api/js', (_req, res) => {
    // Both headers have to be set before `send`, which finishes the response. Without the type,
    // Express would label a string body as HTML. `no-cache` still lets a browser store the script
    // but makes it ask again before reuse, so a changed script is picked up on the next page load.
    res.type('application/javascript').setHeader('Cache-Control', 'no-cache');
    // The template literal has no `${...}` parts, so the text is the same for each request. Anyone
    // editing it must escape backticks, backslashes and `${`, because Node evaluates the literal
    // before the browser sees the script.
    res.send(MAPS_SCRIPT);
  });
  // The router does nothing until the caller mounts it.
  return router;
}
