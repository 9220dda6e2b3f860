import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { captureConsole, unclaimedComplaints } from './console_capture';

setupIonicReact({ mode: 'ios' });
captureConsole();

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
