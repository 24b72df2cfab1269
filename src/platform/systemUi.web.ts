import { onFrameCommand, reportCall, reportToFrame } from './devFrame.web';
import type { Platform } from './types';

// The phone frame has no system bars to hide or turn; the status bar style is shown on the frame.
export const systemUi: Platform['systemUi'] = {
  setImmersiveSticky: async () => {},
  setPreferredOrientations: async () => {},
  setStatusBarStyle: (style) => reportToFrame({ kind: 'statusBar', ...style }),
  exitApp: () => reportCall('systemUi', 'exitApp', [], { kind: 'exitApp', row: 'exit' }),
  // The phone's back button is a control on the frame.
  onBackPress: (listener) =>
    onFrameCommand((command) => {
      if (command.kind === 'back') listener();
    }),
};
