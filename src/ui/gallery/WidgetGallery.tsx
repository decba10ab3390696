import { AlertUtils } from '../dialogs/AlertUtils';
import { LongpressBtn } from '../buttons/LongpressBtn';
import { VerificationBox } from '../code/VerificationBox';
import './WidgetGallery.css';

/**
 * The code box and the Finish button on one sheet, for browser tests of test builds: each
 * reports what it hands its caller as a line in `onEvent`.
 */
export function WidgetGallery({ onEvent }: { onEvent: (event: string) => void }) {
  return (
    <div className="qiv-widget-gallery" data-testid="widget-gallery">
      <VerificationBox
        onSubmitted={(code) => onEvent(`code:${code}`)}
        decoration={{ background: '#f3ecec', borderRadius: 6 }}
        textStyle={{ color: '#000000', fontSize: 24, fontWeight: 700 }}
      />
      <div className="qiv-widget-gallery__finish">
        <LongpressBtn
          label="结束"
          onPressDown={() => onEvent('finish:down')}
          onRelease={() => onEvent('finish:release')}
          onComplete={() => onEvent('finish:complete')}
        />
      </div>
    </div>
  );
}

export interface WidgetGalleryHandle {
  /** What the widgets reported so far, in order ("code:482913", "finish:down", …). */
  readonly events: string[];
  close(): void;
}

/** Shows the gallery over the current screen. */
export function showWidgetGallery(): WidgetGalleryHandle {
  const events: string[] = [];
  const dialog = AlertUtils.dialogs.show(() => <WidgetGallery onEvent={(e) => events.push(e)} />);
  return { events, close: () => void dialog.close() };
}
