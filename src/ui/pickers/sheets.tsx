/*
 * Builds two modal picker sheets, one for a list of labels and one for a birthday, and shows them
 * through the shared dialog service. The selection lives in the sheet until Confirm: as React
 * state for the labels, in a `DatePickerModel` for the date. Confirm first closes the dialog with
 * the result and calls the caller's callback if that close succeeded; Cancel closes it without a
 * value.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../ionic/IonPicker';
import { useState } from 'react';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { AlertUtils } from '../dialogs/AlertUtils';
import { useStore } from '../StateStore';
import { birthdayToOpenOn, DatePickerModel, formatDate, type PickedDate } from './DatePickerModel';
import './pickers.css';

function Header({ context, title, onCancel, onConfirm }: { context: ScreenContext; title: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="qiv-picker-sheet__header">
      <button type="button" className="qiv-picker-sheet__cancel" onClick={onCancel}>
        {tr(context, '取消', 'Cancel')}
      </button>
      <span className="qiv-picker-sheet__title">{title}</span>
      <button type="button" className="qiv-picker-sheet__confirm" onClick={onConfirm}>
        {tr(context, '确定', 'Confirm')}
      </button>
    </div>
  );
}

/** A one-column wheel of `labels`, turned to the entry at `index`. */
export function OptionWheel({ labels, index, onChange }: { labels: readonly string[]; index: number; onChange: (index: number) => void }) {
  // Rows carry their index as value and their label as React key, so the labels of one wheel have
  // to differ from each other.
  return (
    <IonPicker className="qiv-picker-sheet__wheel">
      <IonPickerColumn value={index} onIonChange={(ev) => onChange(Number(ev.detail.value))}>
        {labels.map((label, i) => (
          <IonPickerColumnOption key={label} value={i}>
            {label}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}

function OptionSheet({ context, title, options, onCancel, onConfirm }: { context: ScreenContext; title: string; options: readonly string[]; onCancel: () => void; onConfirm: (index: number) => void }) {
  // Turning the wheel changes this index alone; the caller hears nothing before Confirm.
  const [index, setIndex] = useState(0);
  return (
    <div className="qiv-picker-sheet">
      <Header context={context} title={title} onCancel={onCancel} onConfirm={() => onConfirm(index)} />
      <OptionWheel labels={options} index={index} onChange={setIndex} />
    </div>
  );
}

/** A one-column sheet titled `title`, opening on its first entry; Confirm hands the chosen index to `callback`. */
export function showOptionPicker(context: ScreenContext, title: string, options: readonly string[], callback: (index: number) => void): void {
  AlertUtils.dialogs.show<number>(
    (sheet) => (
      <OptionSheet
        context={context}
        title={title}
        options={options}
        onCancel={() => sheet.close()}
        onConfirm={(i) => {
          // `close` tells whether it took effect, so a second tap on Confirm does not report the
          // choice twice.
          if (sheet.close(i)) callback(i);
        }}
      />
    ),
    { dismissible: true },
  );
}

function DateSheet({ context, model, onCancel, onConfirm }: { context: ScreenContext; model: DatePickerModel; onCancel: () => void; onConfirm: () => void }) {
  // Subscribes the sheet to the model: a new month or year renders again and the lists below are
  // read afresh.
  const date = useStore(model);
  // The Chinese text puts a unit sign behind the number, as in 1990年.
  const zh = (suffix: string) => tr(context, suffix, '');
  // `date[part]` stays within `values` because `select` also pulls the other parts into range:
  // from 31 January 2023, choosing month 2 gives day 28 in the same update. Setting the parts
  // separately would leave the day column for a moment on a row it no longer has.
  const column = (part: keyof PickedDate, values: number[], suffix: string) => (
    <IonPickerColumn value={date[part]} onIonChange={(ev) => model.select(part, Number(ev.detail.value))}>
      {values.map((v) => (
        <IonPickerColumnOption key={v} value={v}>
          {v + zh(suffix)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
  return (
    <div className="qiv-picker-sheet">
      <Header context={context} title={tr(context, '出生日期', 'Birthday')} onCancel={onCancel} onConfirm={onConfirm} />
      <IonPicker className="qiv-picker-sheet__wheel">
        {column('year', model.years, '年')}
        {column('month', model.months, '月')}
        {column('day', model.days, '日')}
      </IonPicker>
    </div>
  );
}

/**
 * The birthday sheet: year, month and day up to today, opening on the `stored` birthday (else 1
 * January thirty years back); Confirm hands "yyyy-MM-dd" to `callback`.
 */
export function showBirthdayPicker(context: ScreenContext, today: Date, stored: string | undefined, callback: (date: string) => void): void {
  // `getMonth` counts from 0 while `PickedDate` counts from 1. The parts are in local time and are
  // fixed when the sheet opens.
  const now = { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
  // `undefined` selects the default first year, 1900, which `birthdayToOpenOn` uses as well. Both
  // have to agree, or the sheet could open on a year its wheel does not list.
  const model = new DatePickerModel(now, undefined, birthdayToOpenOn(now, stored));
  AlertUtils.dialogs.show<string>(
    (sheet) => (
      <DateSheet
        context={context}
        model={model}
        onCancel={() => sheet.close()}
        onConfirm={() => {
          // The model is read at the moment of Confirm, and the same text goes to `close` and to
          // the callback.
          const text = formatDate(model.state);
          if (sheet.close(text)) callback(text);
        }}
      />
    ),
    { dismissible: true },
  );
}
