/*
 * Shows devices grouped by category on two pages, one for the bound devices and one for those that
 * can be added. Each page has its own state object, whose deviceMap is read through useStore and
 * drawn by one shared list, or by an empty view when the map has no entries. A tapped row travels
 * back as a DeviceItem to the tapDeviceItem of the page's state.
 */
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { DeviceType } from '../../foundation/enums';
import { tr } from '../../foundation/lang/l10n';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { RWTableView } from '../../ui/list/RWTableView';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { DeviceCategoryExt, type DeviceItem, type DeviceMap } from '../devices/DeviceItem';
import { DeviceBindState, DeviceListState } from '../devices/DeviceStates';
import { deviceServices } from '../devices/deviceWiring';
import emptyPicture from './images/me/empty_bind_device_img.svg';
import './devices.css';

/**
 * Adapts a map of category to items to the table view, which asks for its content by section and
 * row index. showSub adds the second line of text to each row; the bound list sets it and the list
 * of addable devices does not.
 */
function DeviceList({ map, showSub, onTap }: { map: DeviceMap; showSub: boolean; onTap: (item: DeviceItem) => void }) {
  const ctx = useScreenContext();
  // A Map has no access by index, so its entries are copied to an array in insertion order, which
  // becomes the section order. Each element is a pair of category at [0] and items at [1]. With 3
  // items in the first category and 1 in the second, section 1, row 0 is the second category's
  // only item.
  const sections = [...map.entries()];
  return (
    <RWTableView
      className="qiv-devices__list"
      dataSource={{
        numberOfSections: () => sections.length,
        numberOfRows: (s) => sections[s][1].length,
        cellForRow: (_ctx, p) => {
          // Must use the same lookup as didSelectRow below, or a tap would act on a different
          // device from the one drawn. There is no range check: the indexes have to stay within
          // the counts reported above.
          const item = sections[p.section][1][p.row];
          return (
            <div className="qiv-devices__row" data-testid={`device-${DeviceType[item.type]}`}>
              <span className="qiv-devices__icon">
                <img src={item.icon} alt="" />
              </span>
              <span className="qiv-devices__names">
                <span className="qiv-devices__name">{item.name}</span>
                {showSub && <span className="qiv-devices__sub">{item.subName}</span>}
              </span>
            </div>
          );
        },
      }}
      delegate={{
        heightForHeader: () => 44,
        viewForHeader: (s) => (
          <p className="qiv-devices__header" data-testid="device-section">
            {DeviceCategoryExt.name(sections[s][0], ctx)}
          </p>
        ),
        // Rows have one height for both pages, whether or not the sub name is drawn.
        heightForRow: () => 76,
        didSelectRow: (p) => onTap(sections[p.section][1][p.row]),
      }}
    />
  );
}

/**
 * The caller passes text already translated, because the two pages word their empty state
 * differently.
 */
function EmptyView({ text }: { text: string }) {
  return (
    <div className="qiv-devices__empty" data-testid="device-empty">
      <img src={emptyPicture} alt="" />
      <p>{text}</p>
    </div>
  );
}

/** "/deviceBind". */
export function DeviceBindPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(() => new DeviceBindState(deviceServices.get()));
  // The size test below counts categories, not devices. A category with an empty item list would
  // still select the table and draw its header with no rows. The add button sits outside that
  // choice, so it is there with or without bound devices.
  const { deviceMap } = useStore(state);
  return (
    <>
      <MyBaseAppBar title={tr(ctx, '设备绑定', 'Device Connection (Binding)')} />
      <IonContent className="qiv-devices" scrollY={false}>
        <div className="qiv-devices__body">
          {deviceMap.size > 0 ? (
            <DeviceList map={deviceMap} showSub onTap={(item) => state.tapDeviceItem(item)} />
          ) : (
            <EmptyView text={tr(ctx, '暂无设备绑定', 'No bound devices')} />
          )}
          <button type="button" className="qiv-devices__add" data-testid="device-add" onClick={() => void state.addDevice()}>
            {tr(ctx, '添加设备', 'Add Device')}
          </button>
        </div>
      </IonContent>
    </>
  );
}

/** "/deviceList". */
export function DeviceListPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(() => new DeviceListState(deviceServices.get()));
  // Unlike the bound page, this one has no add button; tapping a row is the only action it passes
  // to its state.
  const { deviceMap } = useStore(state);
  return (
    <>
      <MyBaseAppBar title={tr(ctx, '添加设备', 'Add Device')} />
      <IonContent className="qiv-devices" scrollY={false}>
        {deviceMap.size > 0 ? (
          <DeviceList map={deviceMap} showSub={false} onTap={(item) => state.tapDeviceItem(item)} />
        ) : (
          <EmptyView text={tr(ctx, '暂无设备添加', 'There are no devices available for addition')} />
        )}
      </IonContent>
    </>
  );
}
