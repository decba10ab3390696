/*
 * Holds the text of the nickname field and carries out its save. The current nickname first serves
 * only as a hint and becomes text when the field is tapped. A save checks the text, sends it,
 * updates the session, announces the change and then closes the page, while two flags guard
 * against a second save in flight and against closing after disposal.
 */
import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import { tr } from '../../foundation/lang/l10n';
import { StateStore } from '../../ui/StateStore';
import type { UpkeepServices } from '../upkeep/UpkeepServices';

export type NicknameServices = Pick<UpkeepServices, 'nav' | 'bus' | 'session' | 'api' | 'centredToast' | 'context'>;

const MIN = 2;
const MAX = 16;

export const nicknameRule = (s: NicknameServices) =>
  tr(s.context(), '昵称长度2-16个字符, 可以由中文、字母、数字组成', 'The nickname must be 2-16 characters long and only contain Chinese characters, English letters, and numbers');

/** "/inputNickName": a new nickname, checked and sent; the page closes once the server took it. */
export class InputNicknameState extends StateStore<{ text: string; hint: string }> {
  private readonly nickname: string;
  private filled = false;
  private saving = false;
  private alive = true;

  constructor(private readonly s: NicknameServices) {
    super({ text: '', hint: '' });
    this.nickname = s.session.currentUser.nickname;
  }

  start(): void {
    this.alive = true;
    this.update({ hint: this.nickname });
  }

  dispose(): void {
    this.alive = false;
  }

  setText(text: string): void {
    this.update({ text });
  }

  /** The first tap on an empty field puts the current nickname in it, once. */
  tapField(): void {
    if (this.filled) return;
    this.filled = true;
    // Text typed before the first tap is kept, yet that tap still uses up the one filling.
    if (this.state.text === '') this.update({ text: this.nickname });
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const ctx = this.s.context();
    const text = this.state.text;
    if (text === '') {
      this.s.centredToast(tr(ctx, '请输入昵称', 'Please input your nickname'));
      return;
    }
    // Both limits are allowed, and length counts UTF-16 units.
    if (text.length < MIN || text.length > MAX) {
      this.s.centredToast(nicknameRule(this.s));
      return;
    }
    this.saving = true;
    try {
      const res = await this.s.api.requestModifyUserInfo({ nickname: text });
      if (!res.success) {
        this.s.centredToast(res.errMsg || tr(ctx, '保存用户昵称失败', 'Failed to save user nickname'));
        return;
      }
      // The session comes first so that listeners to the event already find the new name there.
      await this.s.session.updateUserNickname(text);
      this.s.bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
      if (this.alive) this.s.nav.pop();
    } finally {
      // Runs after a refusal or an exception too; otherwise the page could never save again.
      this.saving = false;
    }
  }
}
