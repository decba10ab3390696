/*
 * Lets the user pick the record detail's map style in a bottom sheet and keeps the pick only when
 * Done is tapped. The modal wraps a content component that owns the selection state, and that
 * component hands the state to a body that draws the tiles and reports taps. Dismissing the sheet
 * another way calls the close callback without storing anything.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import type { EventBus } from '../../../foundation/bus/EventBus';
import { QivEventBus } from '../../../foundation/bus/QivEventBus';
import { tr } from '../../../foundation/lang/l10n';
import { useScreenContext } from '../../../ui/ScreenContext';
import { MapStyleExt, MotionConfig } from '../MotionConfig';
import { mapStyleImages, selectedMark } from './mapStyleImages';
import { MapStyleSheetState } from './mapStyleStates';
import './mapStyle.css';

/** The sheet's content: two tiles and Done. */
export function MapStyleSheetBody({ state, onClose }: { state: MapStyleSheetState; onClose: () => void }) {
  const ctx = useScreenContext();
  const { selected } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <div className="qiv-map-style-sheet">
      <h2 className="qiv-map-style-sheet__title">{tr(ctx, '选择地图样式', 'Select Map Type')}</h2>
      <div className="qiv-map-style-sheet__tiles" role="radiogroup">
        {MapStyleExt.all.map((style) => (
          <button
            key={style}
            type="button"
            role="radio"
            aria-checked={style === selected ? 'true' : 'false'}
            className="qiv-map-style-sheet__tile"
            data-testid={`map-style-${MapStyleExt.memberName(style)}`}
            onClick={() => state.select(style)}
          >
            <span className="qiv-map-style-sheet__picture">
              <img src={mapStyleImages[style]} width={80} height={80} alt="" />
              {style === selected && <img className="qiv-map-style-sheet__mark" src={selectedMark} width={16} height={16} alt="" data-testid="map-style-check" />}
            </span>
            <span>{MapStyleExt.zhName(style, ctx)}</span>
          </button>
        ))}
      </div>
      <IonButton
        expand="block"
        className="qiv-map-style-sheet__done"
        onClick={() => {
          // Stores the selection before closing, since closing drops the state that holds it. With
          // an unchanged style this writes nothing, but the sheet still closes.
          state.done();
          onClose();
        }}
      >
        {tr(ctx, '完成', 'Done')}
      </IonButton>
    </div>
  );
}

/**
 * Kept apart from the modal wrapper because the wrapper stays mounted while the sheet is closed;
 * state held there would outlive a dismissal.
 */
function SheetContent({ onClose, config, bus }: { onClose: () => void; config: MotionConfig; bus: EventBus }) {
  // Made at each opening, so that a choice not confirmed with Done is forgotten.
  const [state] = useState(() => new MapStyleSheetState(config, bus));
  return <MapStyleSheetBody state={state} onClose={onClose} />;
}

export interface MapStyleSheetProps {
  isOpen: boolean;
  /** The sheet went away: by Done, or dragged or tapped away. */
  onClose: () => void;
}

/** The record detail's bottom sheet for the style of its map. */
export function MapStyleSheet({ isOpen, onClose }: MapStyleSheetProps) {
  // Breakpoint 0 is what lets a drag close the sheet. The dismissal callback also runs after Done
  // has closed it through isOpen, so onClose must tolerate a second call.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, 1]} initialBreakpoint={1} className="qiv-map-style-modal">
      <SheetContent onClose={onClose} config={MotionConfig.instance} bus={QivEventBus.eventBus} />
    </IonModal>
  );
}
