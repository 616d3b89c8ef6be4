// The icon packs of the default tier, which every member may use and every new member starts
// with, apart from the rest of the catalogue (iconPackCatalogue.ts), so that an avatar from them
// can be checked without loading every pack's icon list.

const LETTERS = [...'abcdefghijklmnopqrstuvwxyz'];

export type PackRow = [id: string, name: string, price: number, background: boolean, icons: readonly string[]];

// Tier "default", 9 packs at 0 stars
export const DEFAULT_TIER_PACKS: readonly PackRow[] = [
  ['alphabet_01', 'Alphabet Pack 1', 0, false, LETTERS],
  ['alphabet_02', 'Alphabet Pack 2', 0, false, LETTERS],
  ['food-basic', 'Food Pack', 500, false, [
    'bbq', 'noodles', 'pizza', 'burger', 'burrito', 'chicken-leg', 'milkshake', 'rootbeer'
  ]],
  ['home-life1-basic', 'Home Life Pack 1', 500, false, [
    'house', 'couch', 'bed', 'bathtub', 'plant', 'teddy'
  ]],
  ['home-life2-basic', 'Home Life Pack 2', 500, false, [
    'broom', 'laundry', 'teapot', 'alarm-clock', 'key', 'door'
  ]],
  ['party-basic', 'Party Pack', 500, false, [
    'balloon', 'popper', 'cake', 'gift', 'confetti', 'party-face'
  ]],
  ['starter1-basic', 'Starter Pack 1', 500, false, [
    'star', 'heart', 'sun', 'rainbow', 'clover', 'rocket', 'ball', 'music', 'cat', 'dog'
  ]],
  ['starter2-basic', 'Starter Pack 2', 500, false, [
    'unicorn', 'dino', 'butterfly', 'sunflower', 'guitar', 'robot', 'crown', 'gem', 'fire',
    'lightning'
  ]],
  ['transport-basic', 'Transport Pack', 500, false, [
    'transport-1', 'transport-6', 'transport-8', 'transport-2', 'transport-3', 'transport-4',
    'transport-5', 'transport-7'
  ]],
];

/** The avatar of a member document that names no other, and of a member that cannot be found. */
export const DEFAULT_ICON_PACK_ID = 'alphabet_01';
export const DEFAULT_ICON_ID = 'a';
