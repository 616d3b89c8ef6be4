// The fixed catalogue of achievements: the runs of achievementRuns.ts with their titles and
// texts. Readers select entries by `type` and threshold only.

import { ACHIEVEMENT_SECTIONS, achievementEntryId, achievementIdsReached, HIDDEN_UNTIL_OBTAINED } from './achievementRuns.ts';
import { addCommasToNumbers } from './helpers.ts';

/**
 * Passed on so that users of the full catalogue need one import. Code that only counts should
 * import from achievementRuns.ts directly, because going through here loads all the titles and
 * builds the table.
 */
export { achievementIdsReached, HIDDEN_UNTIL_OBTAINED };

/**
 * One achievement with everything worked out: the run's shared values, the numbers for its place
 * and its texts. All fields are plain strings, numbers or booleans, so freezing the object makes
 * it fully read-only.
 */
export interface AchievementEntry {
  /**
   * Equal to the key under which the entry stands in achievementTable.
   */
  id: string;
  /**
   * Takes one of three forms: empty for an entry open from the start, the HIDDEN_UNTIL_OBTAINED
   * marker, or the id of the entry before it in the same run. Test for the first two before
   * treating it as an id.
   */
  show_requirements: string;
  section_id: string;
  /**
   * Position within the section, not in the whole catalogue; sorting across sections needs
   * section_id as well.
   */
  order: number;
  type: string;
  /**
   * The raw threshold, for comparing; the formatted number appears only inside requirements.
   */
  count: number;
  parent_only: boolean;
  name: string;
  /**
   * Finished text with the number already filled in, such as "Add 10,000 list items".
   */
  requirements: string;
  section: string;
  points: number;
  /**
   * Forms a pair with noun, such as "Happy" and "Worker", and no two entries share the same pair.
   */
  adj: string;
  noun: string;
}

/**
 * The order matters, since buildTable unpacks the tuple by position and all three parts are
 * strings: swapped words would still compile.
 */
type Title = readonly [name: string, adj: string, noun: string];

/**
 * The wording of one run, kept apart from its numbers and joined to them by the run's id and the
 * place of each entry.
 */
interface RunTexts {
  /**
   * Gets the threshold twice: formatted with commas for display, and as a number for choosing
   * between singular and plural.
   */
  requirements: (count: string, n: number) => string;
  /**
   * Needs one title for each threshold, in the same order as the run's counts.
   */
  titles: readonly Title[];
}

/**
 * The choice rests on the number, not on the formatted string. With chores, 1 gives "Complete 1
 * chore" and 10 gives "Complete 10 chores". Only the first {count} in a text is replaced, so a
 * text can use it once.
 */
const plural = (one: string, many: string) => (c: string, n: number) => (n === 1 ? one : many).replace('{count}', c);
/**
 * For wording that stays the same at every threshold, so homework_create reads "Create 1 homework
 * tasks" at its first entry. A text without {count}, such as "Sign up/Log in", comes out
 * unchanged.
 */
const always = (text: string) => (c: string) => text.replace('{count}', c);

