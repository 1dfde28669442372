// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapPoint } from './map-view';

/** The native map at the plugin's edge: each call takes a turn of the event loop, as a bridge call does. */
class FakeNativeMap {
  /**
   * Calls are noted as they start, so this shows the order in which they were issued, including
   * those that later fail.
   */
  readonly calls: string[] = [];
  readonly markers = new Map<string, { lat: number; lng: number }>();
  destroyed = false;
  /**
   * Fails a single `addMarker` and is cleared as it is thrown, so the next add succeeds.
   */
  failNextAdd: Error | null = null;
  #ids = 0;

  /**
   * Notes the call, yields one turn, and only then looks at `destroyed`. A call under way when the
   * map is destroyed is therefore listed in `calls` and still rejects.
   */
  async #bridge(call: string): Promise<void> {
    this.calls.push(call);
    await new Promise((resolve) => setImmediate(resolve));
    if (this.destroyed) throw new Error('Map not found');
  }

  async addMarker({ coordinate }: { coordinate: { lat: number; lng: number } }): Promise<string> {
    await this.#bridge(`add ${coordinate.lat}`);
    if (this.failNextAdd) {
      const error = this.failNextAdd;
      this.failNextAdd = null;
      throw error;
    }
    const id = `m${++this.#ids}`;
    this.markers.set(id, coordinate);
    return id;
  }

  async removeMarker(id: string): Promise<void> {
    // Names the marker by its latitude rather than its id, which is why it is read before the
    // deletion: removing the marker at latitude 1 is noted as "remove 1".
    await this.#bridge(`remove ${this.markers.get(id)?.lat}`);
    this.markers.delete(id);
  }

  async setCamera(): Promise<void> {
    await this.#bridge('camera');
  }

  async fitBounds(): Promise<void> {
    await this.#bridge('fit');
  }

  /**
   * Takes no bridge turn: the flag is set at once, so calls already waiting find it when they
   * resume.
   */
  async destroy(): Promise<void> {
    this.destroyed = true;
    this.markers.clear();
  }

  async addMarkers(markers: { coordinate: { lat: number }; title: string }[]): Promise<string[]> {
    await this.#bridge(`places ${markers.map((marker) => marker.title).join(', ')}`);
    return markers.map(() => `p${++this.#ids}`);
  }

  cameraMoveStarted: ((data: { isGesture: boolean }) => void) | null = null;
  async setOnCameraMoveStartedListener(callback: (data: { isGesture: boolean }) => void): Promise<void> {
    this.cameraMoveStarted = callback;
  }

  async setOnMapClickListener(): Promise<void> {}
  async setOnMarkerClickListener(): Promise<void> {}
}

/**
 * Read by the mocked `create` only when a map is opened, so each test gets the instance its
 * `beforeEach` made.
 */
let native: FakeNativeMap;
vi.mock('@capacitor/google-maps', () => ({
  GoogleMap: { create: async () => native },
  LatLngBounds: class {},
}));

const { CapacitorGoogleMapGateway } = await import('./capacitor-google-map-gateway');

const at = (latitude: number): MapPoint => ({ latitude, longitude: 18 });

async function openMap() {
  const log = vi.fn();
  const view = await new CapacitorGoogleMapGateway('key', log).open({
    element: document.createElement('div'),
    center: at(0),
    zoom: 14,
  });
  return { view, log };
}

beforeEach(() => {
  native = new FakeNativeMap();
});

describe('the native map view', () => {
  it('applies marker updates in order, the latest of those that came meanwhile winning, and keeps one marker', async () => {
    const { view } = await openMap();
    await view.setMarker(at(1));
    // Three positions while the first of them is still on its way to the map.
    await Promise.all([view.setMarker(at(2)), view.setMarker(at(3)), view.setMarker(at(4))]);
    expect([...native.markers.values()]).toEqual([{ lat: 4, lng: 18 }]);
    // The update to 2 starts at once because nothing is running. 3 waits, then 4 takes its place
    // and 3 settles without reaching the map. Each move adds the new marker before removing the
    // old one, hence "add 2" before "remove 1".
    expect(native.calls).toEqual(['add 1', 'add 2', 'remove 1', 'add 4', 'remove 2']);

    await view.setMarker(null);
    expect(native.markers.size).toBe(0);
  });

  it('draws the fixed places, and tells of camera moves made by the customer only', async () => {
    const moved = vi.fn();
    await new CapacitorGoogleMapGateway('key', vi.fn()).open({
      element: document.createElement('div'),
      center: at(0),
      zoom: 14,
      places: [
        { point: at(1), title: 'Delivery address', kind: 'address' },
        { point: at(2), title: 'Mormors Kök', kind: 'restaurant' },
      ],
      onUserMove: moved,
    });
    expect(native.calls).toEqual(['places Delivery address, Mormors Kök']);
    // The gateway passes on a camera move only when the map reports it as a gesture; moves made in
    // code arrive with `isGesture` false.
    native.cameraMoveStarted?.({ isGesture: false });
    expect(moved).not.toHaveBeenCalled();
    native.cameraMoveStarted?.({ isGesture: true });
    expect(moved).toHaveBeenCalledOnce();
  });

  it('drops what is asked of a closed map, with a log line and no rejection', async () => {
    const { view, log } = await openMap();
    await view.destroy();
    await view.setMarker(at(1));
    await view.moveCamera(at(1), 14);
    await view.showPoints([at(1), at(2)]);
    // The view's own closed flag turns the calls away before they reach the native map, so not
    // even a failed call is listed.
    expect(native.calls).toEqual([]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'The map is closed: a marker update dropped.',
      'The map is closed: a camera move dropped.',
      'The map is closed: bringing points into view dropped.',
    ]);
  });

  it('stops, with a log line, an update that was on its way when the map closed', async () => {
    const { view, log } = await openMap();
    const moving = view.setMarker(at(1));
    const waiting = view.setMarker(at(2));
    await view.destroy();
    await expect(Promise.all([moving, waiting])).resolves.toBeDefined();
    // The first update had reached the map and fails there once it is destroyed; the second was
    // still queued and is dropped on its turn. Both promises resolve, since failures after closing
    // are logged instead of thrown.
    expect(native.calls).toEqual(['add 1']);
    expect(log).toHaveBeenCalledWith('The map closed during a marker update: Error: Map not found');
  });

  it('lets the caller see a failure of the open map, and the next update still applies', async () => {
    const { view } = await openMap();
    // The add fails before a marker is stored, so the view still holds no marker id and the next
    // update has nothing to remove. The queue catches the error for that one value and carries on.
    native.failNextAdd = new Error('bridge failure');
    await expect(view.setMarker(at(1))).rejects.toThrow('bridge failure');
    await view.setMarker(at(2));
    expect([...native.markers.values()]).toEqual([{ lat: 2, lng: 18 }]);
  });
});
