// The achievements' ids, kinds, thresholds and points, without their titles and texts
// (achievements.ts), so that counting what a member has reached loads none of the words. Member
// documents store the ids as map keys, so an id must never change once shipped.

export const HIDDEN_UNTIL_OBTAINED = 'hidden_until_obtained';

/**
 * A ladder of entries that share one type. Place i takes counts[i], points[i] and, in
 * achievements.ts, titles[i] of the run's texts. Ids, order numbers and the chain from one entry
 * to the next are worked out from the place, so a threshold inserted in the middle would shift the
 * id of every entry after it; a new one belongs at the end.
 */
export interface AchievementRun {
  /** Prefix of the numbered ids; a run without numbers uses it as the one id. */
  id: string;
  /**
   * Must stay true for a run with more than one threshold: without the number all its entries
   * would get the same id and overwrite each other in the table. The two unnumbered runs,
   * settings_signUp and settings_max_day_exp, have one threshold each. A single entry may still be
   * numbered, as ingredient_add-001 is.
   */
  numbered: boolean;
  /**
   * The key that achievementIdsReached compares exactly. It often differs from the id: the run
   * lists_add is counted under list_item_add, and meal_add under meal_event_create.
   */
  type: string;
  /**
   * Position in the section of the run's first entry; the others follow without gaps.
   * chores_create starts at 16 with four thresholds and so fills 16 to 19, right after the fifteen
   * entries of chores_complete.
   */
  firstOrder: number;
  /**
   * Thresholds in rising order, since each entry after the first normally names the one before it
   * as its requirement. The lowest value that reaches an entry is the threshold itself.
   */
  counts: readonly number[];
  /**
   * Runs parallel to counts and must have the same length; a missing number would leave the
   * entry's points undefined without any error while the table is built. Points never fall within
   * a run.
   */
  points: readonly number[];
  /**
   * Copied onto each entry of the run as parent_only. achievementIdsReached does not look at it,
   * so ids of parent-only runs are returned like all others.
   */
  parentOnly: boolean;
  /** The first entry's `show_requirements`; later entries name the one before. */
  firstShow: '' | typeof HIDDEN_UNTIL_OBTAINED;
  /** Every entry hidden until obtained, not chained to the one before. */
  allHidden?: boolean;
}

/**
 * Groups runs under one heading. Order numbers are unique only inside a section: 01_chores and
 * 02_homework both start at 1.
 */
export interface AchievementSection {
  /**
   * Written out by hand and not derived from the position in the list, which goes from 06_plans
   * straight to 08_meals.
   */
  id: string;
  name: string;
  runs: readonly AchievementRun[];
}

/**
 * The order of sections, runs and thresholds here is also the order of the keys in
 * achievementTable and of the ids achievementIdsReached returns. Each run needs texts under the
 * same id in achievements.ts, with one title per threshold. When a run grows, the firstOrder of
 * the runs after it in the section has to move up too, or two entries would share a position.
 */
