import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../ionic/IonPicker';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { AlertUtils } from '../dialogs/AlertUtils';
import { useStore } from '../StateStore';
import { HEIGHT_WHEEL, NumberPickerModel, WEIGHT_WHEEL, type NumberWheel } from './NumberPickerModel';
import './pickers.css';

export interface NumberPickerSheetProps {
  context: ScreenContext;
  model: NumberPickerModel;
  onConfirm: (value: number) => void;
  onCancel: () => void;
}

/** A header with Cancel and Confirm over one number wheel. */
export function NumberPickerSheet({ context, model, onConfirm, onCancel }: NumberPickerSheetProps) {
  const { selectedIndex } = useStore(model);
  return (
    <div className="qiv-picker-sheet">
      <div className="qiv-picker-sheet__header">
        <button type="button" className="qiv-picker-sheet__cancel" onClick={onCancel}>
          {tr(context, '取消', 'Cancel')}
        </button>
        <button type="button" className="qiv-picker-sheet__confirm" onClick={() => onConfirm(model.selectedValue)}>
          {tr(context, '确定', 'Confirm')}
        </button>
      </div>
      <IonPicker className="qiv-picker-sheet__wheel">
        <IonPickerColumn value={model.values[selectedIndex]} onIonChange={(ev) => model.select(Number(ev.detail.value))}>
          {model.values.map((v) => (
            <IonPickerColumnOption key={v} value={v}>
              {v}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}

function showNumberPicker(context: ScreenContext, wheel: NumberWheel, callback: (value: number) => void, current: number | null | undefined): void {
  const model = new NumberPickerModel(wheel, current);
  // A tap outside or the back button closes the sheet like Cancel.
  AlertUtils.dialogs.show<number>(
    (sheet) => (
      <NumberPickerSheet
        context={context}
        model={model}
        onCancel={() => sheet.close()}
        onConfirm={(value) => {
          if (sheet.close(value)) callback(value);
        }}
      />
    ),
    { dismissible: true },
  );
}

/** Opens the weight wheel (25 to 250 kg); Confirm hands the chosen whole kilograms to `callback`. */
export function showWeightPicker(context: ScreenContext, callback: (kg: number) => void, current?: number | null): void {
  showNumberPicker(context, WEIGHT_WHEEL, callback, current);
}

/** Opens the height wheel (80 to 230 cm); Confirm hands the chosen whole centimetres to `callback`. */
export function showHeightPicker(context: ScreenContext, callback: (cm: number) => void, current?: number | null): void {
  showNumberPicker(context, HEIGHT_WHEEL, callback, current);
}
