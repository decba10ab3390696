/*
 * Checks how the plugin-backed speech passes on its options, converts the rate for iOS and sorts
 * rejections into ends and failures, then how the simulated speech logs and hangs. Plugin doubles
 * are injected through the constructor, so no speech engine runs. The simulated half reads its
 * results from the call log and the hanging count.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueueStrategy } from '@capacitor-community/text-to-speech';
import { CallLog } from '../CallLog';
import { CapacitorTextToSpeech, type SpeakPlugin } from './CapacitorSpeech';
import { simulatedSpeech } from './SimulatedSpeech';

const utterance = { text: '运动已开始', lang: 'zh-CN', rate: 1, volume: 1 };

describe('CapacitorTextToSpeech', () => {
  it('queues each text behind the one being spoken, with its language, rate and volume', () => {
    const plugin: SpeakPlugin = { speak: vi.fn(() => Promise.resolve()) };
    // The promise can be ignored because `speak` calls the plugin synchronously, so the mock has
    // its arguments by the next line.
    void new CapacitorTextToSpeech(plugin, 'android').speak({ ...utterance, rate: 1.04 });
    expect(plugin.speak).toHaveBeenCalledWith({ text: '运动已开始', lang: 'zh-CN', rate: 1.04, volume: 1, category: 'playback', queueStrategy: QueueStrategy.Add });
  });

  it.each([
    ['android', 1.04, 1.04],
    ['web', 1.04, 1.04],
    // The iOS side speaks a rate r of 1 or more at 0.1 · r + 0.4: 1.2 reaches AVSpeech as 0.52.
    ['ios', 1.04, 1.2],
    ['ios', 1, 1],
    ['ios', 0.8, 0.8],
  ])('on %s a rate of %d goes to the plugin as %d', (platform, rate, sent) => {
    const plugin: SpeakPlugin = { speak: vi.fn(() => Promise.resolve()) };
    void new CapacitorTextToSpeech(plugin, platform).speak({ ...utterance, rate });
    // Compared with a tolerance because 5 · 1.04 − 4 is floating-point arithmetic and need not
    // give exactly 1.2.
    expect(vi.mocked(plugin.speak).mock.calls[0][0].rate).toBeCloseTo(sent, 10);
  });

  it.each([
    ['cut short by the next text', { error: 'interrupted' }, 'ends'],
    ['cancelled', { error: 'canceled' }, 'ends'],
    ['refused by the engine', { error: 'synthesis-failed' }, 'fails'],
    ['unavailable', new Error('SpeechSynthesis API not available in this browser.'), 'fails'],
  ])('a speech %s %s', async (_name, rejection, outcome) => {
    // Only an `error` field of "interrupted" or "canceled" is swallowed; a plain `Error` has no
    // such field, so it is rethrown and counts as a failure.
    const tts = new CapacitorTextToSpeech({ speak: () => Promise.reject(rejection) });
    const settled = await tts.speak(utterance).then(
      () => 'ends',
      () => 'fails',
    );
    expect(settled).toBe(outcome);
  });
});

describe('simulated speech', () => {
  it('records every text with its language, rate and volume, and the session calls', async () => {
    const log = new CallLog();
    const speech = simulatedSpeech(log);
    await speech.audioSession.activate();
    await speech.tts.speak(utterance);
    await speech.audioSession.deactivate();
    expect(log.entries).toEqual([
      { facility: 'audioSession', op: 'activate' },
      { facility: 'speech', op: 'speak', args: utterance },
      { facility: 'audioSession', op: 'deactivate' },
    ]);
  });

  it('can hang like a browser without voices until told to end', async () => {
    const speech = simulatedSpeech(new CallLog());
    speech.tts.outcome = 'hangs';
    let ended = false;
    void speech.tts.speak(utterance).then(() => (ended = true));
    // Gives the `then` callback a microtask turn in which to run, so `ended` staying false shows
    // that the speech is really pending.
    await Promise.resolve();
    expect([ended, speech.tts.hangingCount]).toEqual([false, 1]);
    speech.tts.endHanging();
    await Promise.resolve();
    expect([ended, speech.tts.hangingCount]).toEqual([true, 0]);
  });
});
