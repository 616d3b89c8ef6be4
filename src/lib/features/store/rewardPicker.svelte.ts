// The level-up picker's state: the six options, the two picks, the looks tried with "Set Now"
// (one holder per appearance slot, so two options never fight over one slot), and what
// redeeming and leaving write.
import type { AnyCatalogueEntry, ColorSchemeEntry, IconPackEntry, OwnedItemMap } from '$lib/catalogues/index.ts';
import {
  backgroundGroupOf,
  backgroundPreview,
  colorGroupOf,
  darkFields,
  darkFieldsOf,
  iconAt,
  iconGroupOf,
  lightFields,
  lightFieldsOf,
  takeAppearanceCopy,
  type AppearanceCopy
} from './appearance.ts';
import {
  DISPLAY_SLOTS,
  drawRewardOptions,
  grantCounters,
  grantFields,
  levelAchievements,
  loadStoredOptions,
  PICKS_PER_LEVEL,
  REWARD_SLOTS,
  storedRewardOptions,
  type RandomSource,
  type RewardOptions,
  type RewardSlot
} from './levelUp.ts';

export const SELECT_TWO = 'Please select 2 rewards to redeem.';

type Data = Record<string, unknown>;

/**
 * Everything the picker reads or writes outside itself. The picker calls member() afresh when it
 * needs the fields and discards what the writing calls return, so a promise given back here is not
 * awaited.
 */
export interface PickerDeps {
  /** The member's current fields (owned maps, level, `rewardOptions`, appearance). */
  member(): Data;
  updateUser(fields: Data): unknown;
  addStars(counter: string, amountKey: string): unknown;
  addClaimableAchievements(ids: string[]): unknown;
  showConfetti(): unknown;
  danger(message: string): void;
  month(): number;
  random: RandomSource;
}

/**
 * The parts of the look that one option at a time can occupy. A colour scheme takes both colour
 * holders when colorAuto is off, and just one when it is on: colorDark for a dark scheme, color
 * for a light one.
 */
type Holder = 'icon' | 'background' | 'color' | 'colorDark';

/**
 * Builds a new object per call, so selected and setNow do not share their ticks.
 */
const noSlots = () => Object.fromEntries(REWARD_SLOTS.map((s) => [s, false])) as Record<RewardSlot, boolean>;

export class RewardPicker {
  options = $state<RewardOptions>({});
  selected = $state(noSlots());
  setNow = $state(noSlots());
  /**
   * Position within the tried icon pack, counted from 1. A change shows only when preview runs
   * again.
   */
  iconNumber = $state(1);
  ready = $state(false);
  holders = $state<Record<Holder, RewardSlot | null>>({ icon: null, background: null, color: null, colorDark: null });
  redeemed = false;
  /**
   * The look as it stood at construction, before this picker has written any preview. Withdrawing
   * a preview and leaving both restore from here, so it must not be retaken later.
   */
  readonly copy: AppearanceCopy;

  constructor(private readonly deps: PickerDeps) {
    this.copy = takeAppearanceCopy(deps.member());
  }

  get selectedCount(): number {
    return REWARD_SLOTS.filter((s) => this.selected[s]).length;
  }

  /** The kept draw, or a new one written to the member. */
  load(): void {
    const member = this.deps.member();
    const kept = loadStoredOptions(member.rewardOptions);
    if (kept) {
      this.options = kept;
    } else {
      this.options = drawRewardOptions(member as Partial<OwnedItemMap>, this.deps.month(), this.deps.random);
      // Storing the draw lets the next load find it, so reopening the picker shows the same
      // options instead of new ones.
      void this.deps.updateUser({ rewardOptions: storedRewardOptions(this.options) });
    }
    this.ready = true;
  }

  /**
   * An empty slot cannot be picked, and once PICKS_PER_LEVEL picks are made another is ignored
   * until one is dropped.
   */
  toggle(slot: RewardSlot): void {
    if (!this.options[slot]) return;
    if (this.selected[slot]) {
      this.selected[slot] = false;
      // The box is cleared before preview runs, because preview reads it: still ticked, the slot
      // would be shown again rather than withdrawn.
      this.setNow[slot] = false;
      this.preview(slot);
    } else if (this.selectedCount < PICKS_PER_LEVEL) {
      this.selected[slot] = true;
    }
  }

