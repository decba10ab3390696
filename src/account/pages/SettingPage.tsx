/*
 * Shows the settings as cards of tappable rows, then a log-out button and a version line. A
 * SettingState built on the shared upkeep services supplies the sections and the user, and row
 * taps and log-out go back to it. A row carries its title and placeholder but not its value:
 * itemValue looks that up from the row's key and the user on each render, so a changed user shows
 * without new rows.
 */
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { itemValue, SettingState } from '../settings/SettingState';
import { upkeepServices } from '../upkeep/UpkeepServices';
import { UpkeepRow } from './UpkeepParts';
import './upkeep.css';

/** "/setting". */
export function SettingPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(() => new SettingState(upkeepServices.get()));
  // The rows and the user come from the subscribed store, while versionLine is read straight from
  // the state object during render. Row keys also form the test ids, so they have to be distinct
  // within a section.
  const { user, sections } = useStore(state);
  return (
    <>
      <MyBaseAppBar title={tr(ctx, '设置', 'Settings')} />
      <IonContent className="qiv-upkeep" scrollY={false}>
        {sections.map((section, i) => (
          <div key={i}>
            {section.header && <p className="qiv-setting__header">{section.header}</p>}
            <section className="qiv-upkeep__card">
              {section.rows.map((row) => (
                <UpkeepRow
                  key={row.key}
                  title={row.title}
                  value={itemValue(row.key, user)}
                  placeholder={row.placeholder}
                  arrow={row.showArrow}
                  testId={`setting-${row.key}`}
                  onTap={() => state.tapRow(row)}
                />
              ))}
            </section>
          </div>
        ))}
        <section className="qiv-upkeep__card">
          <button type="button" className="qiv-upkeep__row qiv-setting__logout" data-testid="setting-logout" onClick={() => void state.logout()}>
            {tr(ctx, '退出登录', 'Log Out')}
          </button>
        </section>
        <p className="qiv-setting__version" data-testid="setting-version">
          {state.versionLine}
        </p>
      </IonContent>
    </>
  );
}
