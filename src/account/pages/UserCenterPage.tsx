/*
 * Draws the user's own tab: avatar and name, the running and cycling totals, and groups of menu
 * rows. A UserCenterState supplies the user, the statistics and the groups, and handles the taps,
 * so the component only chooses between guest and member wording and pictures. The avatar and the
 * rows are drawn by the parts shared with the other account pages.
 */
import { tr } from '../../foundation/lang/l10n';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { kilometresText, ridingTypes, runningTypes, UserCenterState, type SettingItem } from '../mine/UserCenterState';
import { upkeepServices } from '../upkeep/UpkeepServices';
import meAbout from './images/me/me_about_us.svg';
import meDevice from './images/me/me_device_bind.svg';
import mePrivacy from './images/me/me_privacy.svg';
import meQa from './images/me/me_qa.svg';
import meSetting from './images/me/me_setting.svg';
import topBackground from './images/mine/mine_top_bg.svg';
import defaultAvatar from './images/mine/user_default_avatar.svg';
import visitorAvatar from './images/mine/visitor_avatar_img.svg';
import { AvatarImage, Chevron, UpkeepRow } from './UpkeepParts';
import './upkeep.css';

/**
 * The Record type ties this table to the icon names a SettingItem may have: a new name without a
 * picture here fails the type check instead of giving a row with no icon.
 */
const icons: Record<SettingItem['icon'], string> = { device: meDevice, feedback: meQa, about: meAbout, privacy: mePrivacy, setting: meSetting };

/** The home shell's third tab. */
export function UserCenterPage() {
  const ctx = useScreenContext();
  const state = usePageState(() => new UserCenterState(upkeepServices.get()));
  // The statistics may be absent, for instance before they have been loaded. The totals then pass
  // undefined to kilometresText, which therefore has to accept it.
  const { user, statistics } = useStore(state);
  // For a guest the avatar address is withheld, so AvatarImage goes straight to the visitor
  // picture even if the user record holds an address. A member's address is tried first, and the
  // default picture appears when it is missing or fails to load. The ID is shown in both cases,
  // and the link beside it calls openProfile() either way; only its label changes, so telling
  // guest from member on a tap is left to the state.
  const guest = state.isVisitor;
  // Starts with a space because it is appended directly to a caption: "Running Record" becomes
  // "Running Record (km)".
  const unit = ` (${tr(ctx, '公里', 'km')})`;
  return (
    <div className="qiv-mine" data-testid="mine-tab">
      <img className="qiv-mine__bg" src={topBackground} alt="" />
      <div className="qiv-mine__content">
        <header className="qiv-mine__header">
          <AvatarImage className="qiv-mine__avatar" testId="mine-avatar" src={guest ? undefined : user.avatar} fallback={guest ? visitorAvatar : defaultAvatar} />
          <div className="qiv-mine__who">
            <h1 className="qiv-mine__name" data-testid="mine-nickname">
              {guest ? tr(ctx, '游客', 'Guest') : user.nickname}
            </h1>
            <div className="qiv-mine__id-line">
              <span data-testid="mine-id">ID: {user.id}</span>
              <button type="button" className="qiv-mine__profile-link qiv-tap-area" data-testid="mine-profile-link" onClick={() => state.openProfile()}>
                {guest ? tr(ctx, '登录/注册', 'Login/Sign up') : tr(ctx, '个人资料', 'Profile')}
                <Chevron />
              </button>
            </div>
          </div>
        </header>

        <section className="qiv-mine__totals">
          <button type="button" className="qiv-mine__total" data-testid="mine-run-total" onClick={() => state.openRecords(runningTypes)}>
            <span className="qiv-mine__total-value">{kilometresText(statistics?.distance)}</span>
            <span className="qiv-mine__total-caption">{tr(ctx, '跑步记录', 'Running Record') + unit}</span>
          </button>
          <span className="qiv-mine__divider" />
          <button type="button" className="qiv-mine__total" data-testid="mine-ride-total" onClick={() => state.openRecords(ridingTypes)}>
            <span className="qiv-mine__total-value">{kilometresText(statistics?.distance_bike)}</span>
            <span className="qiv-mine__total-caption">{tr(ctx, '骑行记录', 'Cycling Record') + unit}</span>
          </button>
        </section>

        {state.groups.map((group, i) => (
          <section className="qiv-upkeep__card" key={i}>
            {group.map((item) => (
              <UpkeepRow key={item.route} title={item.title} icon={icons[item.icon]} testId={`mine-item-${item.icon}`} onTap={() => state.openItem(item)} />
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
