/*
 * Drives the overlay's state on a fake clock, so each expiry is checked one millisecond before and
 * exactly at its time. Together the cases show which parts of the state replace each other and
 * which stand side by side.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/FakeClock';
import { appLoadingStyle, LoadingService } from './LoadingService';

describe('LoadingService', () => {
  it('a message replaces the indicator and goes after 1.5 s; a newer one restarts the time', () => {
    const clock = new FakeClock();
    const overlay = new LoadingService(clock);
    let changes = 0;
    overlay.subscribe(() => changes++);
    overlay.show('加载中');
    expect(overlay.getState().loading).toEqual({ message: '加载中' });
    overlay.showError('请求错误');
    expect(overlay.getState()).toEqual({ loading: undefined, message: { id: 1, kind: 'error', text: '请求错误' } });
    clock.advance(1000);
    overlay.toast('again');
    // The clock is now at 2499 ms, past the first message's end at 1500, so its timer must have
    // been cancelled.
    clock.advance(1499);
    expect(overlay.getState().message?.text).toBe('again');
    clock.advance(1);
    expect(overlay.getState().message).toBeUndefined();
    overlay.dismiss();
    // `show`, `showError`, `toast` and the expiry make four changes; the `dismiss` finds no
    // indicator and notifies nobody.
    expect(changes).toBe(4);
  });

  it('keeps messages as long as its style says; the app style is a black box, white 45-point ring, 1.5 s', () => {
    const clock = new FakeClock();
    const overlay = new LoadingService(clock);
    expect(overlay.style).toEqual(appLoadingStyle);
    expect(appLoadingStyle).toMatchObject({ displayMs: 1500, indicatorSize: 45, background: '#000000', indicatorColor: '#ffffff', textColor: '#ffffff', radius: 5, fontSize: 15, textPadding: 0 });
    // The duration is read when a message is posted, so the style has to be set before `toast`.
    overlay.configLoading({ ...appLoadingStyle, displayMs: 3000 });
    overlay.toast('slow');
    clock.advance(2999);
    expect(overlay.getState().message?.text).toBe('slow');
    clock.advance(1);
    expect(overlay.getState().message).toBeUndefined();
  });

  it('the centred toast stands beside the indicator and the overlay message, and goes after 2 s', () => {
    const clock = new FakeClock();
    const overlay = new LoadingService(clock);
    overlay.show('加载中');
    overlay.centerToast('请输入正确的手机号码');
    // Both kinds of message draw ids from one counter; `show` takes none, so this toast gets 1.
    expect(overlay.getState()).toEqual({ loading: { message: '加载中' }, centerToast: { id: 1, text: '请输入正确的手机号码' } });
    overlay.showError('请求错误');
    expect(overlay.getState().centerToast?.text).toBe('请输入正确的手机号码');
    clock.advance(1000);
    overlay.centerToast('永久拒绝');
    clock.advance(1999);
    expect(overlay.getState().centerToast?.text).toBe('永久拒绝');
    clock.advance(1);
    // The second toast ends at 3000 ms; the error message already went at 1500.
    expect(overlay.getState()).toEqual({ loading: undefined, message: undefined, centerToast: undefined });
  });
});
