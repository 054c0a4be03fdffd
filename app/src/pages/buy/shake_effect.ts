// The shake effect: rocks the box on the stage about its centre. One rock
// turns it to +0.2 rad, back, to -0.2 rad and back in 200 ms (the legs taking
// 1, 2, 3 and 4 tenths of that), then runs the same path backwards in another
// 200 ms; a shake plays three rocks.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue';

const maxAngle = 0.2;
const halfRockMs = 200;
export const shakeRocks = 3;
export const shakeDurationMs = shakeRocks * 2 * halfRockMs;

/** The turns of one half rock: [time from its start in ms, angle in rad]. */
const halfRock: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.1 * halfRockMs, maxAngle],
  [0.3 * halfRockMs, 0],
  [0.6 * halfRockMs, -maxAngle],
  [halfRockMs, 0],
];

/** Every turn of a whole shake, [ms, rad], from 0 to `shakeDurationMs`. */
export const shakeTurns: readonly (readonly [number, number])[] = (() => {
  const rock = [
    ...halfRock,
    ...halfRock
      .slice(0, -1)
      .reverse()
      .map(([ms, angle]) => [2 * halfRockMs - ms, angle] as const),
  ];
  const turns: (readonly [number, number])[] = [];
  for (let i = 0; i < shakeRocks; i++) {
    for (const [ms, angle] of i === 0 ? rock : rock.slice(1)) turns.push([i * 2 * halfRockMs + ms, angle]);
  }
  return turns;
})();

/** The box's angle in rad `elapsedMs` into a shake; 0 before and after it. */
export function shakeAngle(elapsedMs: number): number {
  if (elapsedMs <= 0 || elapsedMs >= shakeDurationMs) return 0;
  const next = shakeTurns.findIndex(([ms]) => ms >= elapsedMs);
  const [toMs, to] = shakeTurns[next]!;
  const [fromMs, from] = shakeTurns[next - 1]!;
  return from + ((to - from) * (elapsedMs - fromMs)) / (toMs - fromMs);
}

/** The shake as keyframes for `Element.animate`, played linearly over `shakeDurationMs`. */
export function shakeKeyframes(): Keyframe[] {
  return shakeTurns.map(([ms, angle]) => ({
    offset: ms / shakeDurationMs,
    transform: `rotate(${angle}rad)`,
  }));
}

export interface ShakeEffect {
  /** True from the start of a shake until its last rock ends. */
  readonly running: Readonly<Ref<boolean>>;
  /** Plays one shake on the target; a shake already running goes on alone. */
  start(): void;
  stop(): void;
}

/**
 * The controller of the effect on the element `target` gives (none: the flag
 * still runs its course, so the props behave the same without a picture).
 */
export function useShakeEffect(target: () => Element | null | undefined = () => null): ShakeEffect {
  const running = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let animation: Animation | undefined;

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    animation?.cancel();
    animation = undefined;
    running.value = false;
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return {
    running: readonly(running),
    start() {
      if (running.value) return;
      running.value = true;
      const element = target();
      animation =
        typeof element?.animate === 'function'
          ? element.animate(shakeKeyframes(), { duration: shakeDurationMs, easing: 'linear' })
          : undefined;
      timer = setTimeout(() => {
        timer = undefined;
        animation = undefined;
        running.value = false;
      }, shakeDurationMs);
    },
    stop,
  };
}
