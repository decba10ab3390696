import { tr } from '../../foundation/lang/l10n';
import { CommonAlert } from '../../ui/dialogs/CommonAlert';
import { consentSentence, type ConsentWidgetProps } from './PrivacyPolicyWidget';
import './consent.css';

// Chinese in both languages.
const NOTICE = [
  '根据国家《常见类型移动互联网应用程序必要个人信息范围规定》，qivora属于运动健康类应用，基本功能服务为“跑步功能服务”，此功能无需收集您的个人信息即可使用。请您仔细阅读《隐私政策》，了解以下功能所需的权限及拒绝后的影响：',
  '1. 户外跑步：需要获取您的位置权限，用于定位和地图展示；在iOS上还需要系统健康权限，用于读取心率和步数。应用接入了高德地图SDK，用于定位和地图展示，在首页展示您的位置或开始运动时使用；该SDK会收集存储、位置、手机状态和身份、网络及Wi-Fi信息、传感器、设备标识、应用信息和设备参数等信息。这些信息由SDK收集，不属于敏感信息，应用不会保存。在Android上您还可以授予省电、电池优化和后台运行权限。拒绝后户外跑步不可用，其他功能不受影响。',
  '2. 保存轨迹：需要获取相册权限（iOS）或存储权限（Android）。拒绝后无法保存轨迹图片，其他功能不受影响。',
  '3. 在iOS上，跑步记录、心率和步数从健康应用同步（健康权限）；在Android上，计步需要健身运动权限。拒绝后无法同步或计步，其他功能不受影响。',
  '4. 路线和路段：需要获取位置权限；拒绝后您仍可以通过手动输入进行搜索，其他功能不受影响。',
  '5. 更换记录卡片的背景图片：需要获取相册或存储权限，拍照时需要相机权限。拒绝后无法更换背景，其他功能不受影响。',
  '同意本政策仅代表您已了解上述功能及其所需的个人信息；超出上述范围的权限，将在您使用相应功能时另行征求您的同意。',
];

/** The guest terms, offered to a user who declines the privacy terms; it only reports the answer. */
export function VisitorUserPolicyWidget({ ctx, onAgree, onDecline }: ConsentWidgetProps) {
  const guest = tr(ctx, '游客登录', 'Guest Login');
  return (
    <div data-testid="visitor-dialog" className="qiv-consent--visitor">
      <CommonAlert
        title={guest + tr(ctx, '《隐私政策》', '「Privacy Policy」')}
        content={
          <div className="qiv-consent__scroll">
            <p className="qiv-consent__text">{'\u00a0\u00a0\u00a0\u00a0' + consentSentence(ctx)}</p>
            {NOTICE.map((line) => (
              <p key={line.slice(0, 12)} className="qiv-consent__notice">
                {line}
              </p>
            ))}
          </div>
        }
        confirmText={tr(ctx, '同意', 'Agree') + guest}
        cancelText={tr(ctx, '拒绝', 'Decline')}
        confirmAction={() => onAgree(true)}
        cancelAction={() => onDecline(false)}
      />
    </div>
  );
}
