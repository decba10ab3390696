/*
 * Checks the name and wire-text tables for motion types, run states and map types, one table row
 * per case. The first two groups pass a Chinese or an English screen context explicitly, so they
 * don't depend on global state. The third leaves the context out and goes through the shared
 * `Application.context`, which it has to reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Application } from '../Application';
import { MotionType } from '../enums';
import { screenContextFor } from '../lang/l10n';
import { MapTypeExt, QivMapType } from './QivMapType';
import { RunState, motionTypeDesc, runStateDesc } from './motionEnums';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-US']);

describe('motion type names', () => {
  it.each([
    [MotionType.OutdoorRun, '户外跑', 'Outdoor', '跑步', 'Run', 'run'],
    [MotionType.IndoorRun, '室内跑', 'Indoor', '跑步', 'Run', 'indoor_run'],
    [MotionType.Ride, '骑行', 'Cycling', '骑行', 'Cycling', 'bike'],
    [MotionType.Walk, '步行', 'Walking', '步行', 'Walking', 'walk'],
  ])('%s: %s/%s, %s/%s, "%s"', (type, zhName, enName, zhType, enType, text) => {
    expect(motionTypeDesc.zhName(type, zh)).toBe(zhName);
    expect(motionTypeDesc.zhName(type, en)).toBe(enName);
    expect(motionTypeDesc.typeName(type, zh)).toBe(zhType);
    expect(motionTypeDesc.typeName(type, en)).toBe(enType);
    expect(motionTypeDesc.serverName(type)).toBe(text);
    // The two runs share one sport name but have different wire texts, so only the wire text can
    // lead back to the exact type.
    expect(motionTypeDesc.fromServerName(text)).toBe(type);
    expect(motionTypeDesc.fromIndex(type)).toBe(type);
  });

  it('reads anything else as an outdoor run', () => {
    // 'Run' is the English sport name, not the wire text 'run': matching is case-sensitive.
    for (const text of ['swim', 'Run', '', undefined]) expect(motionTypeDesc.fromServerName(text)).toBe(MotionType.OutdoorRun);
    // 4 and -1 lie just outside the valid indexes 0-3; 1.5 lies between them but is no key of the
    // table.
    for (const index of [4, -1, 1.5, undefined]) expect(motionTypeDesc.fromIndex(index)).toBe(MotionType.OutdoorRun);
    expect(motionTypeDesc.serverName(9 as MotionType)).toBe('run');
  });
});

describe('run state names', () => {
  it.each([
    [RunState.Prepare, '未开跑', 'Not started'],
    [RunState.Running, '进行中', 'In progress'],
    [RunState.Pause, '暂停中', 'Paused'],
    [RunState.Stop, '已结束', 'Finished'],
  ])('%s: %s / %s', (state, zhText, enText) => {
    expect(runStateDesc.name(state, zh)).toBe(zhText);
    expect(runStateDesc.name(state, en)).toBe(enText);
  });
});

describe('names without a screen of their own', () => {
  afterEach(() => {
    // The context is shared; left set, it would become the default for later calls that pass none.
    Application.context = undefined;
  });

  it("follow the app's current screen, and are English before there is one", () => {
    // This must come before the assignment below: the default context is read at each call, so the
    // same calls then answer in Chinese.
    expect([motionTypeDesc.zhName(MotionType.Ride), runStateDesc.name(RunState.Pause)]).toEqual(['Cycling', 'Paused']);
    Application.context = zh;
    expect([motionTypeDesc.zhName(MotionType.Ride), motionTypeDesc.typeName(MotionType.IndoorRun), runStateDesc.name(RunState.Pause)]).toEqual([
      '骑行', '跑步', '暂停中',
    ]);
  });
});

describe('map type names', () => {
  it.each([
    [QivMapType.Google, false, 'google'],
    [QivMapType.GaoDe, false, 'amap'],
    [QivMapType.Google, true, 'amap'],
    [QivMapType.GaoDe, true, 'amap'],
  ])('%s on vivo %s is %s', (type, vivo, name) => {
    expect(MapTypeExt.typeName(type, vivo)).toBe(name);
  });

  // Reading is not a plain inverse: on vivo even 'google' gives GaoDe, as does any unknown, empty
  // or differently cased name.
  it.each([
    ['google', false, QivMapType.Google],
    ['google', true, QivMapType.GaoDe],
    ['amap', false, QivMapType.GaoDe],
    ['', false, QivMapType.GaoDe],
    ['Google', false, QivMapType.GaoDe],
    [undefined, false, QivMapType.GaoDe],
  ])('%j on vivo %s reads as %s', (name, vivo, type) => {
    expect(MapTypeExt.fromTypeName(name, vivo)).toBe(type);
  });
});
