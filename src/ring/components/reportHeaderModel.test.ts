/*
 * Checks the pure model behind the report header: records are built from JSON, reduced by
 * `reportScores`, and the result is passed on to the gauge, legend and summary functions. No
 * component is rendered. The cases fix the axis order, the arc geometry, and the difference
 * between "no data" and "data without text".
 */
import { describe, expect, it } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import { RingHealthEntity } from '../api/RingHealthEntity';
import { axisColors, gaugeArcs, legendItems, reportScores, summaryText } from './reportHeaderModel';

const zh = screenContextFor(['zh']);
const en = screenContextFor(['en']);
/**
 * Called without an argument it leaves the `assessments` key out altogether, which is a different
 * input from an empty list.
 */
const record = (assessments?: object[]) => RingHealthEntity.fromJson(assessments === undefined ? {} : { assessments });
/**
 * Rounded to a thousandth of a degree, so floating-point noise can't fail the exact comparisons.
 */
const deg = (rad: number) => Math.round((rad * 180) / Math.PI * 1000) / 1000;

describe('the report header', () => {
  it('draws mood 80, fatigue 50 and pressure 20 as 180°, 112.5° and 45° on the inner, middle and outer ring', () => {
    const scores = reportScores(record([
      { key: 'pressure', value: 20 },
      { key: 'mood', value: 80 },
      { key: 'fatigue', value: 50 },
    ]));
    expect(scores.values).toEqual([80, 50, 20]);
    const arcs = gaugeArcs(scores.values, axisColors);
    // The radii come from 100 × 0.5 + 15 × i − 7.5, and each score sweep is value / 100 × 225°, so
    // 80 gives 180°. Tracks and scores alternate.
    expect(arcs.map((a) => [a.radius, deg(a.start), deg(a.sweep)])).toEqual([
      [42.5, 157.5, 225], [42.5, 157.5, 180],
      [57.5, 157.5, 225], [57.5, 157.5, 112.5],
      [72.5, 157.5, 225], [72.5, 157.5, 45],
    ]);
    expect(arcs.every((a) => a.cx === 100 && a.cy === 90)).toBe(true);
    // Tracks at alpha 77, scores in the full colour.
    expect(arcs.map((a) => (a.color >>> 24).toString(16))).toEqual(['4d', 'ff', '4d', 'ff', '4d', 'ff']);
    // Index 1 is mood's score arc, right after its track.
    expect(arcs[1].color).toBe(0xff2ab06a);
  });

  it.each([
    ['no record', undefined, '-', '-'],
    ['no assessment list', record(), '-', '-'],
    ['an empty list', record([]), '-', '-'],
    ['empty descriptions and no pressure', record([{ key: 'mood', value: 3, description: '' }, { key: 'fatigue', value: 4 }]), '', '暂无记录'],
    [
      'descriptions in list order, other keys left out',
      record([{ key: 'fatigue', description: 'B' }, { key: 'hrv', description: 'X' }, { key: 'pressure', description: 'C' }, { key: 'mood', description: 'A' }]),
      'BCA',
      'BCA',
    ],
  ])('summary with %s', (_name, entity, summary, shown) => {
    // "-" stands for an empty list and '' for a list whose known keys carry no descriptions; only
    // '' is turned into the "no record" text.
    const scores = reportScores(entity);
    expect(scores.summary).toBe(summary);
    expect(summaryText(zh, scores.summary).text).toBe(shown);
  });

  it('shows zeros and "-" without a record, and a later "mood" wins', () => {
    expect(reportScores(undefined)).toMatchObject({ values: [0, 0, 0], words: ['-', '-', '-'] });
    // A repeated key overwrites value and word together, while fatigue without either falls back
    // to 0 and "-".
    const scores = reportScores(record([{ key: 'mood', value: 40, text: '低' }, { key: 'fatigue' }, { key: 'mood', value: 90, text: '优' }]));
    expect(scores.values).toEqual([90, 0, 0]);
    expect(scores.words).toEqual(['优', '-', '-']);
  });

  it('lists stress, fatigue and emotion, the English titles beginning with a blank', () => {
    // The three values differ, so a legend row reading the wrong axis would show.
    const scores = reportScores(record([{ key: 'mood', value: 1, text: 'm' }, { key: 'fatigue', value: 2, text: 'f' }, { key: 'pressure', value: 3, text: 'p' }]));
    expect(legendItems(en, scores).map((i) => [i.title, i.score, i.word])).toEqual([
      ['Stress score', 3, 'p'],
      ['Fatigue score', 2, 'f'],
      ['Emotion score', 1, 'm'],
    ]);
    expect(legendItems(zh, scores).map((i) => i.title)).toEqual(['压力得分', '疲劳得分', '情绪得分']);
    expect(summaryText(en, '').text).toBe('Empty');
  });
});
