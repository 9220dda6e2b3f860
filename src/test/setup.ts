import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { PrivatePictures } from '../helper/private_pictures';
import { captureConsole, unclaimedComplaints } from './console_capture';

setupIonicReact({ mode: 'ios' });
captureConsole();

// Pictures shown by the components under test stay placeholders: no test reaches the network for
// them unless it installs a store of its own.
const noPictures = () => new PrivatePictures(() => new Promise(() => undefined));

beforeEach(() => {
  PrivatePictures.setInstance(noPictures());
});

afterEach(() => {
  cleanup();
  const left = unclaimedComplaints();
  if (left.length > 0) {
    throw new Error(
      `unexpected console output (read it with takeConsole if the test expects it):\n${left
        .map((line) => `  ${line.level}: ${line.text}`)
        .join('\n')}`,
    );
  }
});
