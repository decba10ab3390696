/*
 * Checks what the announcer says and how it treats the audio session around its speech. The
 * sentence builders are tested first as plain functions from workout figures to text, in Chinese
 * and English. The announcer is then run on a simulated speech engine whose calls land in a log,
 * from which the tests read the spoken texts, their rates and the focus changes. The engine can be
 * told to end, hang, fail or throw, which shows that a workout is never held up or broken by its
 * voice. Since speech ends in promise callbacks, tests that look at the release of focus first let
 * those callbacks run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MotionType } from '../../foundation/enums';
import { CallLog } from '../../platform/CallLog';
import { simulatedSpeech } from '../../platform/speech/SimulatedSpeech';
import { closingSentence, goalTexts, halfKmSentence, kmSentence, servicePointSentence, type VoiceLanguage } from './announcements';
import { LJAudioUtils, voicePromptSession } from './LJAudioUtils';

const { OutdoorRun, IndoorRun, Ride, Walk } = MotionType;

describe('announcement sentences', () => {
  // Parts that are zero drop out: 16 min 0 s is spoken as minutes alone, and 0 kcal removes the
  // calories. The first kilometre has no last-kilometre part because it would repeat the total
  // time. The closing words change between 3 and 4 km, from cheering on to praise.
  it.each([
    // whole kilometres, minutes, seconds, last-kilometre minutes and seconds, kcal, type
    ['the 5th kilometre', [5, 27, 30, 5, 20, 350, OutdoorRun], '您已跑步5公里, 用时27分30秒, 最近一公里用时5分20秒, 已经消耗了350千卡, 太棒了'],
    ['the first kilometre has no last-kilometre part', [1, 5, 20, 5, 20, 60, OutdoorRun], '您已跑步1公里, 用时5分20秒, 已经消耗了60千卡, 加油吧'],
    ['3 km still cheers on', [3, 16, 0, 5, 0, 200, IndoorRun], '您已跑步3公里, 用时16分, 最近一公里用时5分, 已经消耗了200千卡, 加油吧'],
    ['4 km praises', [4, 21, 5, 0, 45, 0, OutdoorRun], '您已跑步4公里, 用时21分5秒, 最近一公里用时45秒, 太棒了'],
    ['a ride', [2, 6, 0, 3, 1, 80, Ride], '您已骑行2公里, 用时6分, 最近一公里用时3分1秒, 已经消耗了80千卡, 加油吧'],
    ['a walk', [10, 120, 0, 12, 0, 400, Walk], '您已运动10公里, 用时120分, 最近一公里用时12分, 已经消耗了400千卡, 太棒了'],
    ['no kilometres and no time', [0, 0, 0, 0, 0, 0, OutdoorRun], '您已跑步加油吧'],
  ] as const)('kilometre sentence: %s', (_name, [kms, m, s, lm, ls, kcal, type], text) => {
    expect(kmSentence(kms, m, s, lm, ls, kcal, type)).toBe(text);
  });

  // The distance comes last in the arguments and is written with a decimal even when whole, so 1
  // becomes 1.0 and 2 becomes 2.0. These sentences carry no cheer or praise at the end.
  it.each([
    ['half a kilometre', [2, 30, 25, OutdoorRun, 0.5], '您已跑步0.5公里, 用时2分30秒, 已经消耗了25千卡'],
    ['the 1 km mark is written 1.0', [5, 0, 0, IndoorRun, 1], '您已跑步1.0公里, 用时5分, '],
    ['seconds only', [0, 45, 3, Ride, 1.5], '您已骑行1.5公里, 用时45秒, 已经消耗了3千卡'],
    ['a walk', [12, 1, 40, Walk, 2], '您已运动2.0公里, 用时12分1秒, 已经消耗了40千卡'],
  ] as const)('half-kilometre sentence: %s', (_name, [m, s, kcal, type, km], text) => {
    expect(halfKmSentence(m, s, kcal, type, km)).toBe(text);
  });

  // The distance is spoken only above 1 km: the rows with 1, 0.08 and 0 leave it out, while 5.23
  // and 3 keep it. Trailing zeros are cut down to one decimal, so 5.20 is written 5.2 and 3 is
  // written 3.0.
  it.each([
    ['a run of 5.23 km', [28, 3, 380, OutdoorRun, 5.23], '您已跑步5.23公里, 用时28分3秒, 已经消耗了380千卡, 放松一下吧'],
    ['5.20 km is written 5.2', [30, 0, 400, IndoorRun, 5.2], '您已跑步5.2公里, 用时30分, 已经消耗了400千卡, 放松一下吧'],
    ['3 km keeps its fraction', [15, 0, 0, Ride, 3], '您已骑行3.0公里, 用时15分, 放松一下吧'],
    ['exactly 1.00 km has no distance', [6, 10, 70, OutdoorRun, 1], '您已跑步用时6分10秒, 已经消耗了70千卡, 放松一下吧'],
    ['nothing at all', [0, 0, 0, IndoorRun, 0], '您已跑步放松一下吧'],
    ['a walk', [0, 50, 0, Walk, 0.08], '您已运动用时50秒, 放松一下吧'],
  ] as const)('closing summary: %s', (_name, [m, s, kcal, type, km], text) => {
    expect(closingSentence(m, s, kcal, type, km)).toBe(text);
  });

  it('service-point alert: the kinds ahead in one sentence, whole metres with the fraction dropped', () => {
    expect(
      servicePointSentence([
        { spokenName: ['饮料 饮水站', 'drinks station'], metres: 120.9 },
        { spokenName: ['医疗站', 'medical station'], metres: 35 },
      ]),
    ).toEqual(['您距离下一个饮料 饮水站120米, 医疗站35米', 'Coming up: drinks station in 120 metres, medical station in 35 metres.']);
    // With no points ahead there is no sentence at all, so a caller must check for undefined
    // before handing the result to playTextAudio.
    expect(servicePointSentence([])).toBeUndefined();
  });
});

/**
 * The voice switch sits in an object that the announcer reads through a callback, so a test can
 * flip it between two announcements. Speech and audio-session calls share one log and are told
 * apart by their facility.
 */
