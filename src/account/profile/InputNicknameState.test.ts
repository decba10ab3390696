/*
 * Tests the nickname page at two levels: the input formatters that clean what is typed, and the
 * state object that checks, sends and stores the name. Fake services record toasts, events and
 * navigation in one calls list, so a single comparison proves both what happened and in which
 * order.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, nicknameFormatters, textEditValue } from '../../ui/input/inputFormatters';
import { flush, refused } from '../../testing/signInServices';
import { fakeUpkeepServices } from '../../testing/upkeepServices';
import { InputNicknameState } from './InputNicknameState';

const RULE = '昵称长度2-16个字符, 可以由中文、字母、数字组成';
/**
 * Plays one edit from an empty field to the given text. The composing flag marks text an input
 * method has not committed yet.
 */
const typed = (text: string, composing = false) => applyFormatters(nicknameFormatters(), textEditValue(''), textEditValue(text, undefined, composing)).text;

/**
 * The stored nickname is Runner, which the cases below expect as the hint. start() only sets that
 * hint, so nothing has to be awaited after it.
 */
async function nicknamePage() {
  const f = await fakeUpkeepServices({ user: { nickname: 'Runner' } });
  const page = new InputNicknameState(f.services);
  page.start();
  return { ...f, page };
}

describe('nickname page', () => {
  // Characters outside the rule are dropped rather than the whole input refused: the underscore,
  // hash and space go from the first sample and the emoji from the second. The last one is cut
  // from 17 characters to 16.
  it.each([
    ['Ann_#1 9', 'Ann19'],
    ['跑者😀ABC', '跑者ABC'],
    ['一'.repeat(17), '一'.repeat(16)],
  ])('the field keeps %s as %s', (input, kept) => expect(typed(input)).toBe(kept));

  it('lets a phrase being composed pass until it is committed', () => {
    // The space would be removed from committed text, as in "Ann_#1 9"; removing it here would
    // break the phrase while it is still being composed.
    expect(typed('pao zhe', true)).toBe('pao zhe');
  });

  // "A" is one below the minimum and "Ab" exactly on it. "Runner" equals the stored name and is
  // still sent, so an unchanged name is not skipped.
  it.each([
    ['', '请输入昵称', false],
    ['A', RULE, false],
    ['Ab', undefined, true],
    ['Runner', undefined, true],
  ])('Save with "%s": toast %s, sent %s', async (text, toast, sent) => {
    const { page, calls, api } = await nicknamePage();
    page.setText(text);
    await page.save();
    expect(api.requestModifyUserInfo.mock.calls).toEqual(sent ? [[{ nickname: text }]] : []);
    expect(calls).toEqual(sent ? ['event UserInfoChanged', 'pop'] : [`centred ${toast}`]);
  });

  it('shows the nickname as the hint; Save on the bare hint asks for one; the first tap fills the field once', async () => {
    const { page, calls } = await nicknamePage();
    expect(page.state).toEqual({ text: '', hint: 'Runner' });
    await page.save();
    expect(calls).toEqual(['centred 请输入昵称']);
    page.tapField();
    expect(page.state.text).toBe('Runner');
    page.setText('Bob2');
    // The second tap must not bring Runner back over the text typed since.
    page.tapField();
    expect(page.state.text).toBe('Bob2');
  });

  it('a success updates the session before the event; a double tap sends once; a refusal keeps the text', async () => {
    const { page, calls, api, session } = await nicknamePage();
    page.setText('Ann19');
    // The second save() starts while the first is still waiting for its answer, so it returns at
    // once without a request or a toast.
    await Promise.all([page.save(), page.save()]);
    expect(api.requestModifyUserInfo).toHaveBeenCalledTimes(1);
    expect(session.currentUser.nickname).toBe('Ann19');
    expect(calls).toEqual(['event UserInfoChanged', 'pop']);

    api.requestModifyUserInfo.mockResolvedValueOnce(refused(''));
    // Empties the list in place, because the fakes keep writing to this same array. The next save
    // also shows that the earlier success released the guard against double sending.
    calls.length = 0;
    await page.save();
    expect([calls, page.state.text]).toEqual([['centred 保存用户昵称失败'], 'Ann19']);
  });

  it('a success after the user left still saves and tells, but closes nothing', async () => {
    const { page, calls, session } = await nicknamePage();
    page.setText('Late1');
    const saving = page.save();
    // save() has already sent its request by now, so leaving cannot stop it; it only keeps the
    // later success from popping whichever page is then on top.
    page.dispose();
    await saving;
    await flush();
    expect([session.currentUser.nickname, calls]).toEqual(['Late1', ['event UserInfoChanged']]);
  });
});
