import { useEffect, useState } from 'react';
import { AlertUtils } from '../dialogs/AlertUtils';
import { DraggableSheet } from '../sheet/DraggableSheet';
import { DraggableSheetModel } from '../sheet/DraggableSheetModel';
import './WidgetGallery.css';

/** A record-detail-like sheet of twelve cards over a backdrop, for browser tests of test builds. */
function SheetGallery({ onEvent }: { onEvent: (event: string) => void }) {
  const [model] = useState(() => new DraggableSheetModel({ initialSize: 0.44, minSize: 0.44 }));
  useEffect(() => model.subscribe(() => onEvent(`size:${model.size.toFixed(4)}`)), [model, onEvent]);
  return (
    <div className="qiv-sheet-gallery" data-testid="sheet-gallery">
      <button type="button" className="qiv-sheet-gallery__backdrop" onClick={() => onEvent('tap:backdrop')}>
        map
      </button>
      <DraggableSheet model={model} bottomInset={90}>
        <div className="qiv-sheet-gallery__panel">
          {Array.from({ length: 12 }, (_, i) => (
            <button key={i} type="button" className="qiv-sheet-gallery__card" onClick={() => onEvent(`tap:${i + 1}`)}>
              card {i + 1}
            </button>
          ))}
        </div>
      </DraggableSheet>
    </div>
  );
}

/** Shows the sheet gallery over the current screen; `events` holds every size change and card tap. */
export function showSheetGallery(): { events: string[]; close(): void } {
  const events: string[] = [];
  const dialog = AlertUtils.dialogs.show(() => <SheetGallery onEvent={(e) => events.push(e)} />);
  return { events, close: () => void dialog.close() };
}
