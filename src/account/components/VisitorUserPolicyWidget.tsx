/*
 * Fills a CommonAlert with the guest terms: the shared consent sentence first, then a notice,
 * paragraph by paragraph, in the screen's language. The notice lives in two parallel lists paired
 * by index, so neither may change its length or order alone. Nothing is kept between renders: the
 * two buttons pass true or false to the callbacks in the props, and closing the dialog is left to
 * whoever supplied them.
 */
import { tr } from '../../foundation/lang/l10n';
import { CommonAlert } from '../../ui/dialogs/CommonAlert';
import { consentSentence, type ConsentWidgetProps } from './PrivacyPolicyWidget';
import './consent.css';

/**
 * This list sets how many paragraphs are drawn: entry 0 introduces, entries 1 to 5 carry their
 * printed numbers, and entry 6 says what agreeing means. The numbers are part of the text, so
 * inserting a feature means renumbering the later ones by hand in both languages.
 */
const NOTICE_ZH = [
  '根据国家《常见类型移动互联网应用程序必要个人信息范围规定》，qivora属于运动健康类应用，基本功能服务为“跑步功能服务”，此功能无需收集您的个人信息即可使用。请您仔细阅读《隐私政策》，了解以下功能所需的权限及拒绝后的影响：',
  '1. 户外跑步：需要获取您的位置权限，用于定位和地图展示；在iOS上还需要系统健康权限，用于读取心率和步数。应用接入了高德地图SDK，用于定位和地图展示，在首页展示您的位置或开始运动时使用；该SDK会收集存储、位置、手机状态和身份、网络及Wi-Fi信息、传感器、设备标识、应用信息和设备参数等信息。这些信息由SDK收集，不属于敏感信息，应用不会保存。在Android上您还可以授予省电、电池优化和后台运行权限。拒绝后户外跑步不可用，其他功能不受影响。',
  '2. 保存轨迹：需要获取相册权限（iOS）或存储权限（Android）。拒绝后无法保存轨迹图片，其他功能不受影响。',
  '3. 在iOS上，跑步记录、心率和步数从健康应用同步（健康权限）；在Android上，计步需要健身运动权限。拒绝后无法同步或计步，其他功能不受影响。',
  '4. 路线和路段：需要获取位置权限；拒绝后您仍可以通过手动输入进行搜索，其他功能不受影响。',
  '5. 更换记录卡片的背景图片：需要获取相册或存储权限，拍照时需要相机权限。拒绝后无法更换背景，其他功能不受影响。',
  '同意本政策仅代表您已了解上述功能及其所需的个人信息；超出上述范围的权限，将在您使用相应功能时另行征求您的同意。',
];
/**
 * Read by the index of the Chinese entry: a gap here would hand undefined to that paragraph, and
 * an extra entry at the end would never be drawn.
 */
const NOTICE_EN = [
  'Under the national rules on the personal information that common types of mobile apps need, qivora is a sports and health app whose basic service is running, which works without collecting any of your personal information. Please read the Privacy Policy carefully to learn which permissions the features below need and what declining them means:',
  '1. Outdoor runs: need your location, for positioning and the map; on iOS also the Health permission, to read heart rate and steps. The app uses the AMap SDK for positioning and the map, on the home screen and when a workout starts; the SDK collects storage, location, phone state and identity, network and Wi-Fi, sensor, device identifier, app and device parameter information. The SDK collects this information, it is not sensitive, and the app does not keep it. On Android you may also allow power saving, battery optimisation and background running. Without them outdoor runs are unavailable; the other features are not affected.',
  '2. Saving tracks: needs access to your photos (iOS) or storage (Android). Without it track pictures cannot be saved; the other features are not affected.',
  '3. On iOS, runs, heart rate and steps are synced from the Health app (Health permission); on Android, counting steps needs the physical activity permission. Without them nothing is synced or counted; the other features are not affected.',
  '4. Routes and segments: need your location; without it you can still search by typing; the other features are not affected.',
  '5. Changing the background picture of a record card: needs access to your photos or storage, and the camera for taking a picture. Without them the background cannot be changed; the other features are not affected.',
  'Agreeing to this policy only means that you know the features above and the personal information they need; any permission beyond them will be asked for when you use the feature that needs it.',
];

/** The guest terms, offered to a user who declines the privacy terms; it only reports the answer. */
export function VisitorUserPolicyWidget({ ctx, onAgree, onDecline }: ConsentWidgetProps) {
  // Joined into two Chinese labels, giving "游客登录《隐私政策》" as the title and "同意游客登录" on the confirm
  // button; the English labels are written out whole.
  const guest = '游客登录';
  // The indent is made of no-break spaces because HTML would collapse ordinary ones. The index can
  // serve as key since the list is constant and its paragraphs never move.
  return (
    <div data-testid="visitor-dialog" className="qiv-consent--visitor">
      <CommonAlert
        title={tr(ctx, guest + '《隐私政策》', 'Guest Privacy Policy')}
        content={
          <div className="qiv-consent__scroll">
            <p className="qiv-consent__text">{'\u00a0\u00a0\u00a0\u00a0' + consentSentence(ctx)}</p>
            {NOTICE_ZH.map((zh, i) => (
              <p key={i} className="qiv-consent__notice">
                {tr(ctx, zh, NOTICE_EN[i])}
              </p>
            ))}
          </div>
        }
        confirmText={tr(ctx, '同意' + guest, 'Agree')}
        cancelText={tr(ctx, '拒绝', 'Decline')}
        confirmAction={() => onAgree(true)}
        cancelAction={() => onDecline(false)}
      />
    </div>
  );
}
