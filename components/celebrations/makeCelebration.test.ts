/*
 * Pins down the wording and strength of celebrations, then the numbers behind the particle burst.
 * Seeds or a mocked Math.random make the picks repeatable, and a small generator does the same for
 * particle layouts. The later groups follow a burst in order: how many particles it has, where and
 * when they start, and how one particle maps the shared 0 to 1 progress to position, opacity and
 * scale. That last step is read back through a local interpolation helper, so no component is
 * rendered.
 */
import { burstParticleCount, makeParticles, particleTracks } from './burstParticles';
import { ALL_VARIANTS, makeCelebration, type CelebrationEvent } from './makeCelebration';

describe('makeCelebration with a seed', () => {
  // Each row holds a name, the event, the seed and the complete expected moment. Rows are best
  // read in pairs: the two scans differ only in count, and going from 1 to 4 changes the title and
  // raises the intensity from 0.45 to 0.55.
  test.each<[string, CelebrationEvent, number | undefined, object]>([
    [
      'a plain expense',
      { kind: 'expense' },
      0,
      {
        variant: 'confetti',
        title: 'Logged!',
        subtitle: 'Every entry sharpens the picture.',
        intensity: 0.45,
      },
    ],
    [
      'several incomes on a long streak, first of the day',
      { kind: 'income', count: 3, firstToday: true, streak: 8 },
      4,
      {
        variant: 'coins',
        title: '3 logged!',
        subtitle: '8-day streak · Another day on the board.',
        intensity: 1,
      },
    ],
    [
      'a big quest, first of the day, negative fractional seed',
      { kind: 'quest', firstToday: true, big: true },
      -2.5,
      {
        variant: 'fireworks',
        title: 'Objective cleared',
        subtitle: 'Logged. No surprises at month end.',
        intensity: 1,
      },
    ],
    [
      'a budget on a streak (no first-of-day bonus)',
      { kind: 'budget', streak: 10 },
      1,
      {
        variant: 'burst',
        title: 'Guardrail up',
        subtitle: 'A plan beats willpower.',
        intensity: 0.55,
      },
    ],
    [
      'a big first expense on a short streak',
      { kind: 'expense', big: true, firstToday: true, streak: 3 },
      2,
      {
        variant: 'streamers',
        title: 'Noted',
        subtitle: '3-day streak · Chain unbroken.',
        intensity: 0.9,
      },
    ],
    [
      'a single scan has no subtitle',
      { kind: 'scan', count: 1 },
      0,
      { variant: 'sparkle', title: 'Receipt read', intensity: 0.45 },
    ],
    [
      'four entries from one scan',
      { kind: 'scan', count: 4 },
      0,
      { variant: 'sparkle', title: '4 logged!', intensity: 0.55 },
    ],
    [
      'a first entry on a one-day streak falls through to the kind',
      { kind: 'income', firstToday: true, streak: 1 },
      0,
      {
        variant: 'coins',
        title: 'Money in!',
        subtitle: 'Good day for the balance.',
        intensity: 0.8,
      },
    ],
    [
      'a null count counts as one',
      { kind: 'expense', count: null },
      5,
      {
        variant: 'confetti',
        title: 'Saved',
        subtitle: 'Every entry sharpens the picture.',
        intensity: 0.45,
      },
    ],
  ])('%s', (_name, event, seed, expected) => {
    // The strict comparison also rejects a key that is present but undefined, so the rows without
    // a subtitle require the key to be absent.
    expect(makeCelebration(event, seed)).toStrictEqual(expected);
  });

  test('an unlisted kind takes the entry titles and pools but gets no subtitle', () => {
    // The cast gets a kind outside the union past the compiler, to exercise the fallback at run
    // time.
    const moment = makeCelebration({ kind: 'transfer' as never }, 3);
    expect(moment).toStrictEqual({ variant: 'streamers', title: 'In the books', intensity: 0.45 });
  });

  test('the intensity keeps two decimals and never passes 1', () => {
    // Combines every raising condition in one event, so the result has to be held at 1.
    const everything = makeCelebration(
      { kind: 'quest', count: 2, streak: 9, firstToday: true, big: true },
      0,
    );
    expect(everything.intensity).toBe(1);
    // `toBe` compares exactly, so a floating-point sum that lands a hair off 0.8 would fail
    // without rounding.
    const quest = makeCelebration({ kind: 'quest', count: 2 }, 0);
    expect(quest.intensity).toBe(0.8);
  });
});

