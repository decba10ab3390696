/*
 * Lists the profile values as rows, each opening the editor for its value. Most rows show a picker
 * or sheet whose result goes to the UserInfoState, which saves it; the nickname row instead asks
 * the state to open its own page. The component never changes a value itself: it reads the store's
 * snapshot, so whatever the state shows or puts back after a save appears in the rows.
 */
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { showAvatarSheet } from '../avatar/AvatarSheet';
import { Gender } from '../../foundation/session/UserInfo';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { showHeightPicker, showWeightPicker } from '../../ui/pickers/pickers';
import { showBirthdayPicker, showOptionPicker } from '../../ui/pickers/sheets';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { genderText, UserInfoState } from '../profile/UserInfoState';
import { showRegionSheet } from '../region/RegionSheet';
import { upkeepServices } from '../upkeep/UpkeepServices';
import defaultAvatar from './images/mine/user_default_avatar.svg';
import { AvatarImage, UpkeepRow } from './UpkeepParts';
import './upkeep.css';

/**
 * The order must match the labels given to the gender picker, because the picker reports only an
 * index: 0 stands for 男 or Male and gives Gender.Male, 1 for 女 or Female and gives Gender.Female.
 */
const genders = [Gender.Male, Gender.Female] as const;

/** "/userInfo": the profile, a row per value. */
export function UserInfoPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  // Kept in a variable because the birthday row needs the clock as well: the picker's present day
  // comes from services.clock rather than the system time, so it follows whatever clock the
  // services carry.
  const services = upkeepServices.get();
  const state = usePageState(() => new UserInfoState(services));
  // UpkeepRow shows the placeholder only for undefined, null or an empty string. Height and weight
  // are therefore turned into undefined unless they are above zero: a height of 170 gives "170
  // CM", while 0 gives the placeholder, since the text "0 CM" would count as a value. The gender
  // row has no placeholder, so an empty gender text leaves its right side blank.
  const v = useStore(state);
  // Passed to genderText and used for the picker's labels, so the row and the picker name a gender
  // in the same language.
  const chinese = BuildContextExtension.isChinese(ctx);
  return (
    <>
      <MyBaseAppBar title={tr(ctx, '个人资料', 'Profile')} />
      <IonContent className="qiv-upkeep">
        <section className="qiv-upkeep__card">
          <UpkeepRow
            title={tr(ctx, '更换头像', 'Change Avatar')}
            testId="profile-avatar"
            height={80}
            onTap={() => void showAvatarSheet(ctx).then((source) => source && state.changeAvatar(source))}
            value={<AvatarImage className="qiv-profile__avatar" testId="profile-avatar-image" src={v.avatar} fallback={defaultAvatar} />}
          />
          <UpkeepRow title={tr(ctx, '昵称', 'Nickname')} testId="profile-nickname" value={v.nickname} placeholder={tr(ctx, '输入昵称', 'Input Nickname')} onTap={() => state.openNickname()} />
          <UpkeepRow
            title={tr(ctx, '性别', 'Gender')}
            testId="profile-gender"
            value={genderText(chinese, v.gender)}
            onTap={() =>
              showOptionPicker(ctx, tr(ctx, '性别', 'Gender'), chinese ? ['男', '女'] : ['Male', 'Female'], (i) => void state.save('gender', genders[i]))
            }
          />
          <UpkeepRow
            title={tr(ctx, '身高', 'Height')}
            testId="profile-height"
            value={v.height && v.height > 0 ? `${v.height} CM` : undefined}
            placeholder={tr(ctx, '请设置身高', 'Set your height')}
            onTap={() => showHeightPicker(ctx, (cm) => void state.save('height', cm), v.height)}
          />
          <UpkeepRow
            title={tr(ctx, '体重', 'Weight')}
            testId="profile-weight"
            value={v.weight && v.weight > 0 ? `${v.weight} KG` : undefined}
            placeholder={tr(ctx, '请设置体重', 'Set your weight')}
            onTap={() => showWeightPicker(ctx, (kg) => void state.save('weight', kg), v.weight)}
          />
          <UpkeepRow
            title={tr(ctx, '出生日期', 'Birthday')}
            testId="profile-birthday"
            value={v.birthday}
            placeholder={tr(ctx, '选择出生日期', 'Select Birthday')}
            onTap={() => showBirthdayPicker(ctx, new Date(services.clock.now()), v.birthday, (date) => void state.save('birthday', date))}
          />
          <UpkeepRow
            title={tr(ctx, '所在地', 'Region')}
            testId="profile-region"
            value={v.address}
            placeholder={tr(ctx, '选择所在地', 'Select Region')}
            onTap={() =>
              void showRegionSheet(ctx, state.regions).then((choice) => {
                // A sheet that ends without a choice must leave the region alone, so an empty
                // result is dropped here. The avatar row guards its chosen source in the same way.
                if (choice) void state.saveRegion(choice);
              })
            }
          />
        </section>
      </IonContent>
    </>
  );
}
