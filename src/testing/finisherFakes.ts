/*
 * Builds fake services for tests of the workout finisher, scripted by the test and recording what
 * was called. A test fills answers first, runs the finisher with deps, then reads order, questions
 * and records. The arrays are made on each call, so two tests with their own fakes share nothing.
 */
import { EventBus } from '../foundation/bus/EventBus';
import { HttpResult } from '../foundation/http/HttpResult';
import { AppLocalizationsZh } from '../foundation/lang/l10n';
import type { RunRecord } from '../foundation/models/RunRecord';
import type { Clock } from '../platform/clock/Clock';
import type { DialogChoice, FinisherDeps } from '../workout/finish/WorkoutFinisher';

/** The finisher's services as a signed-in user or a guest sees them, with every step written to `order`. */
export function fakeFinisherDeps(clock: Clock, { visitor = true, create = () => new HttpResult(true, 200) }: { visitor?: boolean; create?: () => HttpResult } = {}) {
  const order: string[] = [];
  const answers: DialogChoice[] = [];
  const questions: string[] = [];
  const records: RunRecord[] = [];
  const deps: FinisherDeps = {
    context: () => ({ locale: 'zh', l10n: new AppLocalizationsZh() }),
    ask: (q) => {
      questions.push(q.message);
      order.push(`ask ${q.keepGoing}`);
      // Answers are used from the front, one per question; when none is left, shift gives
      // undefined and the question resolves to that.
      return Promise.resolve(answers.shift());
    },
    loading: {
      show: (text) => order.push('show ' + text),
      dismiss: () => order.push('dismiss'),
      toast: (text) => order.push('toast ' + text),
    },
    api: {
      uploadMotionSnapshot: () => {
        order.push('upload');
        return Promise.resolve(new HttpResult(true, 200, { cdn: 'https://cdn.test', file_path: 'motion/pic.png' }));
      },
      createRecord: (record) => {
        records.push(record);
        order.push('create');
        // create runs on each call, so a test can pass one that returns a failure or varies its
        // result.
        return Promise.resolve(create());
      },
    },
    records: {
      addRecordToList: (record) => {
        // Shares the array with createRecord; whether order holds 'store' or 'create' tells which
        // way a record went.
        records.push(record);
        order.push('store');
        return Promise.resolve(true);
      },
    },
    clearMotion: () => {
      order.push('clear');
      return Promise.resolve(true);
    },
    session: { isVisitor: visitor, runnerId: 77 },
    nav: {
      replace: (name) => order.push('replace ' + name),
      popUntil: (name) => order.push('popUntil ' + name),
    },
    bus: new EventBus(),
    announcer: { playFinishMotion: () => {} },
    clock,
    newId: () => 'id-1',
    log: () => {},
  };
  // These are the same arrays the fakes push to and take from, so answers added later still count.
  return { deps, order, answers, questions, records };
}
