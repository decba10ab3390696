/*
 * Draws the settings tab: a card with the ring's name and address, and below it one button for
 * each title that RingSettingState supplies. A tap sends the title text back to tapRow, so the
 * same string is label, key and command. The real services are bound here, and the state reaches
 * the dialog, the toast, the server and the navigation through them.
 */
import { nav } from '../../ui/navigation/Nav';
import { tr } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { AlertUtils } from '../../ui/dialogs/AlertUtils';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { ApiRing } from '../api/ApiRing';
import ringPicture from '../images/img_smart_ring.svg';
import { RingBluetoothManager } from '../RingBluetoothManager';
import { RingSettingState } from './RingSettingState';

/**
 * Pure decoration at the end of a row, hidden from screen readers because the title already names
 * the button.
 */
function Chevron() {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The ring home's second tab. */
export function RingSettingPage() {
  const ctx = useScreenContext();
  const state = usePageState(
    () =>
      new RingSettingState(ctx, {
        manager: RingBluetoothManager.instance,
        deletedRing: (id) => ApiRing.deletedRing(id),
        dialog: (content, title, options) => AlertUtils.showSingleFutureDialog(ctx, content, title, options),
        toast: (text) => LoadingService.instance.toast(text),
        nav,
        // Looks through the whole navigation stack by name, so a page counts as open even when
        // others lie on top of it.
        isOpen: (name) => nav.getStack().some((s) => s.name === name),
      }),
  );
  // Titles must be distinct and must be passed on unchanged: they serve as React keys, and tapRow
  // receives the exact text, including the trailing blank of the English guide title.
  const { titles } = useStore(state);
  // A fragment without an IonPage of its own, because this is the content of a tab and not a
  // routed page.
  return (
    <>
      <MyBaseAppBar title={tr(ctx, '设置', 'Settings')} />
      <div className="qiv-ring-home__scroll qiv-ring-settings">
        <div className="qiv-ring-card qiv-ring-card__ring">
          <img src={ringPicture} alt="" />
          <div className="qiv-ring-card__who">
            <span className="qiv-ring-card__name">{state.name}</span>
            <span className="qiv-ring-card__mac-line">{state.mac}</span>
          </div>
        </div>
        <div className="qiv-ring-card qiv-ring-settings__rows">
          {titles.map((title) => (
            <button key={title} type="button" className="qiv-ring-settings__row" data-testid="ring-setting-row" onClick={() => state.tapRow(title)}>
              <span>{title}</span>
              <Chevron />
            </button>
          ))}
        </div>
      </div>
    </>
  );
}