function announcer({ voiceOpen = true, language = 'zh' as VoiceLanguage } = {}) {
  const log = new CallLog();
  const speech = simulatedSpeech(log);
  const settings = { voiceOpen };
  const audio = new LJAudioUtils({ speech, isVoiceOpen: () => settings.voiceOpen, language: () => language });
  const spoken = () => log.entries.filter((e) => e.facility === 'speech').map((e) => e.args as { text: string; lang: string; rate: number; volume: number });
  const session = () => log.ops('audioSession');
  return { audio, log, speech, settings, spoken, session };
}

/** Every announcement once, in a fixed order. */
function announceAll(audio: LJAudioUtils) {
  audio.playRunStart();
  audio.playRunPause();
  audio.playRunResume();
  audio.playFinishKiloMetersVoice(5, 27, 30, 5, 20, 350, OutdoorRun);
  audio.playFinishMetersVoice(2, 30, 25, OutdoorRun, 0.5);
  // Goal cues pass 0.52 on the scale where 0.5 is normal. These and the service-point text go
  // through playTextAudio, which does not ask the voice switch; the other announcements here do.
  audio.playTextAudio(goalTexts.halfDistance, { speedRate: 0.52 });
  audio.playTextAudio(goalTexts.reached, { speedRate: 0.52 });
  audio.playTextAudio(['您距离下一个补给站120米', 'Coming up: food station in 120 metres.']);
  audio.playFinishMotion(28, 3, 380, OutdoorRun, 5.23);
}

// Several tests silence console.error with a spy, which must not stay in place for the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

