// The fixed catalogue of achievements. Member documents store the ids as map keys, so an id
// must never change once shipped. Readers select entries by `type` and threshold only.

import { addCommasToNumbers } from './helpers.ts';

export interface AchievementEntry {
  id: string;
  show_requirements: string;
  section_id: string;
  order: number;
  type: string;
  count: number;
  parent_only: boolean;
  name: string;
  requirements: string;
  section: string;
  points: number;
  adj: string;
  noun: string;
}

export const HIDDEN_UNTIL_OBTAINED = 'hidden_until_obtained';

type Title = readonly [name: string, adj: string, noun: string];

interface Run {
  /** Prefix of the numbered ids; a run without numbers uses it as the one id. */
  id: string;
  numbered: boolean;
  type: string;
  firstOrder: number;
  counts: readonly number[];
  points: readonly number[];
  parentOnly: boolean;
  /** The first entry's `show_requirements`; later entries name the one before. */
  firstShow: '' | typeof HIDDEN_UNTIL_OBTAINED;
  /** Every entry hidden until obtained, not chained to the one before. */
  allHidden?: boolean;
  requirements: (count: string, n: number) => string;
  titles: readonly Title[];
}

interface Section {
  id: string;
  name: string;
  runs: readonly Run[];
}

const plural = (one: string, many: string) => (c: string, n: number) => (n === 1 ? one : many).replace('{count}', c);
const always = (text: string) => (c: string) => text.replace('{count}', c);

