// What a map view can do, apart from which map library draws it: the gateway's implementations and its users
// share these types, and the gateway's factory (which loads the implementations) stays out of their imports.

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapOpenOptions {
  /** Where the map is drawn; it fills the element. */
  element: HTMLElement;
  center: MapPoint;
  zoom: number;
  /** A tap on the map itself (not on the marker or a control); none for a map that only shows. */
  onTap?(point: MapPoint): void;
  /** A tap on the marker. */
  onMarkerTap?(): void;
  /** The marker glides to a new point instead of jumping there (a moving vehicle's, not a chosen place's). */
  glideMarker?: boolean;
  /** What the marker is called (its title and its text for screen readers); "Selected location" unless given. */
  markerTitle?: string;
  /** Once, when the first view's tiles are drawn. */
  onTilesDrawn?(): void;
  /** The device's own position, for the button that moves the camera there; none to show no button. */
  locate?(): Promise<MapPoint>;
}

export interface MapView {
  /** Puts the one marker at the point (the standard pin, its tip on the point), or takes it away; a marker already there moves. */
  setMarker(point: MapPoint | null): Promise<void>;
  /** Moves the camera to the point at the zoom, animated. */
  moveCamera(point: MapPoint, zoom: number): Promise<void>;
  /** Brings every point into view, zooming out as far as needed but never in; nothing when all are in view. */
  showPoints(points: readonly MapPoint[]): Promise<void>;
  destroy(): Promise<void>;
}

export interface MapGateway {
  open(options: MapOpenOptions): Promise<MapView>;
}