export const ACHIEVEMENT_SECTIONS: readonly AchievementSection[] = [
  {
    id: '01_chores',
    name: 'Chores',
    runs: [
      {
        id: 'chores_complete',
        numbered: true,
        type: 'chore_complete',
        firstOrder: 1,
        counts: [1, 10, 25, 50, 75, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000],
        points: [250, 300, 500, 1000, 1000, 1000, 2000, 2000, 2000, 3000, 3000, 3000, 3000, 4000, 5000],
        parentOnly: false,
        firstShow: ''
      },
      {
        id: 'chores_create',
        numbered: true,
        type: 'chore_create',
        firstOrder: 16,
        counts: [1, 10, 50, 100],
        points: [250, 350, 500, 1000],
        parentOnly: true,
        firstShow: ''
      }
    ]
  },
  {
    id: '02_homework',
    name: 'Homework',
    runs: [
      {
        id: 'homework_complete',
        numbered: true,
        type: 'homework_complete',
        firstOrder: 1,
        counts: [1, 10, 25, 50, 75, 100, 150, 200, 300, 400, 500],
        points: [250, 300, 500, 1000, 1000, 1000, 1500, 2000, 3000, 4000, 5000],
        parentOnly: false,
        firstShow: ''
      },
      {
        id: 'homework_create',
        numbered: true,
        type: 'homework_create',
        firstOrder: 12,
        counts: [1, 10, 50, 100, 200],
        points: [250, 350, 500, 1000, 2000],
        parentOnly: false,
        firstShow: ''
      }
    ]
  },
  {
    id: '03_todo',
    name: 'Todo',
    runs: [
      {
        id: 'todo_complete',
        numbered: true,
        type: 'todo_complete',
        firstOrder: 1,
        counts: [1, 10, 25, 50, 100, 500],
        points: [250, 300, 500, 1000, 1000, 5000],
        parentOnly: false,
        firstShow: ''
      },
      {
        id: 'todo_create',
        numbered: true,
        type: 'todo_create',
        firstOrder: 7,
        counts: [1, 10, 50, 100],
        points: [250, 350, 500, 1000],
        parentOnly: false,
        firstShow: ''
      }
    ]
  },
  {
    id: '04_calendar',
    name: 'Calendar',
    runs: [
      {
        id: 'calendar_events_create',
        numbered: true,
        type: 'calendar_event_create',
        firstOrder: 1,
        counts: [1, 10, 25, 50, 100, 200, 300, 400, 500],
        points: [250, 350, 500, 500, 1000, 1000, 1000, 1000, 1000],
        parentOnly: false,
        firstShow: ''
      },
      {
        id: 'calendar_busy_day',
        numbered: true,
        type: 'calendar_busy_day',
        // Position 10 of the section is unused.
        firstOrder: 11,
        counts: [5, 10, 20],
        points: [250, 500, 750],
        parentOnly: false,
        firstShow: ''
      },
      {
        id: 'calendar_busy_week',
        numbered: true,
        type: 'calendar_busy_week',
        firstOrder: 14,
        counts: [10, 25, 50],
        points: [250, 500, 750],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED
      }
    ]
  },
  {
    id: '05_lists',
    name: 'Lists',
    runs: [
      {
        id: 'lists_add',
        numbered: true,
        type: 'list_item_add',
        firstOrder: 1,
        counts: [1, 10, 100, 250, 500, 750, 1000, 2500, 5000, 7500, 10000],
        points: [250, 250, 350, 400, 500, 500, 1000, 1000, 2500, 4000, 5000],
        parentOnly: false,
        firstShow: ''
      },
      {
        id: 'lists_check',
        numbered: true,
        type: 'list_item_check',
        firstOrder: 12,
        counts: [1, 10, 100, 250, 500, 750, 1000, 1500, 2500, 3750, 5000],
        points: [250, 350, 500, 500, 500, 500, 1000, 1500, 2000, 2000, 5000],
        parentOnly: false,
        firstShow: ''
      }
    ]
  },
  {
    id: '06_plans',
    name: 'Plans',
    runs: [
      {
        id: 'plans_create',
        numbered: true,
        type: 'plan_create',
        firstOrder: 1,
        counts: [1, 10, 25, 50],
        points: [250, 500, 1000, 2000],
        parentOnly: false,
        firstShow: ''
      }
    ]
  },
  {
    id: '08_meals',
    name: 'Meals',
    runs: [
      {
        id: 'meal_add',
        numbered: true,
        type: 'meal_event_create',
        firstOrder: 1,
        counts: [1, 10, 25, 50, 100],
        points: [250, 350, 500, 1000, 1500],
        parentOnly: true,
        firstShow: ''
      },
      {
        id: 'recipe_add',
        numbered: true,
        type: 'recipe_create',
        firstOrder: 6,
        counts: [1, 10, 25, 50, 100],
        points: [250, 350, 500, 1000, 1500],
        parentOnly: true,
        firstShow: ''
      },
      {
        id: 'ingredient_add',
        numbered: true,
        type: 'recipe_add_ingredient',
        firstOrder: 11,
        counts: [100],
        points: [1000],
        parentOnly: true,
        firstShow: HIDDEN_UNTIL_OBTAINED
      },
      {
        id: 'instruction_add',
        numbered: true,
        type: 'recipe_add_instruction',
        firstOrder: 12,
        counts: [100],
        points: [1000],
        parentOnly: true,
        firstShow: HIDDEN_UNTIL_OBTAINED
      }
    ]
  },
  {
    id: '09_general',
    name: 'General',
    runs: [
      {
        id: 'settings_signUp',
        numbered: false,
        type: '',
        firstOrder: 1,
        counts: [1],
        points: [250],
        parentOnly: false,
        firstShow: ''
      },
      {
        id: 'settings_change_color',
        numbered: true,
        type: 'color_scheme_change_count',
        firstOrder: 2,
        counts: [1],
        points: [250],
        parentOnly: false,
        firstShow: ''
      },
      {
        id: 'settings_change_icon',
        numbered: true,
        type: 'icon_change_count',
        firstOrder: 3,
        counts: [1],
        points: [250],
        parentOnly: false,
        firstShow: ''
      },
      {
        id: 'settings_change_background',
        numbered: true,
        type: 'background_change_count',
        firstOrder: 4,
        counts: [1],
        points: [250],
        parentOnly: false,
        firstShow: ''
      },
      {
        id: 'settings_level',
        numbered: true,
        type: 'reach_level',
        firstOrder: 5,
        counts: [2, 5, 25, 50, 100],
        points: [250, 500, 1000, 2000, 3000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED,
        allHidden: true
      },
      {
        id: 'settings_max_day_exp',
        numbered: false,
        type: 'max_day_exp',
        firstOrder: 10,
        counts: [10000],
        points: [500],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED
      },
      {
        id: 'settings_achievement_count',
        numbered: true,
        type: 'achievement_count',
        firstOrder: 11,
        counts: [25, 50, 100],
        points: [1000, 2000, 5000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED
      },
      {
        id: 'settings_color_schemes_count',
        numbered: true,
        type: 'color_schemes_count',
        firstOrder: 14,
        counts: [10, 25, 50],
        points: [250, 500, 1000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED
      },
      {
        id: 'settings_backgrounds_count',
        numbered: true,
        type: 'backgrounds_count',
        firstOrder: 17,
        counts: [10, 25, 50],
        points: [250, 500, 1000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED
      },
      {
        id: 'settings_icon_packs_count',
        numbered: true,
        type: 'icon_packs_count',
        firstOrder: 20,
        counts: [10, 25, 50],
        points: [250, 500, 1000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED
      },
      {
        id: 'settings_days_used',
        numbered: true,
        type: 'days_used',
        firstOrder: 23,
        counts: [10, 50, 100, 365],
        points: [250, 500, 1000, 5000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED
      },
      {
        id: 'settings_days_owned',
        numbered: true,
        type: 'days_owned',
        firstOrder: 27,
        counts: [365],
        points: [1000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED
      }
    ]
  }
];

/** The id of a run's entry at a place (0 for the first). */
export function achievementEntryId(run: AchievementRun, place: number): string {
  // Places count from 0 but ids from 1, padded to three digits: place 0 of chores_complete gives
  // chores_complete-001 and place 14 gives chores_complete-015. An unnumbered run ignores the
  // place.
  return run.numbered ? `${run.id}-${String(place + 1).padStart(3, '0')}` : run.id;
}

/** Ids of every entry of this type whose threshold the value has reached, in the table's order. */
export function achievementIdsReached(type: string, value: number): string[] {
  // The one entry without a type (signing up) is never reached by counting.
  if (!type) return [];
  // Collects everything reached so far, not just what the latest step added: homework_complete at
  // 10 gives both -001 and -002. An unknown type leaves the list empty instead of failing.
  const ids: string[] = [];
  for (const section of ACHIEVEMENT_SECTIONS) {
    for (const run of section.runs) {
      // The search goes on after a match, so two runs sharing a type would both be counted.
      if (run.type !== type) continue;
      run.counts.forEach((count, place) => {
        // The threshold itself counts as reached. For reach_level with thresholds 2, 5, 25, 50 and
        // 100, value 4 yields only settings_level-001, while 5 adds settings_level-002. Zero,
        // negative values and NaN reach nothing, because the lowest threshold in the table is 1.
        if (count <= value) ids.push(achievementEntryId(run, place));
      });
    }
  }
  return ids;
}
