/** Told of an error thrown while a scene's frame ran; the frame loop goes on. */
export type FrameErrorReport = (error: unknown, scene: string) => void;

/**
 * Writes each distinct error once, with the scene it came from: a rule that
 * throws throws again on every frame, and one line says as much as a thousand.
 */
export function reportEachErrorOnce(write: (message: string, error: unknown) => void): FrameErrorReport {
  const seen = new Set<string>();
  return (error, scene) => {
    // The text, not the stack: the same fault reached by another path is the same fault.
    const key = `${scene}\n${String(error)}`;
    if (seen.has(key)) return;
    seen.add(key);
    write(`A frame of scene ${scene} failed; the app goes on, this error is shown once:`, error);
  };
}

/** For tests: a frame that throws fails the run that stepped it. */
export const rethrow: FrameErrorReport = (error) => {
  throw error;
};