describe('makeCelebration without a seed', () => {
  afterEach(() => jest.restoreAllMocks());

  test('draws anew for each pick', () => {
    // Variant from the first draw, title from the second, subtitle from the third.
    const draws = [0.99, 0, 0.5];
    // Hands out the three draws in order and 0 after that. The order of picks is therefore part of
    // what is tested: swapping title and subtitle would change both texts.
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    expect(makeCelebration({ kind: 'expense' })).toStrictEqual({
      variant: 'coins',
      title: 'Logged!',
      subtitle: 'Small habit, big payoff.',
      intensity: 0.45,
    });
  });

  test('a seed that is not a number picks at random instead of failing', () => {
    // The outcome is random here, so only membership and types can be checked.
    const moment = makeCelebration({ kind: 'budget' }, Number.NaN);
    expect(ALL_VARIANTS).toContain(moment.variant);
    expect(typeof moment.title).toBe('string');
    expect(typeof moment.subtitle).toBe('string');
  });
});

describe('burst particle counts', () => {
  // Intensity is clamped to 0.15 to 1 before multiplying. Confetti at 0 gives 60 × 0.15 = 9,
  // fireworks at 7 count as 1 and give 48, and streamers at 0.01 give 5, lifted to 8. NaN falls
  // back to 0.6.
  test.each([
    ['confetti', 0.45, 27],
    ['coins', 0.6, 25],
    ['sparkle', 0.1, 8],
    ['confetti', 0, 9],
    ['fireworks', 1, 48],
    ['fireworks', 7, 48],
    ['streamers', 0.01, 8],
    ['burst', 0.5, 20],
    ['coins', Number.NaN, 25],
  ] as const)('%s at intensity %p draws %p', (variant, intensity, count) => {
    expect(burstParticleCount(variant, intensity)).toBe(count);
  });
});

/** A small deterministic generator so particle layouts repeat. */
function seededRandom(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit integer, the range the state keeps from here on.
  let state = seed >>> 0;
  return () => {
    // The state stays below 2^32, so the product stays below 2^53 and is exact before it is cut
    // back to 32 bits. A much larger multiplier would lose low digits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, like Math.random. Seed 1
    // first yields 1015568748 / 2^32, about 0.236.
    return state / 2 ** 32;
  };
}

describe('burst particles', () => {
  const W = 390;
  const H = 844;

  test('fireworks go off in waves of twelve, 220 ms apart', () => {
    // 48 particles make four waves. The last one, k = 47, is in wave 3 and starts between 660 and
    // 720 ms.
    const particles = makeParticles('fireworks', 48, W, H, seededRandom(7));
    particles.forEach((particle, k) => {
      const wave = Math.floor(k / 12);
      expect(particle.delay).toBeGreaterThanOrEqual(wave * 220);
      expect(particle.delay).toBeLessThanOrEqual(wave * 220 + 60);
    });
  });

  test('colours cycle through the variant’s list by position', () => {
    // Nine coins over four colours wrap twice: k = 8 gives 8 % 4 = 0, the first colour again.
    const coins = makeParticles('coins', 9, W, H, seededRandom(1)).map((p) => p.color);
    expect(coins).toEqual([
      '#FFD24D',
      '#F59E0B',
      '#FBBF24',
      '#FFE9AE',
      '#FFD24D',
      '#F59E0B',
      '#FBBF24',
      '#FFE9AE',
      '#FFD24D',
    ]);
  });

  // One set of bounds covers every variant, so it is as wide as the widest of them. The shortest
  // duration, 700, comes from fireworks and the longest, 3000, from streamers.
  test.each(ALL_VARIANTS)('%s particles stay within their stated ranges', (variant) => {
    const particles = makeParticles(variant, 40, W, H, seededRandom(3));
    for (const p of particles) {
      expect(p.delay).toBeGreaterThanOrEqual(0);
      expect(p.delay).toBeLessThanOrEqual(500 + 3 * 220 + 60);
      expect(p.duration).toBeGreaterThanOrEqual(700);
      expect(p.duration).toBeLessThanOrEqual(3000);
      // Only the starting x is bounded. Sideways travel may carry a particle off the screen, and
      // some variants start above the top edge, so y is left out.
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(W);
    }
  });

  test('a burst starts every particle from the screen centre, evenly spread', () => {
    // A generator that returns 0 makes every U(a, b) equal a, which fixes the speed at its minimum
    // of 120 and leaves only the angle to vary.
    const particles = makeParticles('burst', 4, W, H, () => 0);
    expect(particles.map((p) => [p.x, p.y])).toEqual(Array(4).fill([W / 2, H / 2]));
    // Speed 120 at angles 0, ¼, ½ and ¾ of a turn.
    expect(particles[0].dx).toBeCloseTo(120);
    expect(particles[1].dy).toBeCloseTo(120);
    expect(particles[2].dx).toBeCloseTo(-120);
    expect(particles[3].dy).toBeCloseTo(-120);
  });

  test('sparkles rise from the lower part of the screen', () => {
    const particles = makeParticles('sparkle', 30, W, H, seededRandom(11));
    for (const p of particles) {
      expect(p.y).toBeGreaterThanOrEqual(0.55 * H);
      // Screen y grows downwards, so a negative dy means rising, here by at least 180.
      expect(p.dy).toBeLessThanOrEqual(-180);
    }
  });
});

