import type { MapController, MapView } from '../MapView';
import type { MapSurface, MapSurfaceFactory } from './MapSurface';

/**
 * Test builds: while `pictureless` is set, newly made visible maps are drawn offline but answer
 * no picture, as the vendors' web maps do. Set through the test hook.
 */
export const vendorStandIn = { pictureless: false };

type Held = MapController & Partial<Pick<MapSurface, 'destroy'>>;

function pictureless(controller: Held): MapController & Pick<MapSurface, 'destroy'> {
  return {
    moveCamera: (target, animated) => controller.moveCamera(target, animated),
    fitBounds: (bounds, padding) => controller.fitBounds(bounds, padding),
    takeSnapshot: () => Promise.resolve(undefined),
    viewSize: controller.viewSize && (() => controller.viewSize!()),
    zoom: controller.zoom && (() => controller.zoom!()),
    contentApprovalNumber: controller.contentApprovalNumber && (() => controller.contentApprovalNumber!()),
    destroy: () => controller.destroy?.(),
  };
}

/** The engine's surfaces, each reporting a controller that gives no picture. */
export function withoutPictures(factory: MapSurfaceFactory): MapSurfaceFactory {
  const wrap = (view: MapView): MapView => ({ ...view, onReady: (controller) => view.onReady(pictureless(controller as Held)) });
  return (container, view, events) => {
    const surface = factory(container, wrap(view), events);
    container.dataset.pictures = 'none';
    return { ...pictureless(surface), update: (next) => surface.update(wrap(next)) };
  };
}
