import type { CelebrationVariant } from './makeCelebration';

/** One run of a burst; every particle lives inside a window of it. */
export const BURST_DURATION_MS = 3000;

export const DEFAULT_BURST_INTENSITY = 0.6;

const BASE_COUNT: Record<CelebrationVariant, number> = {
  confetti: 60,
  coins: 42,
  fireworks: 48,
  sparkle: 26,
  streamers: 34,
  burst: 40,
};

const PARTY = ['#F59E0B', '#A78BFA', '#34D399', '#60A5FA', '#F472B6', '#FB7185'];
const GOLD = ['#FFD24D', '#F59E0B', '#FBBF24', '#FFE9AE'];
const SPARKLE = ['#FFF6E0', '#FFD24D', '#A78BFA', '#7DD3FC'];

export interface Particle {
  /** Top-left corner at the start. */
  x: number;
  y: number;
  /** Travel over the particle's window. */
  dx: number;
  dy: number;
  /** Width and height; a circle has both equal to its diameter. */
  w: number;
  h: number;
  radius: number;
  color: string;
  /** Degrees turned over the window. */
  spin: number;
  delay: number;
  duration: number;
  /** Fireworks and burst particles pop in and shrink a little at the end. */
  scales: boolean;
}

/** How many particles a burst draws: a floor of 8 keeps even a faint burst visible. */
export function burstParticleCount(variant: CelebrationVariant, intensity: number): number {
  const strength = Number.isFinite(intensity) ? intensity : DEFAULT_BURST_INTENSITY;
  const clamped = Math.min(1, Math.max(0.15, strength));
  return Math.max(8, Math.round(BASE_COUNT[variant] * clamped));
}

/**
 * Builds the particles of one burst across a W × H screen. `random` stands in for Math.random
 * so a preview can be repeated; every U(a, b) draws from it anew.
 */
export function makeParticles(
  variant: CelebrationVariant,
  count: number,
  width: number,
  height: number,
  random: () => number = Math.random,
): Particle[] {
  const U = (a: number, b: number) => a + (b - a) * random();
  const particles: Particle[] = [];
  for (let k = 0; k < count; k++) {
    particles.push(makeParticle(variant, k, count, width, height, U));
  }
  return particles;
}

function makeParticle(
  variant: CelebrationVariant,
  k: number,
  n: number,
  W: number,
  H: number,
  U: (a: number, b: number) => number,
): Particle {
  const party = PARTY[k % PARTY.length];
  switch (variant) {
    case 'confetti':
      return {
        x: U(0, W),
        y: -40,
        dx: U(-70, 70),
        dy: H + 120,
        w: U(7, 11),
        h: U(11, 18),
        radius: 2,
        color: party,
        spin: U(360, 900),
        delay: U(0, 320),
        duration: U(1500, 2400),
        scales: false,
      };
    case 'coins': {
      const size = U(12, 20);
      return {
        x: U(0, W),
        y: -40,
        dx: U(-40, 40),
        dy: H + 120,
        w: size,
        h: size,
        radius: size / 2,
        color: GOLD[k % GOLD.length],
        spin: 540 + U(0, 540),
        delay: U(0, 260),
        duration: U(1100, 1800),
        scales: false,
      };
    }
    case 'fireworks': {
      // Each particle gets its own launch point; twelve go off together in each wave.
      const x = U(0.2 * W, 0.8 * W);
      const y = U(0.18 * H, 0.5 * H);
      const angle = (k / n) * 2 * Math.PI + U(-0.2, 0.2);
      const speed = U(90, 210);
      const size = U(5, 9);
      return {
        x,
        y,
        dx: Math.cos(angle) * speed,
        dy: Math.sin(angle) * speed,
        w: size,
        h: size,
        radius: size / 2,
        color: party,
        spin: 0,
        delay: Math.floor(k / 12) * 220 + U(0, 60),
        duration: U(700, 1100),
        scales: true,
      };
    }
    case 'sparkle': {
      const x = U(0, W);
      const y = U(0.55 * H, H);
      const dx = U(-30, 30);
      const dy = -U(180, 380);
      const size = U(4, 9);
      return {
        x,
        y,
        dx,
        dy,
        w: size,
        h: size,
        radius: size / 2,
        color: SPARKLE[k % SPARKLE.length],
        spin: U(0, 180),
        delay: U(0, 500),
        duration: 1100 + U(0, 800),
        scales: false,
      };
    }
    case 'streamers':
      return {
        x: U(0, W),
        y: -70,
        dx: U(-110, 110),
        dy: H + 160,
        w: U(4, 7),
        h: U(28, 52),
        radius: 4,
        color: party,
        spin: U(180, 480),
        delay: U(0, 420),
        duration: U(2000, 3000),
        scales: false,
      };
    case 'burst':
    default: {
      const angle = (k / n) * 2 * Math.PI;
      const speed = U(120, 280);
      return {
        x: W / 2,
        y: H / 2,
        dx: Math.cos(angle) * speed,
        dy: Math.sin(angle) * speed,
        w: U(6, 10),
        h: U(10, 16),
        radius: 2,
        color: party,
        spin: U(180, 540),
        delay: U(0, 80),
        duration: U(800, 1300),
        scales: true,
      };
    }
  }
}

export interface Track<T extends number | string> {
  inputRange: number[];
  outputRange: T[];
}

export interface ParticleTracks {
  translateX: Track<number>;
  translateY: Track<number>;
  rotate: Track<string>;
  opacity: Track<number>;
  scale: Track<number> | null;
}

/**
 * Maps the burst's single 0..1 progress onto one particle: it waits at its start, crosses its
 * window [s, e] in a straight line while turning, fades out over the last quarter of the window,
 * and rests at its end afterwards. Ranges are non-decreasing, as interpolation requires.
 */
export function particleTracks(p: Particle): ParticleTracks {
  const s = p.delay / BURST_DURATION_MS;
  const e = Math.min(1, (p.delay + p.duration) / BURST_DURATION_MS);
  const window = [0, s, e, 1];
  const fadeFrom = s + 0.75 * (e - s);
  return {
    translateX: { inputRange: window, outputRange: [0, 0, p.dx, p.dx] },
    translateY: { inputRange: window, outputRange: [0, 0, p.dy, p.dy] },
    rotate: { inputRange: window, outputRange: ['0deg', '0deg', `${p.spin}deg`, `${p.spin}deg`] },
    opacity: { inputRange: [0, fadeFrom, e, 1], outputRange: [1, 1, 0, 0] },
    scale: p.scales
      ? {
          inputRange: [0, s, s + 0.25 * (e - s), e, 1],
          outputRange: [0.2, 0.2, 1, 0.85, 0.85],
        }
      : null,
  };
}