/** Linear interpolation as the animation layer applies it, clamped at both ends. */
function sample(track: { inputRange: number[]; outputRange: number[] }, t: number): number {
  const { inputRange: x, outputRange: y } = track;
  if (t <= x[0]) return y[0];
  // Takes the first segment whose end reaches t, so a t exactly on a stop gets that stop's value.
  for (let i = 1; i < x.length; i++) {
    if (t <= x[i]) {
      const span = x[i] - x[i - 1];
      // For opacity at t = 0.45, between the stops 0.4 and 0.5, this gives 1 + 0.5 × (0 − 1) =
      // 0.5.
      return span === 0 ? y[i] : y[i - 1] + ((t - x[i - 1]) / span) * (y[i] - y[i - 1]);
    }
  }
  return y[y.length - 1];
}

describe('particle tracks over the burst’s progress', () => {
  const particle = {
    x: 10,
    y: 20,
    dx: 100,
    dy: 300,
    w: 6,
    h: 6,
    radius: 3,
    color: '#F59E0B',
    spin: 0,
    delay: 300,
    duration: 1200,
    scales: true,
  };
  // With s = 0.1 and e = 0.5, fading starts at 0.1 + 0.75 × 0.4 = 0.4 and the pop reaches full
  // size at 0.1 + 0.25 × 0.4 = 0.2. The checks below sample around these points.
  const tracks = particleTracks(particle);
  // Window: s = 0.1, e = 0.5.

  test('the particle waits at its start, crosses its window, then rests at its end', () => {
    expect(sample(tracks.translateX, 0)).toBe(0);
    expect(sample(tracks.translateX, 0.1)).toBe(0);
    // Progress 0.3 is the middle of the window, so half of the 300 travel is done.
    expect(sample(tracks.translateY, 0.3)).toBeCloseTo(150);
    expect(sample(tracks.translateY, 0.5)).toBe(300);
    expect(sample(tracks.translateY, 0.9)).toBe(300);
  });

  test('it is fully visible until three quarters of its window and gone at its end', () => {
    expect(sample(tracks.opacity, 0)).toBe(1);
    expect(sample(tracks.opacity, 0.4)).toBe(1);
    expect(sample(tracks.opacity, 0.45)).toBeCloseTo(0.5);
    expect(sample(tracks.opacity, 0.6)).toBe(0);
  });

  test('popping particles grow to full size early and shrink a little at the end', () => {
    const scale = tracks.scale!;
    expect(sample(scale, 0.05)).toBe(0.2);
    expect(sample(scale, 0.2)).toBe(1);
    expect(sample(scale, 0.5)).toBe(0.85);
    expect(sample(scale, 1)).toBe(0.85);
    // A null scale track makes the component use a constant scale of 1.
    expect(particleTracks({ ...particle, scales: false }).scale).toBeNull();
  });

  test('a window running past the end of the burst is cut at its end', () => {
    // 400 + 3000 = 3400 ms would put the end at about 1.13, so it is capped at 1 and the last two
    // stops coincide. The particle still covers its full distance, only in less time.
    const late = particleTracks({ ...particle, delay: 400, duration: 3000 });
    expect(late.translateX.inputRange).toEqual([0, 400 / 3000, 1, 1]);
    expect(sample(late.translateX, 1)).toBe(100);
  });
});
