/*
 * Shows a static page with the launcher icon, the app's name and a few paragraphs about it. The
 * screen's language decides the title, the name and the paragraph list on each render; nothing is
 * loaded, no state is kept and the route's props are ignored.
 */
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../ui/ScreenContext';
import launcher from './images/me/ic_launcher.svg';
import './upkeep.css';

/**
 * Default HTML layout collapses leading tabs, so this first-line indent depends on a white-space
 * style that preserves them.
 */
const TABS = '\t'.repeat(8);

/**
 * Paragraphs are keyed by index when rendered, which works because both lists are constants that
 * are never reordered.
 */
const profileZh = [
  '岚迹体育是一款为跑者与骑行者打造的运动记录应用。我们希望每一次出发都被准确记下：距离、配速、心率与轨迹，让训练有据可依。',
  '我们的团队由热爱跑步和骑行的工程师与设计师组成，常年参与城市马拉松与骑行活动，把赛场上的需要带回产品里。',
  '除了记录运动，岚迹体育还与赛事方合作，提供赛事报名信息、路线地图、补给点提醒以及赛后照片与视频查询，并支持智能戒指的健康检测。',
  '我们重视您的隐私与数据安全，所有数据仅用于为您提供服务。感谢您的陪伴，期待与您在下一条跑道上相遇。',
];

const profileEn = [
  'Qivora is a workout app made for runners and cyclists. We want every outing to be recorded faithfully: distance, pace, heart rate and track, so that training rests on facts.',
  'Our team of engineers and designers runs and rides ourselves, takes part in city marathons and cycling events all year, and brings what we learn there back into the app.',
  'Beyond recording workouts, Qivora works with event organisers to offer race information, route maps, supply point alerts and the lookup of race photos and videos, and it supports health checkups with a smart ring.',
  'We care about your privacy and the safety of your data, which is used only to serve you. Thank you for coming along; we look forward to meeting you on the next course.',
];

/** "/aboutUs": the app and its maker. */
export function AboutUsPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  // Needed beside tr because the paragraphs are chosen as a whole array, while tr picks between
  // two single texts.
  const chinese = BuildContextExtension.isChinese(ctx);
  return (
    <>
      <MyBaseAppBar title={tr(ctx, '关于我们', 'About Qivora')} />
      <IonContent className="qiv-upkeep">
        <div className="qiv-about" data-testid="about-page">
          <img className="qiv-about__icon" src={launcher} alt="" />
          <h1 className="qiv-about__name">{chinese ? '岚迹体育' : 'Qivora'}</h1>
          <hr className="qiv-about__divider" />
          {(chinese ? profileZh : profileEn).map((p, i) => (
            <p className="qiv-about__text" key={i}>
              {TABS + p}
            </p>
          ))}
        </div>
      </IonContent>
    </>
  );
}
