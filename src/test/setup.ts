import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { PrivatePictures } from '../helper/private_pictures';

setupIonicReact({ mode: 'ios' });

// Pictures shown by the components under test stay placeholders: no test reaches the network for
// them unless it installs a store of its own.
const noPictures = () => new PrivatePictures(() => new Promise(() => undefined));

beforeEach(() => {
  PrivatePictures.setInstance(noPictures());
});

afterEach(() => {
  cleanup();
});
