// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ScreenProps } from '../../../ui/navigation/routeTable';
import { EventBus } from '../../../foundation/bus/EventBus';
import { NotificationType, QivEventBus, QivEventNotification } from '../../../foundation/bus/QivEventBus';
import { screenContextFor } from '../../../foundation/lang/l10n';
import { openMemoryStore } from '../../../testing/stores';
import { ScreenContextProvider } from '../../../ui/ScreenContext';
import { MapStyle, MotionConfig } from '../MotionConfig';
import { MapStylePage } from './MapStylePage';
import { MapStyleSheetBody } from './MapStyleSheet';
import { MapStyleSheetState } from './mapStyleStates';

/**
 * The page ignores its props; these only satisfy the screen type.
 */
const props: ScreenProps = {
  arg: undefined,
  values: {},
  query: {},
  setSwipeBack: () => {},
  setSystemBack: () => {},
  route: { name: '/mapStyle', screen: 'MapStylePage', argument: 'none', swipeBack: true, values: {} },
};

let config: MotionConfig;

beforeEach(async () => {
  config = new MotionConfig((await openMemoryStore()).kv);
  // The factory returns the very object the tests hold, so their checks on config see what the
  // page writes through the shared accessor.
  MotionConfig.provide(() => config);
});
// Unmounts the last view; otherwise the role queries would also find the radios of an earlier
// test.
afterEach(cleanup);

/**
 * The labels depend on the screen context, so each view is rendered inside a provider for the
 * wanted language.
 */
function inLanguage(lang: string, node: React.ReactNode) {
  return render(<ScreenContextProvider value={screenContextFor([lang])}>{node}</ScreenContextProvider>);
}

/**
 * The label class exists on the page's rows only; the sheet's tiles lack it, so this helper does
 * not work there.
 */
const labels = () => screen.getAllByRole('radio').map((r) => r.querySelector('.qiv-map-style__label')!.textContent);
const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));

describe('map-style page view', () => {
  it('shows the title, both styles with thumbnails, and moves the check mark on a tap', async () => {
    const events: NotificationType[] = [];
    // The page takes the app-wide bus by itself, so the test listens there and must unsubscribe
    // afterwards to leave no listener behind.
    const off = QivEventBus.eventBus.on(QivEventNotification, (e) => events.push(e.type));
    inLanguage('zh-CN', <MapStylePage {...props} />);
    expect(screen.getByText('地图样式')).toBeTruthy();
    expect(labels()).toEqual(['标准', '卫星']);
    expect(screen.getAllByRole('radio').map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      expect.stringMatching(/img_normal_map\.png/),
      expect.stringMatching(/img_satellite_map\.png/),
    ]);
    expect(checked()).toEqual(['true', 'false']);
    expect(screen.getAllByTestId('map-style-check')).toHaveLength(1);

    fireEvent.click(screen.getByTestId('map-style-satellite'));
    expect(checked()).toEqual(['false', 'true']);
    expect(config.motionMapStyle).toBe(MapStyle.satellite);
    // Gives late deliveries a turn before the listener goes, so a surplus event would still be
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(events).toEqual([NotificationType.MapStyleChanged]);
  });

  it('speaks English on an English screen', () => {
    inLanguage('en-US', <MapStylePage {...props} />);
    expect(screen.getByText('Map Type')).toBeTruthy();
    expect(labels()).toEqual(['Normal', 'Satellite']);
  });
});

describe('map-style sheet view', () => {
  it('marks the chosen tile, and Done stores it and closes', () => {
    // The body is rendered without the modal and gets its state from the test, so a private bus
    // will do.
    const state = new MapStyleSheetState(config, new EventBus());
    let closed = 0;
    inLanguage('en-US', <MapStyleSheetBody state={state} onClose={() => closed++} />);
    expect(screen.getByText('Select Map Type')).toBeTruthy();
    expect(checked()).toEqual(['true', 'false']);
    fireEvent.click(screen.getByTestId('map-style-satellite'));
    expect(checked()).toEqual(['false', 'true']);
    expect(screen.getByTestId('map-style-satellite').querySelector('[data-testid="map-style-check"]')!.getAttribute('src')).toMatch(/icon_red_selected\.png/);
    // The tap has moved the mark, yet the setting is still normal; it changes only after the click
    // on Done below.
    expect(config.motionDetailMapStyle).toBe(MapStyle.normal);
    fireEvent.click(screen.getByText('Done'));
    expect(config.motionDetailMapStyle).toBe(MapStyle.satellite);
    // Exactly one close, because without the modal there is no dismissal callback to add another.
    expect(closed).toBe(1);
  });
});
