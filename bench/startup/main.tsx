/*
 * Mounts the bare page inside Ionic's app shell, without a router.
 */
import { createRoot } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { BarePage } from './BarePage';

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <BarePage />
  </IonApp>,
);
