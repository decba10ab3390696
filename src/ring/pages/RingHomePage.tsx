/*
 * Shows one of two ring pages above a bar of two buttons. The chosen index is the only state: a
 * button sets it, and it picks both the page and the highlighted icon. Each page looks after its
 * own data.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { useScreenContext } from '../../ui/ScreenContext';
import iconHome from '../images/icon_home.svg';
import iconHomeOn from '../images/icon_home_el.svg';
import iconSetting from '../images/icon_setting.svg';
import iconSettingOn from '../images/icon_setting_sl.svg';
import { RingDetailPage } from './RingDetailPage';
import { RingSettingPage } from './RingSettingPage';
import './ringPages.css';
import './ringDevicePages.css';

/** "/ringHome": the bound ring's report and its settings, one tab shown (and alive) at a time. */
export function RingHomePage(_props: ScreenProps) {
  const ctx = useScreenContext();
  // Kept in the component, so a newly mounted ring home opens on the first tab.
  const [currentIndex, setCurrentIndex] = useState(0);
  // The order must match the choice of page below: 0 is the report and any other index the
  // settings, so a third item would need its own branch there.
  const items = [
    { label: tr(ctx, '首页', 'Home'), icon: iconHome, selected: iconHomeOn },
    { label: tr(ctx, '设置', 'Settings'), icon: iconSetting, selected: iconSettingOn },
  ];
  // The two pages are different components in one place, so React unmounts the old one on a
  // switch.
  return (
    <IonPage>
      <div className="qiv-ring-home">
        <div className="qiv-ring-home__tab" data-testid="ring-home-tab" data-tab={currentIndex}>
          {currentIndex === 0 ? <RingDetailPage /> : <RingSettingPage />}
        </div>
        <nav className="qiv-ring-home__bar">
          {items.map((item, i) => (
            <button
              key={i}
              type="button"
              className={`qiv-ring-home__item${i === currentIndex ? ' qiv-ring-home__item--on' : ''}`}
              data-testid={`ring-home-item-${i}`}
              onClick={() => setCurrentIndex(i)}
            >
              <img src={i === currentIndex ? item.selected : item.icon} alt="" />
              {item.label}
            </button>
          ))}
        </nav>
      </div>
    </IonPage>
  );
}
