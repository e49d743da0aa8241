/**
 * The welcome dialog's burst of paper pieces: 30 pieces every 50 ms for one
 * second, in every direction from the top centre, in the brand colours. The
 * animation library is loaded on first use; users who ask for reduced motion
 * see none. Returns the way to stop it early.
 */
export function startCelebration(canvas: HTMLCanvasElement): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let reset: (() => void) | undefined;

  void import('canvas-confetti')
    .then(({ default: confetti }) => {
      if (stopped) return;
      const fire = confetti.create(canvas, { resize: true, disableForReducedMotion: true });
      reset = () => fire.reset();
      const endAt = Date.now() + celebrationMs;
      const burst = (): void => {
        if (stopped || Date.now() >= endAt) {
          clearInterval(timer);
          return;
        }
        void fire({
          particleCount: 30,
          spread: 360,
          angle: 180,
          // Blast force from 5 to 20.
          startVelocity: 5 + Math.random() * 15,
          gravity: 0.2,
          decay: 0.95,
          // Pieces of 20 × 10 to 30 × 15.
          scalar: 2 + Math.random(),
          shapes: ['square'],
          colors: ['#58468C', '#0073B1', '#FF8A73'],
          origin: { x: 0.5, y: 0 },
        });
      };
      burst();
      timer = setInterval(burst, 50);
    })
    .catch(() => {
      // Without the animation the welcome still reads the same.
    });

  return () => {
    stopped = true;
    clearInterval(timer);
    reset?.();
  };
}

/** How long pieces are emitted. */
export const celebrationMs = 1000;
