import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonToggle } from '../../../ui/ionic/IonToggle';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { nav } from '../../../ui/navigation/Nav';
import type { ScreenProps } from '../../../ui/navigation/routeTable';
import { QivEventBus } from '../../../foundation/bus/QivEventBus';
import { tr } from '../../../foundation/lang/l10n';
import { MapStyleExt, MileVoiceFreqExt, MotionConfig } from '../../../motion/settings/MotionConfig';
import { MyBaseAppBar } from '../../../ui/appbar/MyBaseAppBar';
import { RWIndexPath } from '../../../ui/list/RWIndexPath';
import { RWTableView } from '../../../ui/list/RWTableView';
import { useScreenContext } from '../../../ui/ScreenContext';
import { useStore } from '../../../ui/StateStore';
import { MotionSettingState, type SettingSwitch } from '../MotionSettingState';
import './settingsPages.css';

const rowsPerSection = [1, 2, 4];
const MAP_ROW = new RWIndexPath(2, 2);
/** Rows that open another page; the switch rows answer only on their switch. */
const opens: Record<string, string> = { '0, 0': '/permission', '1, 1': '/mmVoiceFreqSetting', '2, 2': '/mapStyle' };

function Chevron() {
  return <IonIcon icon={chevronForward} className="qiv-settings__chevron" aria-hidden="true" />;
}

/** "/motionSetting": the running settings; `true` from a workout screen hides the map type. */
export default function MotionSettingPage({ arg }: ScreenProps) {
  const ctx = useScreenContext();
  const [state] = useState(() => new MotionSettingState(MotionConfig.instance, QivEventBus.eventBus, arg));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const s = useStore(state);

  const toggle = (which: SettingSwitch, label: string, testId: string) => (
    <div className="qiv-settings__row" data-testid={testId}>
      <span className="qiv-settings__label">{label}</span>
      <IonToggle
        className="qiv-settings__switch qiv-tap-area"
        aria-label={label}
        checked={s[which]}
        onIonChange={(e) => state.setSwitch(which, e.detail.checked)}
        onClick={(e) => e.stopPropagation()}
      />
    </div>
  );
  const link = (label: string, testId: string, value?: string, small = false) => (
    <div className="qiv-settings__row" data-testid={testId}>
      <span className={`qiv-settings__label${small ? ' qiv-settings__label--small' : ''}`}>{label}</span>
      {value !== undefined && <span className="qiv-settings__value">{value}</span>}
      <Chevron />
    </div>
  );

  const hidden = (p: RWIndexPath) => s.isFromMotionPage && p.section === MAP_ROW.section && p.row === MAP_ROW.row;
  return (
    <IonPage>
      <MyBaseAppBar title={tr(ctx, '跑步设置', 'Running Settings')} />
      <IonContent className="qiv-settings" scrollY={false}>
        <RWTableView
          dataSource={{
            numberOfSections: () => 3,
            numberOfRows: (section) => rowsPerSection[section],
            cellForRow: (_ctx, p) => {
              if (hidden(p)) return null;
              switch (p.toString()) {
                case '0, 0':
                  return link(tr(ctx, '跑步权限', 'Authorization setting'), 'setting-permission');
                case '1, 0':
                  return toggle('voiceOpen', tr(ctx, '语音提示', 'Audio'), 'setting-voice');
                case '1, 1':
                  return link(`  ${tr(ctx, '语音提示频率', 'Audio Interval')}`, 'setting-interval', MileVoiceFreqExt.zhName(s.mileVoiceFreq, ctx), true);
                case '2, 0':
                  return toggle('autoPause', tr(ctx, '自动暂停', 'Auto Pause'), 'setting-auto-pause');
                case '2, 1':
                  return toggle('alertGpsWeak', tr(ctx, 'GPS信号语音提示', 'GPS Signal prompt'), 'setting-gps-weak');
                case '2, 2':
                  return link(tr(ctx, '地图样式', 'Map Type'), 'setting-map-type', MapStyleExt.zhName(s.mapStyle, ctx));
                default:
                  return toggle('countdownEnable', tr(ctx, '跑前倒计时', 'Countdown for Running Start'), 'setting-countdown');
              }
            },
          }}
          delegate={{
            heightForHeader: (section) => (section === 0 ? 0 : 44),
            viewForHeader: (section) =>
              section === 0 ? null : (
                <div className="qiv-settings__header">{section === 1 ? tr(ctx, '语音设置', 'Audio Setting') : tr(ctx, '跑步自定义设置', 'Custom Running Settings')}</div>
              ),
            // 0 lets the hidden row take its own height, which is nothing.
            heightForRow: (p) => (hidden(p) ? 0 : 52),
            didSelectRow: (p) => {
              const to = hidden(p) ? undefined : opens[p.toString()];
              if (to) nav.push(to);
            },
          }}
        />
      </IonContent>
    </IonPage>
  );
}
