/**
 * Resolves after the next frame has been drawn. A page in the background draws
 * no frames, so a short timer ends the wait there.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(finish);
    setTimeout(finish, 100);
  });
}
