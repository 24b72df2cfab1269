// Only the browser build has a frame around it.
import type { FrameCommand } from './devFrame.web';

export type { FrameCommand };

export function onFrameCommand(_listener: (command: FrameCommand) => void): () => void {
  return () => {};
}
