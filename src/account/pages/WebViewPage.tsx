import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../ui/ScreenContext';
import { documentServices, frameSandbox, linkAction } from '../webview/documentLinks';
import './webView.css';

/** One of the maker's documents under the route's own title. */
export function WebViewPage({ values }: ScreenProps) {
  const ctx = useScreenContext();
  // A Chinese document keeps its name in English for an English screen.
  const title = tr(ctx, String(values.title ?? ''), String(values.titleEn ?? values.title ?? ''));
  const url = String(values.url ?? '');
  const frame = useRef<HTMLIFrameElement>(null);

  // Where the frame's document is reachable (a document on the app's own origin), its links are
  // decided here; elsewhere the frame rule of the page keeps navigation on the document hosts.
  const watchLinks = () => {
    const doc = frame.current?.contentDocument;
    if (!doc) return;
    doc.addEventListener('click', (ev) => {
      const anchor = (ev.target as Element | null)?.closest?.('a[href]');
      if (!anchor) return;
      ev.preventDefault();
      const { launcher, origins } = documentServices.get();
      const action = linkAction(anchor.getAttribute('href') ?? '', doc.baseURI, origins);
      if (action.kind === 'inPlace') frame.current?.contentWindow?.location.assign(action.url);
      else if (action.kind === 'launch') void launcher.open(action.url);
    });
  };

  return (
    <>
      <MyBaseAppBar title={title} />
      <IonContent scrollY={false} className="qiv-web-view">
        <iframe
          ref={frame}
          className="qiv-web-view__frame"
          title={title}
          src={url}
          sandbox={frameSandbox(url, location.origin)}
          data-testid="web-view"
          onLoad={watchLinks}
        />
      </IonContent>
    </>
  );
}
