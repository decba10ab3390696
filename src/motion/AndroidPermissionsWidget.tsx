import { type ScreenContext, type Texts, tr } from '../foundation/lang/l10n';
import { CommonAlert } from '../ui/dialogs/CommonAlert';
import './permissionNotice.css';

export const locationNoticeTitle: Texts = ['"qivora" 想访问您的健康运动 & 定位', '"qivora" would like to access physical activity & location'];
export const locationNoticeText: Texts = [
  '用于跑步记录、获取跑步步数, 为实现上述功能，qivora会在以下场景使用健康运动 & 定位权限，若您拒绝，将影响功能的使用\n',
  'Used to record your runs and count your steps. For this, qivora uses the physical activity & location permissions in the cases below; if you decline, these features will not work.\n',
];
export const locationNoticeScenes: Texts = [
  ['健康运动 & 定位 权限涉及场景: ', '  1.户外跑', '  2.室内跑', '  3.骑行'].join('\n'),
  ['Where physical activity & location are used:', '  1. Outdoor runs', '  2. Indoor runs', '  3. Rides'].join('\n'),
];

/**
 * The notice shown before the location permission is asked for. Its one button reports true and
 * leaves the dialog open: whoever showed it closes it once the request has an answer.
 */
export function AndroidPermissionsWidget({ context, confirm }: { context: ScreenContext; confirm: (agreed: boolean) => void }) {
  return (
    <CommonAlert
      title={tr(context, ...locationNoticeTitle)}
      content={
        <div className="qiv-permission-notice">
          <p className="qiv-permission-notice__text">{tr(context, ...locationNoticeText)}</p>
          <p className="qiv-permission-notice__scenes">{tr(context, ...locationNoticeScenes)}</p>
        </div>
      }
      confirmText={tr(context, '确定', 'Confirm')}
      confirmAction={() => confirm(true)}
      singleBtn
    />
  );
}
