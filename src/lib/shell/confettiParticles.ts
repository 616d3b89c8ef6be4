// Paper strips of the confetti: created at a cannon's mouth, pushed by gravity and a sideways
// sway, damped every frame, and dropped once they leave the canvas at a side or the bottom.

export interface ConfettiParticle {
  dead: boolean;
  life: number;
  delay: number;
  x: number;
  y: number;
  angle: number;
  da: number;
  dx: number;
  dy: number;
  w: number;
  h: number;
  gx: number;
  gy: number;
  xw: number;
  style: string | CanvasImageSource;
}

export const DEG_TO_RAD = Math.PI / 180;
const TIME_SCALE = 2;
const SPEED_SCALE = 1;
const DAMPING = 0.98;
const OFFSCREEN_MARGIN = 20;

export type Random = () => number;

/** A real number from min (included) to max (excluded). */
export function rand(random: Random, max: number, min = 0): number {
  return min + random() * (max - min);
}

export interface Launch {
  origin: { x: number; y: number };
  force: number;
  angle: number;
  spread: number;
  styles: readonly (string | CanvasImageSource)[];
}

export function createParticle(l: Launch, random: Random = Math.random): ConfettiParticle {
  const style = l.styles[Math.floor(random() * l.styles.length)] ?? 'gold';
  const x = l.origin.x;
  const y = l.origin.y;
  const angle = rand(random, 360);
  const da = 2 * rand(random, 90, -90);
  const direction = rand(random, l.angle + l.spread / 2, l.angle - l.spread / 2) * DEG_TO_RAD;
  const speedX = rand(random, l.force, 5);
  const speedY = rand(random, l.force, 5);
  return {
    style,
    x,
    y,
    angle,
    da,
    dx: Math.cos(direction) * speedX,
    dy: Math.sin(direction) * speedY,
    w: rand(random, 18, 10),
    h: rand(random, 6, 4),
    gx: 0,
    gy: rand(random, 4.5, 2),
    xw: rand(random, 6, 1),
    life: 0,
    delay: 0,
    dead: false
  };
}

/** Moves a strip by t seconds; leaving at the top is allowed, it falls back. */
export function moveParticle(p: ConfettiParticle, t: number, width: number, height: number, random: Random = Math.random): void {
  p.life += t;
  if (p.dead || p.life < p.delay) return;
  p.angle += p.da * t * TIME_SCALE;
  p.dy += p.gy * t * TIME_SCALE;
  p.dx += p.gx * t * TIME_SCALE + rand(random, 4, 2) * Math.sin(p.life * p.xw) * t;
  p.dx *= DAMPING;
  p.dy *= DAMPING;
  p.x += p.dx * SPEED_SCALE;
  p.y += p.dy * SPEED_SCALE;
  if (p.x < -OFFSCREEN_MARGIN || p.x > width + OFFSCREEN_MARGIN || p.y > height + OFFSCREEN_MARGIN) p.dead = true;
}

export function drawParticles(ctx: CanvasRenderingContext2D, particles: readonly ConfettiParticle[], width: number, height: number): void {
  ctx.clearRect(0, 0, width, height);
  for (const p of particles) {
    if (p.dead || p.life < p.delay) continue;
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.angle * DEG_TO_RAD);
    if (typeof p.style === 'string') {
      ctx.fillStyle = p.style;
      ctx.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
    } else {
      ctx.drawImage(p.style, -p.w / 2, -p.h / 2, p.w, p.h);
    }
    ctx.restore();
  }
}

/** The cannons' colours: the primary role three times, the secondary twice, then success, warning and danger. */
export function cannonColors(read: (name: string) => string): string[] {
  const c = (name: string) => `rgba(${read(name).trim()})`;
  const prm = c('--500prm');
  const sec = c('--500sec');
  return [prm, prm, prm, sec, sec, c('--500suc'), c('--500warn'), c('--500dng')];
}
