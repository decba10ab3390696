import { createElement, useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { Application } from '../../foundation/Application';
import { AppLifecycleObserver } from '../../foundation/AppLifecycleObserver';
import { tr } from '../../foundation/lang/l10n';
import { LocalStoreKeyManager } from '../../foundation/session/LocalStoreKeyManager';
import { IndoorMotionManager } from '../../motion/indoor/IndoorMotionManager';
import { QivMotionManager } from '../../motion/QivMotionManager';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { HomePageState, HomeTab } from '../home/HomePageState';
import { HomeTabs, type HomeTabKey } from '../../ui/navigation/HomeTabs';
import { workoutServices } from '../WorkoutServices';
import matchNormal from './images/tab/match_normal.png';
import matchSelected from './images/tab/match_selected.png';
import runNormal from './images/tab/icon_tab_run.png';
import runSelected from './images/tab/icon_tab_run_2.png';
import mineNormal from './images/tab/mine.png';
import mineSelected from './images/tab/mine_2.png';
import { SportPage } from './SportPage';
import './home.css';

interface TabbarItem {
  tab: HomeTab;
  key: HomeTabKey | 'motion';
  title: [zh: string, en: string];
  normalIcon: string;
  selectedIcon: string;
  /** The class name of the page another feature provides. */
  screen: string;
}

const items: readonly TabbarItem[] = [
  { tab: HomeTab.Match, key: 'match', title: ['赛事', 'Match'], normalIcon: matchNormal, selectedIcon: matchSelected, screen: 'MatchListPage' },
  { tab: HomeTab.Motion, key: 'motion', title: ['运动', 'Motion'], normalIcon: runNormal, selectedIcon: runSelected, screen: 'SportPage' },
  { tab: HomeTab.Mine, key: 'mine', title: ['我的', 'Mine'], normalIcon: mineNormal, selectedIcon: mineSelected, screen: 'UserCenterPage' },
];

/** Stands for a tab whose page is not built yet, in the look of the placeholder screens. */
function TabPlaceholder({ item }: { item: TabbarItem }) {
  const ctx = useScreenContext();
  return (
    <div className="qiv-home__placeholder" data-testid={`home-tab-placeholder-${item.key}`}>
      <div className="placeholder-tile" />
      <h2 data-testid="placeholder-screen">{item.screen}</h2>
      <p>{tr(ctx, '此页面正在建设中', 'This screen is on its way')}</p>
    </div>
  );
}

function TabContent({ item }: { item: TabbarItem }) {
  if (item.key === 'motion') return <SportPage />;
  const page: ComponentType | undefined = HomeTabs.get(item.key);
  return page ? createElement(page) : <TabPlaceholder item={item} />;
}

/** "/home": the match list, the motion tab and the "Mine" tab over a bottom bar; it opens on the motion tab. */
export function HomePage(_props: ScreenProps) {
  const ctx = useScreenContext();
  const [state] = useState(() => {
    const services = workoutServices.get();
    return new HomePageState({
      clock: services.clock,
      lifecycle: AppLifecycleObserver,
      storedWorkout: LocalStoreKeyManager,
      // Asked only when the app goes inactive, so the engines are not made before a workout needs them.
      // The indoor engine too: its screen saves only on its own events, and a kill would lose the rest.
      engines: [{ saveCurrentMotion: () => QivMotionManager.getInstance().saveCurrentMotion() }, { saveCurrentMotion: () => IndoorMotionManager.getInstance().saveCurrentMotion() }],
      checkVersion: () => Application.checkVersion(),
      showUpgradeAlert: () => services.showUpgradeAlert(Application.context ?? ctx),
      preloadTabs: () => HomeTabs.preload(),
    });
  });
  useEffect(() => state.start(), [state]);
  useEffect(() => {
    Application.context = ctx;
    console.log('>>>>>>>>>>>>>>>>>>>>home page');
  }, [ctx]);
  const { currentIndex, opened } = useStore(state);
  return (
    // A plain box: the shell owns the route's page, whose view events reach the tabs.
    <div className="qiv-home">
      <div className="qiv-home__pages">
        {items
          .filter((item) => opened.includes(item.tab))
          .map((item) => (
            <section key={item.key} className="qiv-home__page" role="tabpanel" hidden={item.tab !== currentIndex} data-testid={`home-page-${item.key}`}>
              <TabContent item={item} />
            </section>
          ))}
      </div>
      <nav className="qiv-home__bar" role="tablist">
        {items.map((item) => {
          const selected = item.tab === currentIndex;
          const icon = { '--qiv-tab-icon': `url(${selected ? item.selectedIcon : item.normalIcon})` } as CSSProperties;
          return (
            <button
              key={item.key}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`qiv-home__tab${selected ? ' qiv-home__tab--selected' : ''}`}
              data-testid={`home-tab-${item.key}`}
              onClick={() => state.selectTab(item.tab)}
            >
              <span className="qiv-home__tab-icon" style={icon} aria-hidden="true" />
              <span className="qiv-home__tab-label">{tr(ctx, ...item.title)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
