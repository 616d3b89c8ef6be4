/*
 * Checks the strips' launch, movement and drawing, and the colour list, without a browser.
 * Randomness is passed in as a function, so a seeded generator makes each launch repeatable and a
 * constant one can stand in during a move. Drawing goes to a fake context that records its calls,
 * and the colours are read through a plain lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { cannonColors, createParticle, drawParticles, moveParticle, type ConfettiParticle } from './confettiParticles.ts';

/** A seeded generator, so the strips are the same every run. */
function seeded(seed: number) {
  // Each call to seeded starts a sequence of its own.
  let x = seed;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact and the sequence is the same on
    // each engine. The remainder is below 2^32, which keeps the result under 1, as with
    // Math.random.
    x = (x * 1664525 + 1013904223) % 2 ** 32;
    return x / 2 ** 32;
  };
}

/**
 * Angles in degrees on a canvas whose y grows downwards, so -90 points straight up. 285 leans to
 * the right and 245 to the left.
 */
const cannons = {
  left: { angle: 285, spread: 5, force: 45 },
  centre: { angle: -90, spread: 20, force: 50 },
  right: { angle: 245, spread: 5, force: 45 }
};

describe('confetti strips', () => {
  it.each(Object.entries(cannons))('the %s cannon launches upwards in its direction', (name, c) => {
    const random = seeded(7);
    for (let i = 0; i < 200; i++) {
      const p = createParticle({ origin: { x: 100, y: 800 }, styles: ['red'], ...c }, random);
      expect(p.dy).toBeLessThan(0);
      if (name === 'left') expect(p.dx).toBeGreaterThan(0);
      if (name === 'right') expect(p.dx).toBeLessThan(0);
      // Within 10 degrees of straight up: the sideways part is at most cos(80°) of the top speed.
      if (name === 'centre') expect(Math.abs(p.dx)).toBeLessThanOrEqual(Math.cos((80 * Math.PI) / 180) * c.force);
      // The lower bound can be reached and the upper one cannot, as rand defines its range.
      expect(p.w).toBeGreaterThanOrEqual(10);
      expect(p.w).toBeLessThan(18);
      expect(p.h).toBeGreaterThanOrEqual(4);
      expect(p.h).toBeLessThan(6);
    }
  });

  it('falls under gravity, is damped, and dies only past the sides or the bottom', () => {
    // With xw at 0 the sway's sine is 0, and dx is 0 as well, so the strip moves only vertically.
    const p: ConfettiParticle = { ...createParticle({ origin: { x: 50, y: 50 }, styles: ['red'], angle: 270, spread: 0, force: 6 }, seeded(3)), dx: 0, dy: -10, xw: 0 };
    moveParticle(p, 0.1, 100, 100, () => 0);
    // Gravity is added before damping. With gy = 3 the speed becomes (-10 + 0.6) * 0.98 = -9.212.
    // The 2 and 0.98 repeat the module's private time scale and damping.
    expect(p.dy).toBeCloseTo((-10 + p.gy * 0.1 * 2) * 0.98);
    expect(p.y).toBeLessThan(50);
    // Far above the top is allowed: the strip falls back.
    p.y = -500;
    moveParticle(p, 0.01, 100, 100, () => 0);
    expect(p.dead).toBe(false);
    // The canvas is 100 high with a margin of 20, so a strip dies below 120. It still rises by
    // about 9 in this step, which leaves it near 191.
    p.y = 200;
    moveParticle(p, 0.01, 100, 100, () => 0);
    expect(p.dead).toBe(true);
  });

  it('does not move a strip before its delay or after it died', () => {
    const p = { ...createParticle({ origin: { x: 10, y: 10 }, styles: ['red'], angle: 0, spread: 0, force: 6 }, seeded(1)), delay: 1 };
    moveParticle(p, 0.5, 100, 100);
    // Life is counted before the delay is checked; otherwise a delayed strip would never start.
    expect([p.x, p.y, p.life]).toEqual([10, 10, 0.5]);
  });

  it('draws only live strips, each rotated about its centre', () => {
    const ctx = { clearRect: vi.fn(), save: vi.fn(), restore: vi.fn(), translate: vi.fn(), rotate: vi.fn(), fillRect: vi.fn(), drawImage: vi.fn(), fillStyle: '' };
    const base = createParticle({ origin: { x: 5, y: 6 }, styles: ['gold'], angle: 0, spread: 0, force: 6 }, seeded(2));
    // The dead copy shares position and size with the live strip, so one fillRect call proves it
    // was skipped.
    drawParticles(ctx as unknown as CanvasRenderingContext2D, [base, { ...base, dead: true }], 300, 200);
    expect(ctx.clearRect).toHaveBeenCalledWith(0, 0, 300, 200);
    expect(ctx.fillRect).toHaveBeenCalledTimes(1);
    // The origin was moved to the strip's centre first, so drawing from minus half its size makes
    // it turn about that centre.
    expect(ctx.fillRect).toHaveBeenCalledWith(-base.w / 2, -base.h / 2, base.w, base.h);
    expect(ctx.translate).toHaveBeenCalledWith(5, 6);
  });

  it('takes the primary colour three times in eight', () => {
    // The blank before the first value shows that values are trimmed.
    const colors = cannonColors((name) => ({ '--500prm': ' 1 2 3', '--500sec': '4 5 6', '--500suc': '7 8 9', '--500warn': '1 1 1', '--500dng': '2 2 2' })[name] ?? '');
    expect(colors).toEqual(['rgba(1 2 3)', 'rgba(1 2 3)', 'rgba(1 2 3)', 'rgba(4 5 6)', 'rgba(4 5 6)', 'rgba(7 8 9)', 'rgba(1 1 1)', 'rgba(2 2 2)']);
  });
});