const SECTIONS: readonly Section[] = [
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
        firstShow: '',
        requirements: plural('Complete {count} chore', 'Complete {count} chores'),
        titles: [
          ['First Chore Complete!', 'Happy', 'Worker'],
          ['Ten Chores Already', 'Young', 'Helper'],
          ['Quarter Century of Chores', 'Steady', 'Sweeper'],
          ['Fifty Chores Finished', 'Tidy', 'Keeper'],
          ['Seventy-Five and Counting', 'Busy', 'Beaver'],
          ['A Century of Chores', 'Reliable', 'Caretaker'],
          ['Two Hundred Chores Strong', 'Tireless', 'Scrubber'],
          ['Three Hundred Chores Done', 'Spotless', 'Steward'],
          ['Four Hundred Chores Tamed', 'Dependable', 'Duster'],
          ['Five Hundred Chores Mastered', 'Seasoned', 'Housekeeper'],
          ['Six Hundred Chores Cleared', 'Polished', 'Organizer'],
          ['Seven Hundred Chores Crushed', 'Unflinching', 'Mopper'],
          ['Eight Hundred Chores Conquered', 'Legendary', 'Launderer'],
          ['Nine Hundred Chores Behind You', 'Heroic', 'Homemaker'],
          ['One Thousand Chores!', 'Grand', 'Chore Champion']
        ]
      },
      {
        id: 'chores_create',
        numbered: true,
        type: 'chore_create',
        firstOrder: 16,
        counts: [1, 10, 50, 100],
        points: [250, 350, 500, 1000],
        parentOnly: true,
        firstShow: '',
        requirements: plural('Create {count} chore', 'Create {count} chores'),
        titles: [
          ["Let's Get Things Done!", 'Supervising', 'Guardian'],
          ['Ten Chores Handed Out', 'Thoughtful', 'Planner'],
          ['Fifty Chores Assigned', 'Organized', 'Delegator'],
          ['One Hundred Chores Created', 'Masterful', 'Manager']
        ]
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
        firstShow: '',
        requirements: always('Complete {count} homework'),
        titles: [
          ['First Homework Done', 'Eager', 'Student'],
          ['Ten Assignments Turned In', 'Studious', 'Learner'],
          ['Twenty-Five Assignments Down', 'Bright', 'Pupil'],
          ['Fifty Homework Tasks Finished', 'Inquisitive', 'Scholar'],
          ['Seventy-Five Assignments Done', 'Focused', 'Reader'],
          ['One Hundred Homework Tasks', 'Clever', 'Thinker'],
          ['One Hundred Fifty Assignments', 'Brilliant', 'Mind'],
          ['Two Hundred Homework Tasks', 'Wise', 'Apprentice'],
          ['Three Hundred Assignments Strong', 'Learned', 'Sage'],
          ['Four Hundred Homework Tasks', 'Honored', 'Graduate'],
          ['Five Hundred Assignments!', 'Distinguished', 'Professor']
        ]
      },
      {
        id: 'homework_create',
        numbered: true,
        type: 'homework_create',
        firstOrder: 12,
        counts: [1, 10, 50, 100, 200],
        points: [250, 350, 500, 1000, 2000],
        parentOnly: false,
        firstShow: '',
        requirements: always('Create {count} homework tasks'),
        titles: [
          ['Homework on the Board', 'Attentive', 'Tutor'],
          ['Ten Homework Tasks Created', 'Patient', 'Coach'],
          ['Fifty Homework Tasks Created', 'Devoted', 'Mentor'],
          ['One Hundred Homework Tasks Set', 'Inspiring', 'Teacher'],
          ['Two Hundred Homework Tasks Set', 'Esteemed', 'Headmaster']
        ]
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
        firstShow: '',
        requirements: always('Complete {count} to-do'),
        titles: [
          ['First To-Do Checked Off', 'Ready', 'Starter'],
          ['Ten To-Dos Done', 'Prompt', 'Finisher'],
          ['Twenty-Five To-Dos Done', 'Nimble', 'Achiever'],
          ['Fifty To-Dos Done', 'Resolute', 'Closer'],
          ['One Hundred To-Dos Done', 'Efficient', 'Executor'],
          ['Five Hundred To-Dos Done', 'Unshakable', 'Completer']
        ]
      },
      {
        id: 'todo_create',
        numbered: true,
        type: 'todo_create',
        firstOrder: 7,
        counts: [1, 10, 50, 100],
        points: [250, 350, 500, 1000],
        parentOnly: false,
        firstShow: '',
        requirements: always('Create {count} to-do'),
        titles: [
          ['First To-Do Written', 'Hopeful', 'Dreamer'],
          ['Ten To-Dos Written', 'Practical', 'Listmaker'],
          ['Fifty To-Dos Written', 'Ambitious', 'Schemer'],
          ['One Hundred To-Dos Written', 'Visionary', 'Strategist']
        ]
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
        firstShow: '',
        requirements: plural('Create {count} event', 'Create {count} events'),
        titles: [
          ['First Event on the Calendar', 'Punctual', 'Scheduler'],
          ['Ten Events Planned', 'Timely', 'Booker'],
          ['Twenty-Five Events Planned', 'Prepared', 'Host'],
          ['Fifty Events Planned', 'Social', 'Butterfly'],
          ['One Hundred Events Planned', 'Festive', 'Coordinator'],
          ['Two Hundred Events Planned', 'Celebrated', 'Gatherer'],
          ['Three Hundred Events Planned', 'Renowned', 'Timekeeper'],
          ['Four Hundred Events Planned', 'Majestic', 'Clockmaker'],
          ['Five Hundred Events Planned', 'Timeless', 'Chronicler']
        ]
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
        firstShow: '',
        requirements: always('Have {count} events in one day'),
        titles: [
          ['Busy Day', 'Bustling', 'Bee'],
          ['Packed Day', 'Hurried', 'Hummingbird'],
          ['Nonstop Day', 'Whirling', 'Tornado']
        ]
      },
      {
        id: 'calendar_busy_week',
        numbered: true,
        type: 'calendar_busy_week',
        firstOrder: 14,
        counts: [10, 25, 50],
        points: [250, 500, 750],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED,
        requirements: always('Have {count} events in one week'),
        titles: [
          ['Busy Week', 'Whistling', 'Wind'],
          ['Packed Week', 'Rushing', 'River'],
          ['Nonstop Week', 'Roaring', 'Storm']
        ]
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
        firstShow: '',
        requirements: plural('Add {count} list item', 'Add {count} list items'),
        titles: [
          ['First List Item Added', 'Noting', 'Scribe'],
          ['Ten List Items Added', 'Jotting', 'Writer'],
          ['One Hundred List Items', 'Keen', 'Collector'],
          ['Two Hundred Fifty List Items', 'Meticulous', 'Recorder'],
          ['Five Hundred List Items', 'Thorough', 'Cataloguer'],
          ['Seven Hundred Fifty List Items', 'Prolific', 'Author'],
          ['One Thousand List Items', 'Tremendous', 'Archivist'],
          ['Two Thousand Five Hundred Items', 'Boundless', 'Librarian'],
          ['Five Thousand List Items', 'Epic', 'Encyclopedist'],
          ['Seven Thousand Five Hundred Items', 'Mighty', 'Compiler'],
          ['Ten Thousand List Items!', 'Supreme', 'Curator']
        ]
      },
      {
        id: 'lists_check',
        numbered: true,
        type: 'list_item_check',
        firstOrder: 12,
        counts: [1, 10, 100, 250, 500, 750, 1000, 1500, 2500, 3750, 5000],
        points: [250, 350, 500, 500, 500, 500, 1000, 1500, 2000, 2000, 5000],
        parentOnly: false,
        firstShow: '',
        requirements: plural('Checkoff {count} list item', 'Checkoff {count} list items'),
        titles: [
          ['First Item Checked Off', 'Quick', 'Shopper'],
          ['Ten Items Checked Off', 'Careful', 'Picker'],
          ['One Hundred Items Checked Off', 'Savvy', 'Bargainer'],
          ['Two Hundred Fifty Items Checked', 'Steadfast', 'Runner'],
          ['Five Hundred Items Checked', 'Swift', 'Courier'],
          ['Seven Hundred Fifty Items Checked', 'Trusty', 'Provider'],
          ['One Thousand Items Checked', 'Capable', 'Quartermaster'],
          ['Fifteen Hundred Items Checked', 'Resourceful', 'Forager'],
          ['"Shop" is my Middle Name', 'Autonomous', 'Representative'],
          ['A Checklist Virtuoso', 'Relentless', 'Checker'],
          ['Five Thousand Items Checked', 'Ultimate', 'Shopkeeper']
        ]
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
        firstShow: '',
        requirements: plural('Create {count} plan', 'Create {count} plans'),
        titles: [
          ['First Plan Made', 'Budding', 'Architect'],
          ['Ten Plans Made', 'Crafty', 'Designer'],
          ['Twenty-Five Plans Made', 'Shrewd', 'Tactician'],
          ['Fifty Plans Made', 'Cunning', 'Mastermind']
        ]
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
        firstShow: '',
        requirements: plural('Add {count} meal to the meal calendar', 'Add {count} meals to the meal calendar'),
        titles: [
          ['First Meal Planned', 'Hungry', 'Diner'],
          ['Ten Meals Planned', 'Hearty', 'Eater'],
          ['Twenty-Five Meals Planned', 'Savory', 'Caterer'],
          ['Fifty Meals Planned', 'Generous', 'Provisioner'],
          ['One Hundred Meals Planned', 'Gourmet', 'Banqueter']
        ]
      },
      {
        id: 'recipe_add',
        numbered: true,
        type: 'recipe_create',
        firstOrder: 6,
        counts: [1, 10, 25, 50, 100],
        points: [250, 350, 500, 1000, 1500],
        parentOnly: true,
        firstShow: '',
        requirements: plural('Create {count} recipe', 'Create {count} recipes'),
        titles: [
          ['First Recipe Written', 'Aspiring', 'Cook'],
          ['Ten Recipes Written', 'Skillful', 'Baker'],
          ['Twenty-Five Recipes Written', 'Inventive', 'Chef'],
          ['Fifty Recipes Written', 'Expert', 'Saucier'],
          ['One Hundred Recipes Written', 'Acclaimed', 'Gastronome']
        ]
      },
      {
        id: 'ingredient_add',
        numbered: true,
        type: 'recipe_add_ingredient',
        firstOrder: 11,
        counts: [100],
        points: [1000],
        parentOnly: true,
        firstShow: HIDDEN_UNTIL_OBTAINED,
        requirements: always('Add {count} ingredients to meals'),
        titles: [['Shopping-List Ready', 'Detailed', 'Taster']]
      },
      {
        id: 'instruction_add',
        numbered: true,
        type: 'recipe_add_instruction',
        firstOrder: 12,
        counts: [100],
        points: [1000],
        parentOnly: true,
        firstShow: HIDDEN_UNTIL_OBTAINED,
        requirements: always('Add {count} instructions to meals'),
        titles: [['Step by Step', 'Methodical', 'Guide']]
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
        firstShow: '',
        requirements: always('Sign up/Log in'),
        titles: [['Joined the Family', 'New', 'Recruit']]
      },
      {
        id: 'settings_change_color',
        numbered: true,
        type: 'color_scheme_change_count',
        firstOrder: 2,
        counts: [1],
        points: [250],
        parentOnly: false,
        firstShow: '',
        requirements: always('Change color for the first time'),
        titles: [['A Splash of Color', 'Colorful', 'Painter']]
      },
      {
        id: 'settings_change_icon',
        numbered: true,
        type: 'icon_change_count',
        firstOrder: 3,
        counts: [1],
        points: [250],
        parentOnly: false,
        firstShow: '',
        requirements: always('Change icon for the first time'),
        titles: [['A Brand New Look', 'Stylish', 'Trendsetter']]
      },
      {
        id: 'settings_change_background',
        numbered: true,
        type: 'background_change_count',
        firstOrder: 4,
        counts: [1],
        points: [250],
        parentOnly: false,
        firstShow: '',
        requirements: always('Change background for the first time'),
        titles: [['A Change of Scenery', 'Wandering', 'Traveler']]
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
        allHidden: true,
        requirements: always('Reach Level {count}'),
        titles: [
          ['Leveling Up', 'Rising', 'Star'],
          ['A Future Well-Organized', 'Diligent', 'Doer'],
          ['Level Twenty-Five Reached', 'Accomplished', 'Veteran'],
          ['Level Fifty Reached', 'Exalted', 'Paragon'],
          ['Level One Hundred Reached', 'Mythical', 'Legend']
        ]
      },
      {
        id: 'settings_max_day_exp',
        numbered: false,
        type: 'max_day_exp',
        firstOrder: 10,
        counts: [10000],
        points: [500],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED,
        requirements: always('Hit the daily point limit'),
        titles: [['Whoa, There!', 'Curious', 'Believer']]
      },
      {
        id: 'settings_achievement_count',
        numbered: true,
        type: 'achievement_count',
        firstOrder: 11,
        counts: [25, 50, 100],
        points: [1000, 2000, 5000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED,
        requirements: always('Complete {count} achievements'),
        titles: [
          ['Achievement for Achievements', 'Refined', 'Thing'],
          ['Fifty Achievements Earned', 'Decorated', 'Hero'],
          ['One Hundred Achievements Earned', 'Illustrious', 'Icon']
        ]
      },
      {
        id: 'settings_color_schemes_count',
        numbered: true,
        type: 'color_schemes_count',
        firstOrder: 14,
        counts: [10, 25, 50],
        points: [250, 500, 1000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED,
        requirements: always('Own {count} color schemes'),
        titles: [
          ['Color Collector', 'Vivid', 'Artist'],
          ['Palette Enthusiast', 'Radiant', 'Colorist'],
          ['Rainbow Hoarder', 'Prismatic', 'Virtuoso']
        ]
      },
      {
        id: 'settings_backgrounds_count',
        numbered: true,
        type: 'backgrounds_count',
        firstOrder: 17,
        counts: [10, 25, 50],
        points: [250, 500, 1000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED,
        requirements: always('Own {count} backgrounds'),
        titles: [
          ['Scenery Collector', 'Dreamy', 'Voyager'],
          ['Backdrop Enthusiast', 'Scenic', 'Explorer'],
          ['World Builder', 'Panoramic', 'Pioneer']
        ]
      },
      {
        id: 'settings_icon_packs_count',
        numbered: true,
        type: 'icon_packs_count',
        firstOrder: 20,
        counts: [10, 25, 50],
        points: [250, 500, 1000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED,
        requirements: always('Own {count} icon packs'),
        titles: [
          ['Icon Collector', 'Quirky', 'Mascot'],
          ['Icon Enthusiast', 'Charming', 'Character'],
          ['Icon Hoarder', 'Iconic', 'Luminary']
        ]
      },
      {
        id: 'settings_days_used',
        numbered: true,
        type: 'days_used',
        firstOrder: 23,
        counts: [10, 50, 100, 365],
        points: [250, 500, 1000, 5000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED,
        requirements: always('Use Domovia for {count} different days'),
        titles: [
          ['Ten Days of Domovia', 'Regular', 'Visitor'],
          ['Fifty Days of Domovia', 'Loyal', 'Companion'],
          ['One Hundred Days of Domovia', 'Faithful', 'Ally'],
          ['One Year of Domovia', 'Unstoppable', 'Pro']
        ]
      },
      {
        id: 'settings_days_owned',
        numbered: true,
        type: 'days_owned',
        firstOrder: 27,
        counts: [365],
        points: [1000],
        parentOnly: false,
        firstShow: HIDDEN_UNTIL_OBTAINED,
        requirements: always('Have Domovia for a Year'),
        titles: [['Where Did The Year Go?', 'Full-Fledged', 'Defender']]
      }
    ]
  }
];

function buildTable(): Record<string, AchievementEntry> {
  const table: Record<string, AchievementEntry> = {};
  for (const section of SECTIONS) {
    for (const run of section.runs) {
      let previous = '';
      run.counts.forEach((count, i) => {
        const id = run.numbered ? `${run.id}-${String(i + 1).padStart(3, '0')}` : run.id;
        const [name, adj, noun] = run.titles[i];
        const show = i === 0 || run.allHidden ? run.firstShow : previous;
        table[id] = Object.freeze({
          id,
          show_requirements: show,
          section_id: section.id,
          order: run.firstOrder + i,
          type: run.type,
          count,
          parent_only: run.parentOnly,
          name,
          requirements: run.requirements(addCommasToNumbers(count), count),
          section: section.name,
          points: run.points[i],
          adj,
          noun
        });
        previous = id;
      });
    }
  }
  return Object.freeze(table) as Record<string, AchievementEntry>;
}

export const achievementTable: Readonly<Record<string, AchievementEntry>> = buildTable();

/** Ids of every entry of this type whose threshold the value has reached. */
export function achievementIdsReached(type: string, value: number): string[] {
  // The one entry without a type (signing up) is never reached by counting.
  if (!type) return [];
  const ids: string[] = [];
  for (const entry of Object.values(achievementTable)) {
    if (entry.type === type && entry.count <= value) ids.push(entry.id);
  }
  return ids;
}
