/*
 * Lets the user edit a nickname and save it. The InputNicknameState owns the text and the
 * placeholder, the page sends it edits, taps on the field and the save request, and the rule shown
 * under the field is computed from the same services.
 */
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { FormattedInput } from '../../ui/input/FormattedInput';
import { nicknameFormatters } from '../../ui/input/inputFormatters';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { closeKeyboardOnBackground } from '../components/SignInParts';
import { InputNicknameState, nicknameRule } from '../profile/InputNicknameState';
import { upkeepServices } from '../upkeep/UpkeepServices';
import './upkeep.css';

/**
 * Kept outside the component so that renders share one formatter array.
 */
const formatters = nicknameFormatters();

/** "/inputNickName". */
export function InputNicknamePage(_props: ScreenProps) {
  const ctx = useScreenContext();
  // One lookup serves both the state and nicknameRule. The state is built from a factory, while
  // the rule text is worked out again on each render.
  const services = upkeepServices.get();
  const state = usePageState(() => new InputNicknameState(services));
  // hint is part of the store rather than a fixed translation, so the state can change the
  // placeholder, and it hears of taps on the field through tapField. Save is not disabled for any
  // text; whatever the field holds, the tap reaches state.save().
  const { text, hint } = useStore(state);
  return (
    <>
      <MyBaseAppBar title={tr(ctx, '修改昵称', 'Edit Nickname')} />
      <IonContent className="qiv-upkeep">
        <div className="qiv-nickname" onClick={closeKeyboardOnBackground}>
          <section className="qiv-upkeep__card qiv-nickname__field">
            <FormattedInput data-testid="nickname-input" placeholder={hint} value={text} formatters={formatters} onValueChange={(t) => state.setText(t)} onClick={() => state.tapField()} />
          </section>
          <p className="qiv-nickname__rule">{nicknameRule(services)}</p>
          <button type="button" className="qiv-upkeep__button" data-testid="nickname-save" onClick={() => void state.save()}>
            {tr(ctx, '保存', 'Save')}
          </button>
        </div>
      </IonContent>
    </>
  );
}
