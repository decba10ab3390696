/*
 * Collects a new user's avatar, gender, nickname, birthday, height, weight and region on one
 * screen. The page keeps no values itself: pickers, sheets and inputs pass their results to a
 * CreateUserInfoState, and the view read through useStore feeds them back into the controls. Both
 * the skip button in the bar and the button at the bottom end in the same requestCompleteUserInfo
 * call, so what differs between them is only their look and place.
 */
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { Gender } from '../../foundation/session/UserInfo';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { FormattedInput } from '../../ui/input/FormattedInput';
import { nicknameFormatters } from '../../ui/input/inputFormatters';
import { showHeightPicker, showWeightPicker } from '../../ui/pickers/pickers';
import { showBirthdayPicker } from '../../ui/pickers/sheets';
import { usePageState } from '../../ui/usePageState';
import { useRefuseBackKey } from '../../ui/useRefuseBackKey';
import { showAvatarSheet } from '../avatar/AvatarSheet';
import { closeKeyboardOnBackground } from '../components/SignInParts';
import { CreateUserInfoState, createUserInfoServices } from '../createUser/CreateUserInfoState';
import { showRegionSheet } from '../region/RegionSheet';
import cameraBadge from './images/mine/icon_camera.svg';
import femaleSelected from './images/mine/icon_female_selected.svg';
import femaleUnselect from './images/mine/icon_female_unselect.svg';
import maleSelected from './images/mine/icon_male_selected.svg';
import maleUnselect from './images/mine/icon_male_unselect.svg';
import emptyAvatar from './images/mine/user_empty_avatar.svg';
import './createUserInfo.css';

/**
 * Shared by all renders; the nickname input receives the same formatter array each time instead of
 * a fresh one per keystroke.
 */
const formatters = nicknameFormatters();

/**
 * Order matters in each pair: index 0 is the selected picture and index 1 the unselected one. The
 * gender buttons index by position, so swapping two entries would show the wrong state with no
 * type error.
 */
const genderPictures = {
  [Gender.Male]: [maleSelected, maleUnselect],
  [Gender.Female]: [femaleSelected, femaleUnselect],
} as const;

/**
 * A tappable box that looks like a field but opens a picker. It holds no value of its own, so the
 * text changes only when the parent passes a new one.
 */
function ValueBox({ testId, value, placeholder, onTap }: { testId: string; value?: string; placeholder: string; onTap: () => void }) {
  // An undefined or empty value counts as unset, giving both the placeholder text and the
  // placeholder class. Callers therefore pass undefined for a missing number and a finished string
  // otherwise: a height of 175 arrives as "175 CM", and an unset height shows the prompt rather
  // than "undefined CM".
  return (
    <button type="button" className={`qiv-create__box${value ? '' : ' qiv-create__box--placeholder'}`} data-testid={testId} onClick={onTap}>
      {value || placeholder}
    </button>
  );
}

/** "/createUserInfo": a new user's optional profile; only a save leaves it. */
export function CreateUserInfoPage({ setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  // The same services object goes to the state and to the birthday box. That box reads the clock
  // inside its tap handler, so the date given to the picker is the one at the moment of the tap,
  // not at the first render.
  const services = createUserInfoServices.get();
  const state = usePageState(() => new CreateUserInfoState(services));
  // Besides supplying v, this subscription keeps the values read straight from the state, such as
  // state.address for the region box, in step with what is drawn. The complete button's red look
  // follows v.isCompleteEnable, but the button is never disabled, so a tap reaches the state in
  // either look.
  const v = useStore(state);
  useRefuseBackKey(setSystemBack);
  const chinese = BuildContextExtension.isChinese(ctx);
  // Called as a plain function, not rendered as a component, so the buttons belong directly to
  // this page's tree. The picture and aria-pressed use the same comparison with v.gender and must
  // stay alike; while no gender is set, both buttons show index 1. Tapping the selected gender
  // also calls toggleGender, which leaves the outcome to the state.
  const genderItem = (gender: Gender) => (
    <button type="button" className="qiv-create__gender" data-testid={`gender-${gender === Gender.Male ? 'male' : 'female'}`} aria-pressed={v.gender === gender} onClick={() => state.toggleGender(gender)}>
      <img src={genderPictures[gender][v.gender === gender ? 0 : 1]} alt="" />
      <span>{gender === Gender.Male ? (chinese ? '男生' : 'Male') : chinese ? '女生' : 'Female'}</span>
    </button>
  );
  // The avatar and region sheets answer through promises, and the && guards pass on only a truthy
  // result. A sheet that resolves with nothing leaves the earlier avatar or region untouched. With
  // no avatar in the view, the ?? shows the bundled empty picture.
  return (
    <>
      <header className="qiv-create__bar">
        <button type="button" className="qiv-create__skip" data-testid="skip" onClick={() => void state.requestCompleteUserInfo()}>
          {tr(ctx, '跳过', 'Skip')}
        </button>
      </header>
      <IonContent className="qiv-create">
        <div className="qiv-create__column" onClick={closeKeyboardOnBackground}>
          <div className="qiv-create__avatar-row">
            <h1>{tr(ctx, '我们来认识一下吧', "Let's start by getting to know you")}</h1>
            <button
              type="button"
              className="qiv-create__avatar"
              data-testid="avatar"
              aria-label={tr(ctx, '头像', 'Avatar')}
              onClick={() => void showAvatarSheet(ctx).then((source) => source && state.takeImage(source))}
            >
              <img className="qiv-create__avatar-image" data-testid="avatar-image" src={v.avatar ?? emptyAvatar} alt="" />
              <img className="qiv-create__badge" src={cameraBadge} alt="" />
            </button>
          </div>
          <div className="qiv-create__genders">
            {genderItem(Gender.Male)}
            {genderItem(Gender.Female)}
          </div>
          <label className="qiv-create__box qiv-create__nickname">
            <FormattedInput data-testid="nickname" placeholder={tr(ctx, '请输入昵称', 'Please input your nickname')} value={v.nickname} formatters={formatters} onValueChange={(t) => state.setNickname(t)} />
          </label>
          <ValueBox
            testId="birthday"
            value={v.birthday}
            placeholder={tr(ctx, '请选择出生日期', 'Please select your date of birth')}
            onTap={() => showBirthdayPicker(ctx, new Date(services.clock.now()), v.birthday, (date) => state.setBirthday(date))}
          />
          <ValueBox testId="height" value={v.height === undefined ? undefined : `${v.height} CM`} placeholder={tr(ctx, '请设置身高', 'Set your height')} onTap={() => showHeightPicker(ctx, (cm) => state.setHeight(cm))} />
          <ValueBox testId="weight" value={v.weight === undefined ? undefined : `${v.weight} KG`} placeholder={tr(ctx, '请设置体重', 'Set your weight')} onTap={() => showWeightPicker(ctx, (kg) => state.setWeight(kg))} />
          <ValueBox
            testId="region"
            value={state.address}
            placeholder={tr(ctx, '请选择所在地区', 'Please select your location')}
            onTap={() => void showRegionSheet(ctx, state.regions).then((choice) => choice && state.setRegion(choice))}
          />
          <button
            type="button"
            className={`qiv-create__complete ${v.isCompleteEnable ? 'qiv-create__complete--red' : ''}`}
            data-testid="complete"
            data-red={v.isCompleteEnable ? 'true' : 'false'}
            onClick={() => void state.requestCompleteUserInfo()}
          >
            {tr(ctx, '完善资料', 'Complete Profile')}
          </button>
        </div>
      </IonContent>
    </>
  );
}
