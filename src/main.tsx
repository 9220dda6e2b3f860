import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { OrvaneApp } from './orvane_app';
import { setHttpHooks } from './http/http_hooks';
import { firstScreenRoute, MAIN_ROUTE, startupEndsWithin } from './presenter/launcher_presenter';
import { HOME_WAIT_MS, homeArrivesWithin } from './route/home_chunk';
import { LoadPrompt } from './widget/load_prompt';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';

// One look on every platform: the iOS style, light, Chinese.
setupIonicReact({
  mode: 'ios',
  backButtonText: '返回',
  swipeBackEnabled: true,
  // The app's own back-key dispatch (overlays first, then the page stack) handles Android's key.
  hardwareBackButton: false,
});

LoadPrompt.register();
// The update dialog and the installer download are needed only on the rare mandatory update.
setHttpHooks({
  mandatoryUpdate: () =>
    import('./compat/auto_update_compat').then(({ AutoUpdateCompat }) => AutoUpdateCompat.mandatoryUpdate()),
});

const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');
// Inside a frame (a web page that led the project web view back to the app's own origin) the app
// does not start, so that nothing of the stored state is read there.
if (window.top === window.self) {
  const root = createRoot(container);
  // The stored state is read first thing. When that is done within a few frames the app opens on
  // its first screen; a slower start shows the launcher meanwhile, which then replaces itself. A
  // signed-in start opens once the home's code (asked for as soon as the login was read) has arrived
  // too.
  const QUICK_START_MS = 100;
  void startupEndsWithin(QUICK_START_MS).then(async (quick) => {
    const firstScreen = quick ? firstScreenRoute() : undefined;
    if (firstScreen === MAIN_ROUTE) await homeArrivesWithin(HOME_WAIT_MS);
    root.render(<OrvaneApp firstScreen={firstScreen} />);
  });
}
