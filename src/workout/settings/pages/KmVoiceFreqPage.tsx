import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import type { ScreenProps } from '../../../ui/navigation/routeTable';
import { QivEventBus } from '../../../foundation/bus/QivEventBus';
import { tr } from '../../../foundation/lang/l10n';
import { MileVoiceFreqExt, MotionConfig } from '../../../motion/settings/MotionConfig';
import { MyBaseAppBar } from '../../../ui/appbar/MyBaseAppBar';
import { RWTableView } from '../../../ui/list/RWTableView';
import { useScreenContext } from '../../../ui/ScreenContext';
import { useStore } from '../../../ui/StateStore';
import { freqList, KmVoiceFreqState } from '../KmVoiceFreqState';
import './settingsPages.css';

/** "/mmVoiceFreqSetting": the distance between progress announcements. */
export default function KmVoiceFreqPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  const [state] = useState(() => new KmVoiceFreqState(MotionConfig.instance, QivEventBus.eventBus));
  const { current } = useStore(state);
  return (
    <IonPage>
      <MyBaseAppBar title={tr(ctx, '语音提示频率', 'Audio Interval')} />
      <IonContent className="qiv-settings" scrollY={false}>
        <RWTableView
          dataSource={{
            numberOfRows: () => freqList.length,
            cellForRow: (_ctx, p) => {
              const freq = freqList[p.row];
              const checked = freq === current;
              return (
                <div className="qiv-settings__row" data-testid={`freq-${p.row}`} role="radio" aria-checked={checked}>
                  <span className="qiv-settings__label">{MileVoiceFreqExt.zhName(freq, ctx)}</span>
                  {checked && <IonIcon icon={checkmark} className="qiv-settings__check" data-testid="freq-check" />}
                </div>
              );
            },
          }}
          delegate={{ heightForHeader: () => 0, heightForRow: () => 44, didSelectRow: (p) => state.choose(freqList[p.row]) }}
        />
      </IonContent>
    </IonPage>
  );
}
