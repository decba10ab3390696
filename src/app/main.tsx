/*
 * Boots the app in the browser: it hands `compose` the function that mounts React, starts fetching
 * the first screen's code, and then runs the start-up steps on the composed dependencies.
 */
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import './fonts.css';
import './theme.css';
import { MyApp, preloadFirstScreen, prepareFirstScreen } from './MyApp';
import { compose } from './compose';
import { runStartup } from './startup';
import { testHook } from './testHook';

const deps = compose(async () => {
  await prepareFirstScreen();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
// The first screen's code loads while the stores open.
preloadFirstScreen();

void runStartup(deps).then((report) => {
  // The report arrives after the background steps too, so once a test sees `startup`, the database
  // step has ended, whether it succeeded or failed.
  if (deps.platform.mode === 'test') testHook().startup = report;
});
