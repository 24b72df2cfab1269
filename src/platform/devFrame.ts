// Only the browser build has a frame around it.
import type { FrameCommand, FrameReport } from './devFrame.web';

export type { FrameCommand, FrameReport };

export function reportToFrame(_report: FrameReport): void {}

export function onFrameCommand(_listener: (command: FrameCommand) => void): () => void {
  return () => {};
}
