/*
 * Loads a map engine for the view's provider and keeps its surface in a ref, outside React's
 * rendering. Two effects share that ref: one passes on each new view, the other makes the surface
 * and destroys it when the provider or snapshot mode changes. Engines load asynchronously, so the
 * newest view is kept aside until a surface can take it.
 */
import { useEffect, useRef } from 'react';
import type { MapView } from '../MapView';
import type { MapSurface, MapSurfaceFactory } from '../engines/MapSurface';
import { loadMapEngine, loadOfflineEngine } from '../engines/loadMapEngine';

const approvalStyle = {
  position: 'absolute',
  right: 10,
  bottom: 0,
  background: 'rgba(255, 255, 255, 0.2)',
  color: 'rgba(0, 0, 0, 0.54)',
  fontSize: 11,
  textAlign: 'left',
  pointerEvents: 'none',
  zIndex: 1000,
} as const;

/**
 * Hosts one engine's map and hands it the view of every rebuild. A vendor map that gives up
 * after it was made is replaced by the offline one.
 */
export function LiveMapView({ view }: { view: MapView }) {
  const host = useRef<HTMLDivElement>(null);
  const surface = useRef<MapSurface | undefined>(undefined);
  const latest = useRef(view);
  const provider = view.options.provider;
  const snapshot = view.options.snapshotOnly === true;

  useEffect(() => {
    // Stored even without a surface, so an engine that loads later starts from this view.
    latest.current = view;
    surface.current?.update(view);
  }, [view]);

  useEffect(() => {
    let cancelled = false;
    const mount = (factory: MapSurfaceFactory) => {
      // An engine may arrive after unmount or a provider change; making its surface then would
      // leave one that nothing destroys.
      if (cancelled || !host.current) return;
      surface.current = factory(host.current, latest.current, { onFailure });
    };
    const onFailure = () => {
      surface.current?.destroy();
      surface.current = undefined;
      void loadOfflineEngine().then(mount);
    };
    void loadMapEngine(provider, { snapshot }).then(mount);
    return () => {
      cancelled = true;
      surface.current?.destroy();
      surface.current = undefined;
    };
  }, [provider, snapshot]);

  return (
    <div className="qiv-live-map" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div ref={host} data-testid="qiv-map" style={{ position: 'absolute', inset: 0 }} />
      {provider === 'amap' && view.approvalNumber ? <div style={approvalStyle}>{view.approvalNumber}</div> : null}
    </div>
  );
}
