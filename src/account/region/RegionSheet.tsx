/*
 * Draws the region sheet and opens it as a dialog that resolves to the confirmed choice. The
 * wheels' positions live in a `RegionSheetModel`, while their names come from the page's
 * `RegionCascade`, so the component follows both stores. A wheel move goes to the model, which
 * resets the wheels to the right and lets the cascade request what is missing; the answer then
 * redraws the sheet with longer columns.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../ui/ionic/IonPicker';
import { useEffect, useReducer } from 'react';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { AlertUtils } from '../../ui/dialogs/AlertUtils';
import { useStore } from '../../ui/StateStore';
import { RegionSheetModel, type RegionCascade, type RegionChoice } from './RegionCascade';
import '../../ui/pickers/pickers.css';
import './region.css';

function RegionSheet({ ctx, model, onCancel, onConfirm }: { ctx: ScreenContext; model: RegionSheetModel; onCancel: () => void; onConfirm: () => void }) {
  const { indexes } = useStore(model);
  // Redrawn whenever an answer grows the tree.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // An answer changes the cascade and not the model, so `useStore(model)` alone would leave the
  // new names undrawn. The value returned by `subscribe` serves as the effect's cleanup.
  useEffect(() => model.cascade.subscribe(redraw), [model]);
  // Options are identified by position, not by name, because siblings may share a name.
  const columns = model.cascade.columns(indexes);
  return (
    <div className="qiv-picker-sheet qiv-region-sheet" data-testid="region-sheet">
      <div className="qiv-picker-sheet__header">
        <button type="button" className="qiv-picker-sheet__cancel" onClick={onCancel}>
          {tr(ctx, '取消', 'Cancel')}
        </button>
        <span className="qiv-picker-sheet__title qiv-picker-sheet__title--bold">{tr(ctx, '请选择所在地区', 'Please select your location')}</span>
        <button type="button" className="qiv-picker-sheet__confirm" data-testid="region-confirm" onClick={onConfirm}>
          {tr(ctx, '确定', 'Confirm')}
        </button>
      </div>
      <IonPicker className="qiv-picker-sheet__wheel">
        {columns.map((names, column) => (
          <IonPickerColumn
            key={column}
            data-testid={`region-column-${column}`}
            value={indexes[column]}
            onIonChange={(ev) => {
              const index = Number(ev.detail.value);
              // A report of the index already held must not reach `select`, which would reset the
              // wheels to the right: from [0, 1, 0], a repeated 0 on the first wheel would give
              // [0, 0, 0].
              if (index !== model.state.indexes[column]) model.select(column as 0 | 1 | 2, index);
            }}
          >
            {names.map((name, i) => (
              <IonPickerColumnOption key={i} value={i}>
                {name}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        ))}
      </IonPicker>
    </div>
  );
}

/** The three-wheel region sheet over a page's cascade, on its first entries; answers the confirmed choice, or none. */
export function showRegionSheet(ctx: ScreenContext, cascade: RegionCascade): Promise<RegionChoice | undefined> {
  // The selection is new for each opening, but the cascade belongs to the page, so regions loaded
  // earlier are not requested again.
  const model = new RegionSheetModel(cascade);
  return AlertUtils.dialogs.show<RegionChoice>(
    (sheet) => (
      <RegionSheet
        ctx={ctx}
        model={model}
        onCancel={() => sheet.close()}
        onConfirm={() => {
          const choice = model.choice;
          // While no countries are loaded there is no choice, and Confirm leaves the sheet open.
          // With only part of the path loaded, the deepest loaded level is answered.
          if (choice) sheet.close(choice);
        }}
      />
    ),
    { dismissible: true },
  ).result;
}
