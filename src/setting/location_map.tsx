/*
 * Shows a Leaflet map that follows the station's position. React renders just an empty div; an
 * effect builds the map inside it once, and from then on position fixes go straight from the
 * geolocation watch to the Leaflet layers without a re-render. The first fix also moves the view,
 * while later ones move the markers alone, so a user's panning is not undone. Unmounting ends the
 * watch and removes the map.
 */
import { useEffect, useRef, type ReactElement } from "react";
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./location_map.css";
import { geolocation, type GeoPosition } from "../platform/geolocation";
import { UpstreamTileLayer } from "./upstream_tile_layer";

/**
 * Shown until the first fix arrives, and also the placeholder position of the markers before they
 * are added to the map.
 */
const openingCenter: L.LatLngExpression = [50.5, 30.51];
const openingZoom = 13;
const headingRadiusPx = 60;

/** A map of the station's surroundings with its current position; it moves to the first fix once. */
export function LocationMap(): ReactElement {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const map = L.map(container.current!, { center: openingCenter, zoom: openingZoom, attributionControl: false, zoomControl: false });
    // The page's own buttons hold the top corners.
    L.control.zoom({ position: "bottomright" }).addTo(map);
    new UpstreamTileLayer().addTo(map);
    const layer = new CurrentLocationLayer(map);
    // A plain local variable suffices, as it lives as long as this one map and nothing rendered
    // depends on it.
    let moved = false;
    const stopWatching = geolocation().watch((position) => {
      layer.show(position);
      if (!moved) {
        moved = true;
        map.flyTo([position.latitude, position.longitude], map.getZoom(), { duration: 0.2 });
      }
    });
    // The watch ends first, so no fix can reach the layers of a map that has already been removed.
    return () => {
      stopWatching();
      map.remove();
    };
  }, []);

  return <div ref={container} data-testid="location-map" style={{ position: "absolute", inset: 0 }} />;
}

/** The blue dot with its ripple, the accuracy circle and, when known, the heading sector. */
class CurrentLocationLayer {
  private readonly dot: L.Marker;
  private readonly accuracy: L.Circle;
  private readonly heading: L.Marker;

  /**
   * The layers are created but not added here. They join the map in show(), so no dot appears at
   * the opening centre before a position is known.
   */
  constructor(private readonly map: L.Map) {
    const start = openingCenter;
    this.accuracy = L.circle(start, { radius: 0, color: "#2196f3", weight: 1, fillColor: "#2196f3", fillOpacity: 0.1, interactive: false });
    this.heading = L.marker(start, { interactive: false, icon: L.divIcon({ className: "", html: "", iconSize: [0, 0] }) });
    this.dot = L.marker(start, {
      interactive: false,
      icon: L.divIcon({ className: "current-location", html: '<div class="current-location-ripple"></div><div class="current-location-dot"></div>', iconSize: [100, 100] }),
    });
  }

  show(position: GeoPosition): void {
    const at: L.LatLngExpression = [position.latitude, position.longitude];
    // Leaflet takes a circle's radius in metres, so the circle scales with the zoom while the dot
    // and sector keep their pixel size.
    this.accuracy.setLatLng(at).setRadius(position.accuracy);
    this.dot.setLatLng(at);
    this.heading.setLatLng(at);
    this.heading.setIcon(headingIcon(position.heading));
    // Adds the layers on the first fix; on later ones they are already on the map and have just
    // been moved.
    for (const layer of [this.accuracy, this.heading, this.dot]) if (!this.map.hasLayer(layer)) layer.addTo(this.map);
  }
}

function headingIcon(heading: number | null): L.DivIcon {
  // Without a heading the marker stays on the map with an empty icon of size zero, so a sector
  // from an earlier fix disappears.
  if (heading === null) return L.divIcon({ className: "", html: "", iconSize: [0, 0] });
  const size = headingRadiusPx * 2;
  // A 60-degree sector pointing up, turned to the heading.
  const html = `<svg width="${size}" height="${size}" viewBox="-60 -60 120 120" style="transform: rotate(${heading}deg)"><path d="M0 0 L-30 -52 A60 60 0 0 1 30 -52 Z" fill="#2196f3" fill-opacity="0.25"/></svg>`;
  // The icon is 120 by 120 pixels, and Leaflet centres an icon of known size on its position. The
  // sector's tip at 0,0 is the middle of the viewBox, so it stays on the dot while turning; a
  // heading of 90 points right.
  return L.divIcon({ className: "", html, iconSize: [size, size] });
}
