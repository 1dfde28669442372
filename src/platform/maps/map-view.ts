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
  /** Places that stay put beside the one marker (where an order goes, where it comes from), each its own colour. */
  places?: readonly MapPlace[];
  /** The customer moved the camera themselves (a drag, a pinch, the wheel, the zoom buttons); never for a move in code. */
  onUserMove?(): void;
}

/** A fixed place on the map: its pin is drawn in the kind's colour, and named by its title. */
export interface MapPlace {
  point: MapPoint;
  title: string;
  kind: 'address' | 'restaurant';
}

/** The pins' colours: the address green, the restaurant the accent, so neither is taken for the moving marker. */
export const PLACE_COLOURS: Readonly<Record<MapPlace['kind'], { r: number; g: number; b: number }>> = {
  address: { r: 46, g: 160, b: 67 },
  restaurant: { r: 241, g: 79, b: 3 },
};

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
