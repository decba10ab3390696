/*
 * Shows the available map styles as a list with a check mark on the current one, and stores a
 * tapped style at once. A tap goes to the page state, which writes the setting, replaces its
 * snapshot and fires the bus event; the new snapshot then redraws the list.
 */
import { IonContent, IonIcon, IonItem, IonList } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState, useSyncExternalStore } from 'react';
import type { ScreenProps } from '../../../ui/navigation/routeTable';
import { QivEventBus } from '../../../foundation/bus/QivEventBus';
import { tr } from '../../../foundation/lang/l10n';
import { MyBaseAppBar } from '../../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../../ui/ScreenContext';
import { MapStyleExt, MotionConfig } from '../MotionConfig';
import { mapStyleImages } from './mapStyleImages';
import { MapStylePageState } from './mapStyleStates';
import './mapStyle.css';

/** "/mapStyle": the style of the live workout maps, opened from the running settings. */
export function MapStylePage(_props: ScreenProps) {
  const ctx = useScreenContext();
  // The initializer runs once per mount, so the mark starts from the live style stored at that
  // moment and the same state object survives redraws.
  const [state] = useState(() => new MapStylePageState(MotionConfig.instance, QivEventBus.eventBus));
  // Both members are arrow functions, so they can be passed without binding. The snapshot object
  // stays the same until the selection is set, which this hook needs to avoid endless redraws.
  const { selected } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <>
      <MyBaseAppBar title={tr(ctx, '地图样式', 'Map Type')} />
      <IonContent>
        <IonList lines="full">
          {MapStyleExt.all.map((style) => (
            <IonItem
              key={style}
              button
              detail={false}
              data-testid={`map-style-${MapStyleExt.memberName(style)}`}
              aria-checked={style === selected ? 'true' : 'false'}
              role="radio"
              onClick={() => state.choose(style)}
            >
              <img slot="start" className="qiv-map-style__thumb" src={mapStyleImages[style]} width={50} height={50} alt="" />
              <span className="qiv-map-style__label">{MapStyleExt.zhName(style, ctx)}</span>
              {style === selected && <IonIcon slot="end" icon={checkmark} color="primary" data-testid="map-style-check" />}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