  #colorAuto(): boolean {
    return this.deps.member().colorAuto === true;
  }

  #holderFor(entry: Readonly<AnyCatalogueEntry>): Holder {
    // For a caller checking whether the slot is free, color alone is enough while colorAuto is
    // off, since preview then sets and clears both colour holders together.
    if (entry.kind === 'color') return this.#colorAuto() && (entry as ColorSchemeEntry).dark ? 'colorDark' : 'color';
    return entry.kind === 'icon' ? 'icon' : 'background';
  }

  /**
   * True when the slot's part of the look is free or already its own. preview takes a holder
   * without asking, so this has to be consulted before a box is ticked.
   */
  canPreview(slot: RewardSlot): boolean {
    const entry = this.options[slot];
    if (!entry) return false;
    const holder = this.holders[this.#holderFor(entry)];
    return holder === null || holder === slot;
  }

  #schemeOf(holder: Holder): Readonly<ColorSchemeEntry> | undefined {
    const slot = this.holders[holder];
    return slot ? (this.options[slot] as Readonly<ColorSchemeEntry> | undefined) : undefined;
  }

  /**
   * The light half to write beside a change to the dark half: the scheme being tried there, else
   * the look from the copy.
   */
  #light(): Data {
    const s = this.#schemeOf('color');
    return s ? lightFields(s) : lightFieldsOf(this.copy);
  }

  #dark(): Data {
    const s = this.#schemeOf('colorDark');
    return s ? darkFields(s) : darkFieldsOf(this.copy);
  }

  /** Shows or withdraws the slot's look, as its "Set Now" box now stands. */
  preview(slot: RewardSlot): void {
    const entry = this.options[slot];
    if (!entry) return;
    const ticked = this.setNow[slot];
    const write = (fields: Data) => void this.deps.updateUser(fields);
    if (entry.kind === 'background') {
      if (ticked) {
        this.holders.background = slot;
        write(backgroundPreview(entry.id, entry.name));
      } else if (this.holders.background === slot) {
        this.holders.background = null;
        write(backgroundGroupOf(this.copy));
      }
      return;
    }
    if (entry.kind === 'icon') {
      const pack = entry as Readonly<IconPackEntry>;
      if (ticked) {
        this.holders.icon = slot;
        write({ iconName: pack.name, iconId: iconAt(pack, this.iconNumber), iconPackId: pack.id, iconDataType: pack.dataType, iconBackground: pack.background });
      } else if (this.holders.icon === slot) {
        this.holders.icon = null;
        this.iconNumber = 1;
        write(iconGroupOf(this.copy));
      }
      return;
    }
    const scheme = entry as Readonly<ColorSchemeEntry>;
    const colorAuto = this.#colorAuto();
    if (ticked) {
      if (!colorAuto) {
        // One scheme is the whole colour look here, so it takes both holders and shuts out the
        // other schemes.
        this.holders.color = slot;
        this.holders.colorDark = slot;
        write({ ...lightFields(scheme), colorDark: scheme.dark, colorAuto: this.copy.colorAuto });
      } else if (scheme.dark) {
        this.holders.colorDark = slot;
        write({ ...darkFields(scheme), ...this.#light(), colorDark: false, colorAuto: this.copy.colorAuto });
      } else {
        this.holders.color = slot;
        write({ ...lightFields(scheme), ...this.#dark(), colorDark: false, colorAuto: this.copy.colorAuto });
      }
    } else if (this.holders.color === slot) {
      if (!colorAuto) {
        this.holders.color = null;
        this.holders.colorDark = null;
        write(colorGroupOf(this.copy));
      } else {
        this.holders.color = null;
        // Only the light half returns to the copy. With canyon and canyon_dark both tried,
        // unticking canyon writes the copied light fields next to canyon_dark's dark ones.
        write({ ...lightFieldsOf(this.copy), ...this.#dark(), colorDark: this.copy.colorDark, colorAuto: this.copy.colorAuto });
      }
    } else if (this.holders.colorDark === slot) {
      this.holders.colorDark = null;
      write({ ...darkFieldsOf(this.copy), ...this.#light(), colorDark: this.copy.colorDark, colorAuto: this.copy.colorAuto });
    }
  }

  /** "Redeem": true when the two picks were granted and the panel may close. */
  redeem(): boolean {
    const chosen = REWARD_SLOTS.filter((s) => this.selected[s] && this.options[s]).map((s) => this.options[s]!);
    if (chosen.length !== PICKS_PER_LEVEL) {
      this.deps.danger(SELECT_TWO);
      return false;
    }
    // From here on leave writes nothing, so the looks kept by #applyChoices stay.
    this.redeemed = true;
    const member = this.deps.member();
    const fields = grantFields(chosen, member as Partial<OwnedItemMap>, member.level);
    void this.deps.updateUser(fields);
    for (const counter of grantCounters(chosen)) void this.deps.addStars(counter, 'starsNA');
    // The new level comes from the fields just built, not from the member, whose update has not
    // been awaited: level 4 gives 5, and the achievements are looked up for 5.
    void this.deps.addClaimableAchievements(levelAchievements(fields.level as number));
    this.#applyChoices();
    void this.deps.showConfetti();
    return true;
  }

  /** Keeps the looks tried on the picks that were redeemed. */
  #applyChoices(): void {
    const colorAuto = this.#colorAuto();
    // Goes by setNow alone, relying on toggle to clear the box when a pick is dropped. Each look
    // is a separate update, so where two write the same fields the later slot in DISPLAY_SLOTS
    // wins.
    for (const slot of DISPLAY_SLOTS) {
      const entry = this.options[slot];
      if (!entry || !this.setNow[slot]) continue;
      if (entry.kind === 'background') {
        void this.deps.updateUser(backgroundPreview(entry.id, entry.name));
        void this.deps.addStars('background_change_count', 'starsNA');
      } else if (entry.kind === 'icon') {
        const pack = entry as Readonly<IconPackEntry>;
        const icon = iconAt(pack, this.iconNumber);
        void this.deps.updateUser({ iconName: icon, iconId: icon, iconPackId: pack.id, iconBackground: pack.background });
        void this.deps.addStars('icon_change_count', 'starsNA');
      } else {
        const scheme = entry as Readonly<ColorSchemeEntry>;
        // With colorAuto on, a dark scheme writes just its dark fields, leaving the light half as
        // it is.
        void this.deps.updateUser(colorAuto && scheme.dark ? darkFields(scheme) : { ...lightFields(scheme), colorDark: scheme.dark, colorAuto });
        void this.deps.addStars('color_scheme_change_count', 'starsNA');
      }
    }
  }

  /** Leaving without redeeming puts the whole look back, tried or not. */
  leave(): void {
    if (this.redeemed) return;
    void this.deps.updateUser({ ...backgroundGroupOf(this.copy), ...iconGroupOf(this.copy), ...colorGroupOf(this.copy) });
  }
}
