import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Application } from '../../foundation/Application';
import type { LatLng } from '../../foundation/format';
import type { JsonObject } from '../../foundation/json/JsonConvert';
import { screenContextFor } from '../../foundation/lang/l10n';
import { MotionType } from '../../foundation/enums';
import type { QivKMData } from '../../foundation/models/QivKMData';
import type { QivLatLng } from '../../foundation/models/QivLatLng';
import { MapTypeExt, QivMapType } from '../../foundation/models/QivMapType';
import { RunRecord } from '../../foundation/models/RunRecord';
import type { MapInspection } from '../engines/LeafletSurface';
import { MapViewStyle, type MapMarker } from '../MapView';
import { QivPoint } from '../QivPoint';
import {
  getAMapMatchIconMarkerList,
  getAMapMatchImageMarkerList,
  getAMapMatchMileMarkerList,
  getAMapMatchTextMarkerList,
  getMatchAmapPolylineList,
} from '../route/matchRouteLayers';
import type { MatchRouteShape } from '../route/routeShapes';
import { scriptedTrack, type ScriptedTrackOptions } from '../scriptedTrack';
import { DetailMapFactory } from './DetailMapFactory';

const SIZE = { width: 360, height: 640 };
/** The record-detail screen leaves room for its sheet; the route screen fits closer. */
const RECORD_FACTOR = 0.65;
const ROUTE_FACTOR = 0.2;

export type ScriptedRecordOptions = ScriptedTrackOptions & { ride?: boolean; mapType?: 'amap' | 'google' };

export interface TrackBox {
  south: number;
  north: number;
  west: number;
  east: number;
}

export interface DetailMapResult {
  map: MapInspection;
  /** The box of every drawn point, before the south stretch of the fit. */
  box: TrackBox;
  factor: number;
  /** The map's picture as PNG bytes; empty when it gave none. */
  snapshot: number[];
}

export interface RouteMapResult extends DetailMapResult {
  /** Markers made of each list, against the items the route gave. */
  markers: Record<'mile' | 'text' | 'image' | 'icon', { given: number; drawn: number }>;
}

function boxOf(points: readonly LatLng[]): TrackBox {
  const box = { south: Infinity, north: -Infinity, west: Infinity, east: -Infinity };
  for (const p of points) {
    box.south = Math.min(box.south, p.latitude);
    box.north = Math.max(box.north, p.latitude);
    box.west = Math.min(box.west, p.longitude);
    box.east = Math.max(box.east, p.longitude);
  }
  return box;
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += 20) {
    if (waited > 10_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Draws stored data on a detail map the way the record-detail and match-route screens do,
 * fits and captures it, and reports what the engine drew. The map stays on the page for a
 * screenshot until `clear`.
 */
export function detailMapTestHook() {
  const mounted: { factory: DetailMapFactory; root: ReturnType<typeof createRoot>; el: HTMLElement }[] = [];

  async function show(factory: DetailMapFactory, render: (ready: () => void) => ReactElement, fit: readonly LatLng[], factor: number): Promise<DetailMapResult> {
    const el = document.createElement('div');
    el.style.cssText = `position:fixed;top:0;left:0;width:${SIZE.width}px;height:${SIZE.height}px;z-index:100000;`;
    document.body.appendChild(el);
    const root = createRoot(el);
    mounted.push({ factory, root, el });
    let ready = false;
    flushSync(() => root.render(render(() => (ready = true))));
    await until(() => ready, 'the map to report ready');
    factory.moveToBounds(fit, factor);
    await frame();
    const surface = el.querySelector('[data-testid="qiv-map"]');
    // Loaded as the maps load it, so the offline engine stays in its own chunk.
    const { inspectMapElement } = await import('../engines/LeafletSurface');
    const map = surface && inspectMapElement(surface);
    if (!map) throw new Error('no map drawn');
    const bytes = await factory.takeSnapshot();
    return { map, box: boxOf(fit), factor, snapshot: Array.from(bytes ?? []) };
  }

  return {
    /** A stored run (or ride) along the scripted track, with its kilometre records, in the stored JSON form. */
    scriptedRecordJson(options: ScriptedRecordOptions = {}): JsonObject {
      const segments: QivLatLng[][] = [];
      const kms: QivKMData[] = [];
      for (const event of scriptedTrack(options)) {
        if (event.kind === 'km') kms.push(event.km);
        else if (event.point.isStartPoint || segments.length === 0) segments.push([event.point]);
        else segments[segments.length - 1].push(event.point);
      }
      const record = new RunRecord();
      record.motionType = options.ride ? MotionType.Ride : MotionType.OutdoorRun;
      record.points = segments;
      record.kmDataList = kms;
      record.map_type = MapTypeExt.fromTypeName(options.mapType ?? 'amap');
      record.startTime = segments[0]?.[0]?.time;
      record.endTime = segments.at(-1)?.at(-1)?.time;
      return record.toJson();
    },

    /** A stored record on its own provider's detail map, fitted as the record-detail screen fits it. */
    async drawRecord(json: JsonObject): Promise<DetailMapResult> {
      const record = RunRecord.fromJson(json);
      const factory = new DetailMapFactory();
      const isRide = record.motionType === MotionType.Ride;
      const all = record.points.flat();
      const polylines = factory.convertToPolylineList(isRide, record.map_type, record.points);
      const markers = await factory.convertToMarkerList({ mapType: record.map_type, startPoint: all[0], endPoint: all.at(-1), kmList: record.kmDataList });
      const center = all[0] && new QivPoint(all[0].latitude, all[0].longitude);
      return show(factory, (ready) => factory.createMap(MapViewStyle.normal, record.map_type, markers, ready, polylines, { centerPoint: center }), all, RECORD_FACTOR);
    },

    /** A match route with all its markers on AMap, fitted as the route screen fits it. */
    async drawMatchRoute(route: MatchRouteShape): Promise<RouteMapResult> {
      const context = Application.context ?? screenContextFor(navigator.languages);
      const factory = new DetailMapFactory();
      const mile = await getAMapMatchMileMarkerList(route.mileMarkers);
      const text = await getAMapMatchTextMarkerList(route.textMarkers);
      const image = await getAMapMatchImageMarkerList(context, route.imageMarkers);
      const icon: MapMarker[] = [];
      let servicePoints = 0;
      for (const points of route.iconMarkers.values()) {
        servicePoints += points.length;
        icon.push(...(await getAMapMatchIconMarkerList(context, points)));
      }
      const markers = [...mile, ...text, ...image, ...icon];
      const polylines = getMatchAmapPolylineList(route.polyline);
      const base = route.basePoint && new QivPoint(route.basePoint.latitude, route.basePoint.longitude);
      const result = await show(
        factory,
        (ready) => factory.createMap(MapViewStyle.normal, QivMapType.GaoDe, markers, ready, polylines, { centerPoint: base }),
        route.polyline.path,
        ROUTE_FACTOR,
      );
      return {
        ...result,
        markers: {
          mile: { given: route.mileMarkers.length, drawn: mile.length },
          text: { given: route.textMarkers.length, drawn: text.length },
          image: { given: route.imageMarkers.length, drawn: image.length },
          icon: { given: servicePoints, drawn: icon.length },
        },
      };
    },

    /** Disposes the maps as their screens would, and takes them off the page. */
    clear(): void {
      for (const { factory, root, el } of mounted.splice(0)) {
        factory.disposeMap();
        root.unmount();
        el.remove();
      }
    },
  };
}

export type DetailMapTestHook = ReturnType<typeof detailMapTestHook>;