/** Per run id: the requirement text and the title of each entry. */
const TEXTS: Readonly<Record<string, RunTexts>> = {
  chores_complete: {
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
  chores_create: {
    requirements: plural('Create {count} chore', 'Create {count} chores'),
    titles: [
      ["Let's Get Things Done!", 'Supervising', 'Guardian'],
      ['Ten Chores Handed Out', 'Thoughtful', 'Planner'],
      ['Fifty Chores Assigned', 'Organized', 'Delegator'],
      ['One Hundred Chores Created', 'Masterful', 'Manager']
    ]
  },
  homework_complete: {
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
  homework_create: {
    requirements: always('Create {count} homework tasks'),
    titles: [
      ['Homework on the Board', 'Attentive', 'Tutor'],
      ['Ten Homework Tasks Created', 'Patient', 'Coach'],
      ['Fifty Homework Tasks Created', 'Devoted', 'Mentor'],
      ['One Hundred Homework Tasks Set', 'Inspiring', 'Teacher'],
      ['Two Hundred Homework Tasks Set', 'Esteemed', 'Headmaster']
    ]
  },
  todo_complete: {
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
  todo_create: {
    requirements: always('Create {count} to-do'),
    titles: [
      ['First To-Do Written', 'Hopeful', 'Dreamer'],
      ['Ten To-Dos Written', 'Practical', 'Listmaker'],
      ['Fifty To-Dos Written', 'Ambitious', 'Schemer'],
      ['One Hundred To-Dos Written', 'Visionary', 'Strategist']
    ]
  },
  calendar_events_create: {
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
  calendar_busy_day: {
    requirements: always('Have {count} events in one day'),
    titles: [
      ['Busy Day', 'Bustling', 'Bee'],
      ['Packed Day', 'Hurried', 'Hummingbird'],
      ['Nonstop Day', 'Whirling', 'Tornado']
    ]
  },
  calendar_busy_week: {
    requirements: always('Have {count} events in one week'),
    titles: [
      ['Busy Week', 'Whistling', 'Wind'],
      ['Packed Week', 'Rushing', 'River'],
      ['Nonstop Week', 'Roaring', 'Storm']
    ]
  },
  lists_add: {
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
  lists_check: {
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
  },
  plans_create: {
    requirements: plural('Create {count} plan', 'Create {count} plans'),
    titles: [
      ['First Plan Made', 'Budding', 'Architect'],
      ['Ten Plans Made', 'Crafty', 'Designer'],
      ['Twenty-Five Plans Made', 'Shrewd', 'Tactician'],
      ['Fifty Plans Made', 'Cunning', 'Mastermind']
    ]
  },
  meal_add: {
    requirements: plural('Add {count} meal to the meal calendar', 'Add {count} meals to the meal calendar'),
    titles: [
      ['First Meal Planned', 'Hungry', 'Diner'],
      ['Ten Meals Planned', 'Hearty', 'Eater'],
      ['Twenty-Five Meals Planned', 'Savory', 'Caterer'],
      ['Fifty Meals Planned', 'Generous', 'Provisioner'],
      ['One Hundred Meals Planned', 'Gourmet', 'Banqueter']
    ]
  },
  recipe_add: {
    requirements: plural('Create {count} recipe', 'Create {count} recipes'),
    titles: [
      ['First Recipe Written', 'Aspiring', 'Cook'],
      ['Ten Recipes Written', 'Skillful', 'Baker'],
      ['Twenty-Five Recipes Written', 'Inventive', 'Chef'],
      ['Fifty Recipes Written', 'Expert', 'Saucier'],
      ['One Hundred Recipes Written', 'Acclaimed', 'Gastronome']
    ]
  },
  ingredient_add: {
    requirements: always('Add {count} ingredients to meals'),
    titles: [['Shopping-List Ready', 'Detailed', 'Taster']]
  },
  instruction_add: {
    requirements: always('Add {count} instructions to meals'),
    titles: [['Step by Step', 'Methodical', 'Guide']]
  },
  settings_signUp: {
    requirements: always('Sign up/Log in'),
    titles: [['Joined the Family', 'New', 'Recruit']]
  },
  settings_change_color: {
    requirements: always('Change color for the first time'),
    titles: [['A Splash of Color', 'Colorful', 'Painter']]
  },
  settings_change_icon: {
    requirements: always('Change icon for the first time'),
    titles: [['A Brand New Look', 'Stylish', 'Trendsetter']]
  },
  settings_change_background: {
    requirements: always('Change background for the first time'),
    titles: [['A Change of Scenery', 'Wandering', 'Traveler']]
  },
  settings_level: {
    requirements: always('Reach Level {count}'),
    titles: [
      ['Leveling Up', 'Rising', 'Star'],
      ['A Future Well-Organized', 'Diligent', 'Doer'],
      ['Level Twenty-Five Reached', 'Accomplished', 'Veteran'],
      ['Level Fifty Reached', 'Exalted', 'Paragon'],
      ['Level One Hundred Reached', 'Mythical', 'Legend']
    ]
  },
  settings_max_day_exp: {
    requirements: always('Hit the daily point limit'),
    titles: [['Whoa, There!', 'Curious', 'Believer']]
  },
  settings_achievement_count: {
    requirements: always('Complete {count} achievements'),
    titles: [
      ['Achievement for Achievements', 'Refined', 'Thing'],
      ['Fifty Achievements Earned', 'Decorated', 'Hero'],
      ['One Hundred Achievements Earned', 'Illustrious', 'Icon']
    ]
  },
  settings_color_schemes_count: {
    requirements: always('Own {count} color schemes'),
    titles: [
      ['Color Collector', 'Vivid', 'Artist'],
      ['Palette Enthusiast', 'Radiant', 'Colorist'],
      ['Rainbow Hoarder', 'Prismatic', 'Virtuoso']
    ]
  },
  settings_backgrounds_count: {
    requirements: always('Own {count} backgrounds'),
    titles: [
      ['Scenery Collector', 'Dreamy', 'Voyager'],
      ['Backdrop Enthusiast', 'Scenic', 'Explorer'],
      ['World Builder', 'Panoramic', 'Pioneer']
    ]
  },
  settings_icon_packs_count: {
    requirements: always('Own {count} icon packs'),
    titles: [
      ['Icon Collector', 'Quirky', 'Mascot'],
      ['Icon Enthusiast', 'Charming', 'Character'],
      ['Icon Hoarder', 'Iconic', 'Luminary']
    ]
  },
  settings_days_used: {
    requirements: always('Use Domovia for {count} different days'),
    titles: [
      ['Ten Days of Domovia', 'Regular', 'Visitor'],
      ['Fifty Days of Domovia', 'Loyal', 'Companion'],
      ['One Hundred Days of Domovia', 'Faithful', 'Ally'],
      ['One Year of Domovia', 'Unstoppable', 'Pro']
    ]
  },
  settings_days_owned: {
    requirements: always('Have Domovia for a Year'),
    titles: [['Where Did The Year Go?', 'Full-Fledged', 'Defender']]
  }
};

/**
 * Flattens sections and runs into one map from id to entry. Each run is walked from its lowest
 * threshold up, because an entry needs the id of the one before it. Nothing here checks that the
 * numbers and the texts fit together, apart from the errors that missing texts or titles cause.
 */
function buildTable(): Record<string, AchievementEntry> {
  const table: Record<string, AchievementEntry> = {};
  for (const section of ACHIEVEMENT_SECTIONS) {
    for (const run of section.runs) {
      // Looked up by run id, not by type. The Record type promises a value for any string, so the
      // compiler does not notice a run without texts; it would fail with a TypeError at the titles
      // below.
      const texts = TEXTS[run.id];
      // Starts afresh for each run, so a chain never leads from one run into the next.
      let previous = '';
      run.counts.forEach((count, i) => {
        const id = achievementEntryId(run, i);
        // A title list shorter than counts yields undefined here, and unpacking that throws.
        // Surplus titles are simply never read.
        const [name, adj, noun] = texts.titles[i];
        // For chores_complete, place 0 gets the empty firstShow, place 1 gets chores_complete-001
        // and place 2 gets chores_complete-002. For settings_level, allHidden gives the hidden
        // marker at every place, so a later level does not name the earlier one.
        const show = i === 0 || run.allHidden ? run.firstShow : previous;
        // Frozen one by one, because freezing the table below protects only its keys and not the
        // objects they lead to. A duplicate id would silently replace the earlier entry.
        table[id] = Object.freeze({
          id,
          show_requirements: show,
          section_id: section.id,
          order: run.firstOrder + i,
          type: run.type,
          count,
          parent_only: run.parentOnly,
          name,
          requirements: texts.requirements(addCommasToNumbers(count), count),
          section: section.name,
          points: run.points[i],
          adj,
          noun
        });
        // Set only after the entry is built; any earlier and the entry would name itself as its
        // own requirement.
        previous = id;
      });
    }
  }
  // From here on no entry can be added, replaced or removed; trying to do so in a module, which
  // runs in strict mode, throws.
  return Object.freeze(table) as Record<string, AchievementEntry>;
}

/**
 * Built once, when this module is first loaded, and shared by all importers. An error in
 * buildTable therefore surfaces as a failed import, not at the first lookup. An id that is not in
 * the table gives undefined, although the type does not say so.
 */
export const achievementTable: Readonly<Record<string, AchievementEntry>> = buildTable();
