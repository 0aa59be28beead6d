import { FRAME_HEIGHT, FRAME_WIDTH, type Shot } from './camera.ts';
import { seededRandom, type Random } from './random.ts';

/** The ways a held-up receipt is harder to read than the clean picture. */
export const KINDS = [
  'distance',
  'rotation',
  'tilt',
  'blur',
  'noise',
  'fade',
  'light',
  'glare',
  'curl',
  'mixed',
] as const;
export type Kind = (typeof KINDS)[number];

export interface CorpusCase {
  /** File name stem, e.g. "blur-05". */
  readonly id: string;
  readonly kind: Kind;
  /** 0 (as easy as a hand-held shot gets) to 1 (the hardest this corpus holds). */
  readonly difficulty: number;
  readonly label: 'easy' | 'moderate' | 'hard';
  readonly token: string;
  readonly shot: Shot;
}

const LEVELS = 9;
const MIXED_CASES = 12;
/** Each kind's share in a mixed case goes up to this difficulty. */
const MIXED_MOST = 0.35;

function token(random: Random): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(random.next() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${random.pick(['8', '9', 'a', 'b'])}${hex(3)}-${hex(12)}`;
}

/** A steady hand in fair light: the starting point that each kind makes worse. */
function baseShot(random: Random): Shot {
  return {
    symbolPx: random.range(200, 250),
    centre: [FRAME_WIDTH / 2 + random.range(-30, 30), FRAME_HEIGHT / 2 + random.range(-20, 20)],
    rotationDeg: random.range(-8, 8),
    tiltDeg: random.range(0, 8),
    tiltAxisDeg: random.range(0, 360),
    curlMm: 0,
    blurPx: random.range(0.5, 0.9),
    noise: random.range(1.5, 3),
    ink: random.range(0.06, 0.12),
    fadeSpread: 0.05,
    gradient: random.range(0, 0.15),
    gradientDeg: random.range(0, 360),
    shadow: 0,
    glare: 0,
    glareRadiusPx: 40,
    glareAt: [0, 0],
    shakePx: 0.8,
  };
}

const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

/** A point of the symbol away from its very centre, where a glare spot lands. */
function onSymbol(shot: Shot, random: Random): [number, number] {
  const r = random.range(0, 0.3) * shot.symbolPx;
  const a = random.range(0, 2 * Math.PI);
  return [shot.centre[0] + r * Math.cos(a), shot.centre[1] + r * Math.sin(a)];
}

/** The shot of `kind` at difficulty t: one parameter (or one pair) moved from mild to harsh. */
function degrade(kind: Exclude<Kind, 'mixed'>, base: Shot, t: number, random: Random): Shot {
  switch (kind) {
    case 'distance':
      return { ...base, symbolPx: lerp(400, 120, t), centre: [FRAME_WIDTH / 2, FRAME_HEIGHT / 2] };
    case 'rotation':
      return { ...base, rotationDeg: lerp(0, 180, t) * random.pick([-1, 1]) };
    case 'tilt':
      return { ...base, tiltDeg: lerp(0, 60, t) };
    case 'blur':
      return { ...base, blurPx: lerp(0.8, 3.6, t) };
    case 'noise':
      return { ...base, noise: lerp(4, 40, t) };
    case 'fade':
      return { ...base, ink: lerp(0.15, 0.55, t), fadeSpread: lerp(0.05, 0.4, t) };
    case 'light':
      return { ...base, gradient: lerp(0.2, 0.9, t), shadow: t < 0.3 ? 0 : lerp(0.2, 0.75, t) };
    case 'glare':
      return {
        ...base,
        glare: lerp(0.2, 1.1, t),
        glareRadiusPx: lerp(15, 35, t),
        glareAt: onSymbol(base, random),
      };
    case 'curl':
      return { ...base, curlMm: lerp(150, 35, t) };
  }
}

function label(difficulty: number): CorpusCase['label'] {
  return difficulty < 0.34 ? 'easy' : difficulty < 0.67 ? 'moderate' : 'hard';
}

/**
 * The corpus: for each kind, LEVELS cases from mild to harsh; then mixed cases where every kind
 * is present at a random level up to MIXED_MOST, their difficulty the mean of those levels. The
 * same seed gives the same cases.
 */
export function corpusCases(seed: number): CorpusCase[] {
  const random = seededRandom(seed);
  const cases: CorpusCase[] = [];
  for (const kind of KINDS) {
    if (kind === 'mixed') continue;
    for (let level = 0; level < LEVELS; level++) {
      const difficulty = level / (LEVELS - 1);
      const shot = degrade(kind, baseShot(random), difficulty, random);
      cases.push({
        id: `${kind}-${String(level + 1).padStart(2, '0')}`,
        kind,
        difficulty,
        label: label(difficulty),
        token: token(random),
        shot,
      });
    }
  }
  for (let i = 0; i < MIXED_CASES; i++) {
    let shot = baseShot(random);
    let total = 0;
    let count = 0;
    for (const kind of KINDS) {
      if (kind === 'mixed' || kind === 'distance') continue;
      const t = random.range(0, MIXED_MOST);
      total += t;
      count++;
      shot = degrade(kind, shot, t, random);
    }
    shot = { ...shot, symbolPx: random.range(150, 300) };
    const difficulty = total / count / MIXED_MOST;
    cases.push({
      id: `mixed-${String(i + 1).padStart(2, '0')}`,
      kind: 'mixed',
      difficulty,
      label: label(difficulty),
      token: token(random),
      shot,
    });
  }
  return cases;
}
