// Custom rewards as the store management edits them: the stock images and their search, the
// star symbols, the editor's checks, and the list changes that saving and deleting make.
import { searchTags, type Scored } from '$lib/core/helpers.ts';
import { CUSTOM_TYPE, customRewardList, priceValue, type CustomRewardItem } from './storeTypes.ts';

export interface RewardImage {
  imageId: string;
  title: string;
  tags: string[];
}

const image = (imageId: string, title: string, ...tags: string[]): RewardImage => ({ imageId, title, tags });

/** The stock images, in the order the picker offers them; each is served as /store/<imageId>.webp. */
export const rewardImages: readonly RewardImage[] = [
  image('generic_reward_1', 'Generic Reward 1', 'presents', 'reward', 'generic', 'birthday', 'party'),
  image('generic_reward_2', 'Generic Reward 2', 'balloons', 'party', 'presents', 'reward', 'generic'),
  image('generic_reward_3', 'Generic Reward 3', 'gold', 'ticket', 'generic', 'reward'),
  image('generic_reward_4', 'Generic Reward 4', 'generic', 'reward', 'treasure', 'money', 'fantasy'),
  image('generic_reward_5', 'Generic Reward 5', 'generic', 'reward', 'celebrate', 'party'),
  image('cake_1', 'Cake 1', 'cake', 'chocolate', 'simple', 'treat', 'sweet'),
  image('cake_2', 'Cake 2', 'cake', 'vanilla', 'simple', 'treat', 'sweet'),
  image('cake_3', 'Cake 3', 'cake', 'vanilla', 'fancy', 'treat', 'sweet'),
  image('treats', 'Treats', 'treat', 'sweet', 'cup cake', 'donuts', 'muffins', 'cookies'),
  image('pizza_1', 'Pizza 1', 'pizza', 'food'),
  image('pizza_2', 'Pizza 2', 'pizza', 'food'),
  image('pizza_3', 'Pizza 3', 'pizza', 'food'),
  image('ice_cream', 'Ice Cream', 'treat', 'sweet', 'ice cream', 'cold', 'frozen'),
  image('chocolate', 'Chocolate', 'treat', 'sweet', 'chocolate', 'chocolate bar'),
  image('roller_coaster', 'Roller Coaster', 'amusement park', 'ride', 'roller coaster', 'trip', 'vacation'),
  image('carousel', 'Carousel', 'amusement park', 'ride', 'carousel', 'merry go round', 'trip', 'vacation'),
  image('sports_balls', 'Sports Balls', 'sports', 'balls', 'play', 'outside'),
  image('playground', 'Playground', 'playground', 'play', 'outside', 'swing', 'slide'),
  image('books', 'Books', 'books', 'story', 'fiction', 'fantasy'),
  image('video_games', 'Video Games', 'games', 'video games', 'nintendo', 'play station', 'xbox', 'pc', 'computer'),
  image('board_games', 'Board Games', 'board games', 'card games', 'monopoly', 'uno', 'clue', 'cards'),
  image('movie_night', 'Movie Night', 'movie', 'theater', 'dvd', 'blu-ray', 'bluray', 'popcorn', 'night', 'evening'),
  image('zoo', 'Zoo', 'zoo', 'animals', 'park', 'trip', 'outside', 'elephant'),
  image('sweets', 'Sweets', 'treat', 'sweet', 'candy', 'gumdrop', 'lollipop', 'sucker'),
  image('money', 'Money', 'money', 'dollars', 'pound', 'yen', 'currency')
];

export const DEFAULT_REWARD_IMAGE = 'generic_reward_1';
export const REWARD_IMAGES_SHOWN = 5;

export const rewardImagePath = (imageId: string) => `/store/${imageId}.webp`;

/** The symbols a family can show for stars. */
export const iconTypeOptions: readonly string[] = ['⭐', '💎', '💰', '🔆', '🎵', '🩷', '🥚', '🎆', '🎃', '🦃', '🎁'];

/** The images the picker shows: the best five matches, or the selection first and the head of the table. */
export function shownRewardImages(search: string, selectedImageId: string): Array<RewardImage | Scored<RewardImage>> {
  if (search !== '') return searchTags([...rewardImages], search, REWARD_IMAGES_SHOWN);
  if (selectedImageId.startsWith('generic_reward')) return rewardImages.slice(0, REWARD_IMAGES_SHOWN);
  const selected = rewardImages.find((r) => r.imageId === selectedImageId);
  return selected ? [selected, ...rewardImages.slice(0, REWARD_IMAGES_SHOWN - 1)] : rewardImages.slice(0, REWARD_IMAGES_SHOWN - 1);
}

export const DEFAULT_REWARD_PRICE = 150;

export const TITLE_MISSING = 'Please enter a valid title for the item.';
export const PRICE_INVALID = 'The price must be a whole number greater than 0.';
export const NOBODY_ASSIGNED = 'Please assign someone to be able to have the custom item in their store.';

export interface CustomRewardFields {
  title: string;
  price: number | string;
  imageId: string;
  assignedMembers: string[];
  repeatable: boolean;
}

/** The first failed check's message, or null when the reward can be saved. */
export function validateCustomItem(fields: CustomRewardFields): string | null {
  if (fields.title === '') return TITLE_MISSING;
  const price = priceValue(fields.price);
  if (!Number.isInteger(price) || price <= 0) return PRICE_INVALID;
  if (fields.assignedMembers.length === 0) return NOBODY_ASSIGNED;
  return null;
}

/**
 * The list with the reward saved: an existing one replaced in place (keeping who bought it,
 * so a once-only reward stays hidden from them), a new one appended under `newId`.
 */
export function savedRewardList(stored: unknown, id: string, fields: CustomRewardFields, newId: string): CustomRewardItem[] {
  const list = customRewardList(stored);
  const record = (rewardId: string): CustomRewardItem => ({
    id: rewardId,
    type: CUSTOM_TYPE,
    kind: CUSTOM_TYPE,
    imageId: fields.imageId,
    title: fields.title,
    price: fields.price,
    assignedMembers: [...fields.assignedMembers],
    repeatable: fields.repeatable
  });
  const index = id ? list.findIndex((r) => r.id === id) : -1;
  if (id && index < 0) return list;
  if (index < 0) return [...list, record(newId)];
  const old = list[index];
  const next = record(id);
  if (Array.isArray(old.previouslyPurchased)) next.previouslyPurchased = [...old.previouslyPurchased];
  return list.map((r, i) => (i === index ? next : r));
}

/** "Ann", "Ann and Bo", "Ann, Bo, and Cy". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  if (names.length === 2) return `${names[0]} and ${names[1]}`;
  return `${names.slice(0, -1).join(', ')}, and ${names[names.length - 1]}`;
}

/** Why a reward cannot be deleted, naming the members whose goal it is; null when nobody's. */
export function goalHoldersMessage(names: readonly string[]): string | null {
  if (names.length === 0) return null;
  return `You can't delete this item. ${joinNames(names)} ${names.length === 1 ? 'has' : 'have'} this as their goal.`;
}

/** Names of the members whose goal is the reward, in the order of the members map. */
export function goalHolders(members: Record<string, { name?: unknown; goalItem?: unknown }>, rewardId: string): string[] {
  return Object.values(members)
    .filter((m) => (m.goalItem as { id?: unknown } | null | undefined)?.id === rewardId)
    .map((m) => (typeof m.name === 'string' ? m.name : ''));
}
