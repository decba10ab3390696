/*
 * Pins the texts, colours and fractions that the workout screens derive from live values, and the
 * paging of the info cells. The figure functions are pure, so each case compares one call with its
 * exact result, in Chinese, English or both. The pager keeps a current page between calls, so its
 * steps run in order on one object.
 */
import { describe, expect, it } from 'vitest';
import { MotionType } from '../../foundation/enums';
import { screenContextFor } from '../../foundation/lang/l10n';
import { LocationStrength, MotionTargetType, RunState } from '../../foundation/models/motionEnums';
import { gpsBarColors, gpsStrengthColors, goalProgress, statusText } from './liveFigures';
import { infoPageCount, MotionInfoState } from './MotionInfoModel';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-US']);

describe('live figures', () => {
  it('status line: the sport and the state run together in Chinese, apart in English', () => {
    expect(statusText(zh, MotionType.OutdoorRun, RunState.Running)).toBe('跑步进行中');
    expect(statusText(zh, MotionType.OutdoorRun, RunState.Pause)).toBe('跑步暂停中');
    expect(statusText(en, MotionType.OutdoorRun, RunState.Pause)).toBe('Run paused');
    expect(statusText(en, MotionType.Ride, RunState.Running)).toBe('Cycling in progress');
    expect(statusText(en, MotionType.IndoorRun, RunState.Prepare)).toBe('Run not started');
  });

  it('GPS bars light as many bars as the strength is strong, in its colour', () => {
    // The colour of None doubles as the colour of an unlit bar, so at None all three bars come out
    // dim.
    const dim = gpsStrengthColors[LocationStrength.None];
    expect(gpsBarColors(LocationStrength.Full)).toEqual(Array(3).fill('#5ffa84'));
    expect(gpsBarColors(LocationStrength.Normal)).toEqual(['#faf95f', '#faf95f', dim]);
    expect(gpsBarColors(LocationStrength.Weak)).toEqual(['#fa615f', dim, dim]);
    expect(gpsBarColors(LocationStrength.None)).toEqual([dim, dim, dim]);
  });

  // A duration goal is in minutes but its progress in seconds: 2700 / (30 * 60) is 1.5, capped at
  // 1. A target of 0 gives fraction 0 instead of a division by zero.
  it.each([
    ['5000 m, 2600 m run', MotionTargetType.distance, 5000, 2600, 0.52, '完成: 52%', '运动目标: 5公里'],
    ['30 min, 45 min elapsed', MotionTargetType.duration, 30, 2700, 1, '完成: 100%', '运动目标: 30分钟'],
    ['a goal of nothing', MotionTargetType.distance, 0, 800, 0, '完成: 0%', '运动目标: 0公里'],
  ])('goal progress, %s', (_, targetType, targetValue, targetProgress, fraction, progressText, goalText) => {
    expect(goalProgress(zh, { targetType, targetValue, targetProgress })).toEqual({ fraction, progressText, goalText });
  });

  it('no goal, no bar', () => {
    // A missing targetType alone means no goal; the progress of 500 is not looked at.
    expect(goalProgress(en, { targetValue: 0, targetProgress: 500 })).toBeUndefined();
    expect(goalProgress(en, { targetType: MotionTargetType.distance, targetValue: 10_000, targetProgress: 2500 })?.progressText).toBe('Progress: 25%');
  });
});

describe('info pager', () => {
  it('three items a page, fixed when made; a missing item leaves its cell empty', () => {
    // The count rounds up and never falls below one page: 0 items still give 1, and 7 give 3.
    expect([0, 3, 4, 6, 7].map(infoPageCount)).toEqual([1, 1, 2, 2, 3]);
    const items = ['配速', '用时', '千卡', '步数', '步频', '海拔', '心率'].map((title) => ({ title, value: '0' }));
    // Pages count from 0, so page 2 starts at item 6, the last of seven, and pads two cells.
    expect(MotionInfoState.cells(items, 2).map((c) => c?.title)).toEqual(['心率', undefined, undefined]);
    const pager = new MotionInfoState(items.length);
    // A fractional position, as in the middle of a swipe, settles on the nearest page; 7 lies past
    // the end and leaves page 2 current.
    pager.setPage(2.2);
    expect(pager.state.currentPage).toBe(2);
    pager.setPage(7);
    expect([pager.pageCount, pager.state.currentPage]).toEqual([3, 2]);
  });
});
