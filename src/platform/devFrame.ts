// Only the browser build has a frame around it.
export type FrameCommand = { kind: 'back' } | { kind: 'network'; online: boolean };

export function onFrameCommand(_listener: (command: FrameCommand) => void): () => void {
  return () => {};
}