describe('LJAudioUtils', () => {
  it('speaks every announcement in Chinese at volume 1.0, goal cues a little faster, in call order', () => {
    const { audio, spoken } = announcer();
    announceAll(audio);
    // The engine gets the announcer's rate divided by 0.5: a normal sentence is 0.5 / 0.5 = 1, a
    // goal cue 0.52 / 0.5 = 1.04.
    expect(spoken()).toEqual([
      { text: '运动已开始', lang: 'zh-CN', rate: 1, volume: 1 },
      { text: '运动已暂停', lang: 'zh-CN', rate: 1, volume: 1 },
      { text: '运动已恢复', lang: 'zh-CN', rate: 1, volume: 1 },
      { text: '您已跑步5公里, 用时27分30秒, 最近一公里用时5分20秒, 已经消耗了350千卡, 太棒了', lang: 'zh-CN', rate: 1, volume: 1 },
      { text: '您已跑步0.5公里, 用时2分30秒, 已经消耗了25千卡', lang: 'zh-CN', rate: 1, volume: 1 },
      { text: '已达成一半里程！胜利就在转角，稳住配速，你就是自己的冠军', lang: 'zh-CN', rate: 1.04, volume: 1 },
      { text: '目标已达成！记得慢慢减速，走两步感受微风，今天的您特别耀眼', lang: 'zh-CN', rate: 1.04, volume: 1 },
      // The rate is back to normal after a faster cue.
      { text: '您距离下一个补给站120米', lang: 'zh-CN', rate: 1, volume: 1 },
      { text: '您已跑步5.23公里, 用时28分3秒, 已经消耗了380千卡, 放松一下吧', lang: 'zh-CN', rate: 1, volume: 1 },
    ]);
  });

  it('an English phone hears a 10 km run with a 10 km goal on a route in English, in an English voice', () => {
    const { audio, spoken } = announcer({ language: 'en' });
    audio.playRunStart();
    audio.playFinishKiloMetersVoice(1, 5, 30, 5, 30, 70, OutdoorRun);
    // 1.6 metres is cut to 1, which also takes the singular "metre". The builder returns undefined
    // only for an empty list, so the assertion holds here.
    audio.playTextAudio(servicePointSentence([{ spokenName: ['饮料 饮水站', 'drinks station'], metres: 1.6 }])!);
    audio.playRunPause();
    audio.playRunResume();
    audio.playFinishKiloMetersVoice(2, 11, 0, 5, 30, 140, OutdoorRun);
    // Half-kilometre marks go through the other builder, which has no last-kilometre part and no
    // cheer, unlike the whole kilometres around it.
    audio.playFinishMetersVoice(13, 45, 170, OutdoorRun, 2.5);
    audio.playTextAudio(goalTexts.halfDistance, { speedRate: 0.52 });
    audio.playTextAudio(
      servicePointSentence([
        { spokenName: ['饮料 饮水站', 'drinks station'], metres: 48.2 },
        { spokenName: ['医疗站', 'medical station'], metres: 30 },
      ])!,
    );
    audio.playFinishKiloMetersVoice(10, 56, 1, 5, 1, 700, OutdoorRun);
    audio.playTextAudio(goalTexts.reached, { speedRate: 0.52 });
    audio.playFinishMotion(56, 1, 700, OutdoorRun, 10.02);
    // Rate and volume are dropped from the comparison, as the Chinese test above covers them; text
    // and language tag are compared together so that no English sentence goes to a Chinese voice.
    expect(spoken().map(({ text, lang }) => [text, lang])).toEqual([
      ['Workout started', 'en-US'],
      ['You have run 1 kilometre in 5 minutes 30 seconds, burning 70 kilocalories. Keep going!', 'en-US'],
      ['Coming up: drinks station in 1 metre.', 'en-US'],
      ['Workout paused', 'en-US'],
      ['Workout resumed', 'en-US'],
      ['You have run 2 kilometres in 11 minutes, the last kilometre in 5 minutes 30 seconds, burning 140 kilocalories. Keep going!', 'en-US'],
      ['You have run 2.5 kilometres in 13 minutes 45 seconds, burning 170 kilocalories.', 'en-US'],
      ['Halfway there! Victory is around the corner. Hold your pace, you are your own champion.', 'en-US'],
      ['Coming up: drinks station in 48 metres, medical station in 30 metres.', 'en-US'],
      ['You have run 10 kilometres in 56 minutes 1 second, the last kilometre in 5 minutes 1 second, burning 700 kilocalories. Great job!', 'en-US'],
      ['Goal reached! Slow down gently and walk a few steps in the breeze. You shine today.', 'en-US'],
      ['You have run 10.02 kilometres in 56 minutes 1 second, burning 700 kilocalories. Time to relax.', 'en-US'],
    ]);
  });

  // The English builders choose singular or plural by the number, as in "1 kilocalorie", but a
  // distance written 1.0 takes the plural. Without a distance the time is introduced by "for"
  // instead of "in".
  it.each([
    ['a ride with no calories', () => kmSentence(4, 12, 0, 3, 0, 0, Ride, 'en'), 'You have ridden 4 kilometres in 12 minutes, the last kilometre in 3 minutes. Great job!'],
    ['a walk of one whole kilometre, written 1.0', () => halfKmSentence(12, 0, 1, Walk, 1, 'en'), 'You have moved 1.0 kilometres in 12 minutes, burning 1 kilocalorie.'],
    ['a duration-goal half', () => goalTexts.halfDuration[1], 'Half the time done! You are doing well, keep enjoying your workout.'],
    ['a short run: no distance, so the time says for how long', () => closingSentence(6, 10, 70, IndoorRun, 1, 'en'), 'You have run for 6 minutes 10 seconds, burning 70 kilocalories. Time to relax.'],
    ['nothing at all', () => closingSentence(0, 0, 0, OutdoorRun, 0, 'en'), 'You have run. Time to relax.'],
  ])('English sentence: %s', (_name, sentence, text) => {
    expect(sentence()).toBe(text);
  });

  it('with the voice switch off only the goal and service-point cues are spoken', () => {
    const { audio, spoken } = announcer({ voiceOpen: false });
    announceAll(audio);
    // Three of the nine announcements remain, those that announceAll makes through playTextAudio.
    expect(spoken().map((u) => u.text)).toEqual([goalTexts.halfDistance[0], goalTexts.reached[0], '您距离下一个补给站120米']);
  });

  it('reads the voice switch at each call', () => {
    const { audio, settings, spoken } = announcer();
    audio.playRunStart();
    // Nothing is queued while the switch is off: the pause is dropped for good and is not spoken
    // once the switch is on again.
    settings.voiceOpen = false;
    audio.playRunPause();
    settings.voiceOpen = true;
    audio.playRunResume();
    expect(spoken().map((u) => u.text)).toEqual(['运动已开始', '运动已恢复']);
  });

  it('the countdown hook says nothing', () => {
    const { audio, spoken } = announcer();
    audio.playCountDown();
    expect(spoken()).toEqual([]);
  });

  it('sets up the voice-prompt session when made, and holds audio focus only while speaking', async () => {
    const { audio, speech, session } = announcer();
    // The constructor has already run in announcer(), so configuring needs no announcement. Focus
    // is not taken at this point.
    expect(session()).toEqual(['audioSession.configure']);
    // A hanging speech keeps its promise pending until endHanging is called, so both speeches
    // below are under way at the same time.
    speech.tts.outcome = 'hangs';
    audio.playRunStart();
    audio.playTextAudio(goalTexts.reached);
    await Promise.resolve();
    // Two speeches under way take focus once and keep it.
    expect(session()).toEqual(['audioSession.configure', 'audioSession.activate']);
    // Ending both brings the count of running speeches from 2 through 1 to 0. Focus is released at
    // 0 only, hence one deactivate for two speeches.
    speech.tts.endHanging();
    // The announcer counts a speech as ended in a promise callback. A zero timer runs after the
    // callbacks already due, so the release is in the log by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(session()).toEqual(['audioSession.configure', 'audioSession.activate', 'audioSession.deactivate']);
    speech.tts.outcome = 'ends';
    audio.playRunPause();
    await new Promise((r) => setTimeout(r, 0));
    // The first three entries belong to the earlier speeches. The new one takes focus again and
    // gives it back, which works only if the count had really returned to 0.
    expect(session().slice(3)).toEqual(['audioSession.activate', 'audioSession.deactivate']);
  });

  it('configures the session as a voice prompt', () => {
    const { log } = announcer();
    // Being the first entry in the log, the configuration comes before any focus request or
    // speech.
    expect(log.entries[0]).toEqual({ facility: 'audioSession', op: 'configure', args: voicePromptSession });
  });

  it('returns before a speech that never ends, and keeps speaking after it', () => {
    const { audio, speech, spoken } = announcer();
    speech.tts.outcome = 'hangs';
    audio.playRunStart();
    audio.playFinishMotion(0, 0, 0, IndoorRun, 0);
    // Both texts reach the engine although the first speech never ends: the announcer keeps no
    // queue of its own and leaves the order to the engine.
    expect(spoken().map((u) => u.text)).toEqual(['运动已开始', '您已跑步放松一下吧']);
  });

  // The two outcomes reach the announcer differently, one as a rejected promise and one as an
  // exception from the call itself. speak turns the exception into a rejection, so both are logged
  // and counted as ended in the same place.
  it.each(['fails', 'throws'] as const)('a speech that %s is logged, never thrown, and gives the focus back', async (outcome) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { audio, speech, session, spoken } = announcer();
    speech.tts.outcome = outcome;
    expect(() => {
      audio.playRunStart();
      audio.playTextAudio(goalTexts.halfDuration, { speedRate: 0.52 });
    }).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(error).toHaveBeenCalled();
    // Had a failed speech not lowered the count, it would stay above 0 and the focus would never
    // be given back.
    expect(session().at(-1)).toBe('audioSession.deactivate');
    // The failed cue did not leave the faster rate behind.
    speech.tts.outcome = 'ends';
    // An ordinary announcement sets no rate itself and uses whatever is current, so it would come
    // out at 1.04 if playTextAudio did not reset the rate.
    audio.playRunPause();
    expect(spoken().at(-1)).toMatchObject({ text: '运动已暂停', rate: 1 });
  });

  it('an audio session that refuses is logged and the text is still spoken', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = new CallLog();
    const speech = simulatedSpeech(log);
    // Replaced before the announcer is made, because its constructor calls configure. One call
    // rejects and the next throws, so both ways of failing are covered.
    speech.audioSession.configure = () => Promise.reject(new Error('no session'));
    speech.audioSession.activate = () => {
      throw new Error('no focus');
    };
    const audio = new LJAudioUtils({ speech, isVoiceOpen: () => true, language: () => 'zh' });
    audio.playRunStart();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.ops('speech')).toEqual(['speech.speak']);
    // One error is for configure and one for activate. The speech itself succeeds, and so does the
    // release of focus after it.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('a voice switch that cannot be read is logged and the workout goes on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = new CallLog();
    const audio = new LJAudioUtils({
      speech: simulatedSpeech(log),
      language: () => 'zh',
      // The constructor does not read the switch, so the announcer can be made and the exception
      // first appears at the announcement, where it is caught.
      isVoiceOpen: () => {
        throw new Error('settings not wired');
      },
    });
    expect(() => audio.playRunStart()).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});
