/*
 * A feedback form with a description, an optional-looking contact line and up to six screenshots.
 * Text edits go to a FeedbackState and come back through useStore, while the upload widget keeps
 * its own display and only reports its asset list. Submitting takes no arguments, since by then
 * the state already holds all three parts.
 */
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { ResourceUploadWidget } from '../components/ResourceUploadWidget';
import { FeedbackState } from '../feedback/FeedbackState';
import { upkeepServices } from '../upkeep/UpkeepServices';
import './upkeep.css';

/**
 * Applies to the description and the contact alike. The browser counts maxLength in UTF-16 units,
 * so an emoji made of two units uses up 2 of the 250 and at most 125 of them fit. The limit
 * restrains typing and pasting, not values set from code.
 */
const TEXT_MAX = 250;

/** "/feedback". */
export function FeedbackPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(() => new FeedbackState(upkeepServices.get()));
  // contact may be unset, and the input below turns that into an empty string: a React input that
  // starts with undefined is uncontrolled and would warn on switching to a controlled value later.
  const { description, contact } = useStore(state);
  // canSubmit is read from the state during render, so the button is only as current as the last
  // redraw. The widget's maxCount of 6 and the number in the hint text above it are written
  // separately and have to be changed together.
  return (
    <>
      <MyBaseAppBar title={tr(ctx, '问题反馈', 'Feedback')} />
      <IonContent className="qiv-upkeep">
        <div className="qiv-feedback">
          <h3 className="qiv-feedback__heading">
            {tr(ctx, '问题描述', 'Problem description')}
            <span className="qiv-feedback__star">*</span>
          </h3>
          <textarea
            className="qiv-feedback__description"
            data-testid="feedback-description"
            placeholder={tr(ctx, '请输入内容', 'Please enter content')}
            maxLength={TEXT_MAX}
            value={description}
            onChange={(ev) => state.setDescription(ev.target.value)}
          />
          <p className="qiv-feedback__tip">{tr(ctx, '温馨提示: 请给我们提供宝贵的意见', 'Tip: Please provide us with your valuable opinions')}</p>
          <label className="qiv-upkeep__card qiv-feedback__contact">
            <span>{tr(ctx, '联系方式', 'Contact Information')}</span>
            <input data-testid="feedback-contact" placeholder={tr(ctx, '请输入', 'Please Input')} maxLength={TEXT_MAX} value={contact ?? ''} onChange={(ev) => state.setContact(ev.target.value)} />
          </label>
          <h3 className="qiv-feedback__heading">
            {tr(ctx, '问题截图', 'Problem Screenshot')}
            <span className="qiv-feedback__hint">{tr(ctx, '(最多上传6张)', '(Up to 6 images can be uploaded)')}</span>
          </h3>
          <ResourceUploadWidget maxCount={6} assetType="image" onChanged={(assets) => state.setPictures(assets)} />
          <button type="button" className="qiv-upkeep__button" data-testid="feedback-submit" disabled={!state.canSubmit} onClick={() => void state.submit()}>
            {tr(ctx, '提交', 'Submit')}
          </button>
        </div>
      </IonContent>
    </>
  );
}
