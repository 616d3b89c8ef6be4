// The demo recipes offered to a new family, with the tags they use and the dinner availability
// that makes the meal-plan generator work on them at once.

import type { TagAvailabilityMap, WeekdayKey, AvailabilityState } from './mealPlanDraw.ts';

/**
 * One parsed row of the table below.
 */
export interface DemoRecipe {
  MealName: string;
  /**
   * Spelled exactly as in DEMO_TAGS and in the availability keys; the draw looks a tag up by this
   * text, and a tag without an entry makes no recipe eligible.
   */
  tags: string[];
  ingredients: string[];
  iconId: string;
}

/**
 * The recipe counts in the test follow this order, so adding or moving a tag changes them too.
 */
export const DEMO_TAGS = ['American', 'Asian', 'Dessert', 'Italian', 'Mexican', 'Quick & Easy', 'Side', 'Special Meal'] as const;

// "<name> | <tags, comma-separated> | <ingredients, comma-separated> | <iconId>"
const TABLE = `
Pulled Pork | American | Pork, Buns, BBQ Sauce | pork
Fried Chicken | American | Chicken, Flour, Oil | fried-chicken
Crab Cakes | American | Crab, Bread Crumbs | crab
Club Sandwiches | American | Bread, Turkey, Bacon | sandwich3
Clam Chowder | American | Clams, Potatoes, Cream | clam-chowder
Chicken fingers | American | Chicken, Bread Crumbs | tenders
Udon | Asian | Udon Noodles | udon
Sweet and Sour Chicken | Asian | Chicken, Sauce | orange-chicken
Sushi | Asian | Rice, Seaweed, Fish | sushi
Pot Stickers | Asian | Dumpling Wrappers, Pork | potsticker1
Pad Thai | Asian | Rice Noodles, Peanuts, Eggs | padthai
Orange Chicken | Asian | Chicken, Sauce | orange-chicken
Cake | Dessert | Cake Mix, Eggs, Oil | cake
Brownies | Dessert | Brownie Mix, Eggs | brownie
Ravioli | Italian | Ravioli, Sauce | ravioli
Pizza | Italian | Pizza Dough, Sauce, Cheese | pizza1
Tostadas | Mexican | Tortilla, Beans, Cheese | tostada
Enchiladas | Mexican | Tortilla, Chicken, Sauce | enchilada
Chili | Mexican | Beef, Beans, Tomatoes | chili
Breakfast Burritos | Mexican | Tortilla, Eggs, Cheese | burrito2
Waffles | Quick & Easy | Flour, Eggs, Milk | waffle
Pancakes | Quick & Easy | Flour, Eggs, Milk | pancake
Omelettes | Quick & Easy | Eggs, Cheese | omelette
Meat Pie | Quick & Easy | Pie Crust, Beef | pie1
Fish and Chips | Quick & Easy | Fish, Potatoes | fish-and-chips1
Biscuits and Gravy | Quick & Easy | Biscuits, Gravy | biscuits
Mac and Cheese | Side | Macaroni, Cheese | macaroni
Baked Potatos | Side | Potatoes, Butter | baked-potato
Shepherd's Pie | Special Meal | Beef, Potatoes, Peas | casserole2
Poutine | Special Meal | Fries, Gravy, Cheese | poutine
Lobster | Special Meal | Lobster, Butter | lobster
Butter Chicken | Special Meal | Chicken, Butter, Rice | curry
Submarine Sandwiches | American, Quick & Easy | Bread, Ham, Cheese | sandwich2
Hot Dogs | American, Quick & Easy | Hot Dogs, Buns | hotdog1
Grilled Cheese Sandwiches | American, Quick & Easy | Bread, Cheese | grilled-cheese1
Cheeseburgers | American, Quick & Easy | Beef, Buns, Cheese | hamburger1
BLT Sandwiches | American, Quick & Easy | Bacon, Lettuce, Tomato | BLT
Avocado Toast | American, Quick & Easy | Bread, Avocado | avocado-toast
Pot Roast | American, Special Meal | Beef, Potatoes, Carrots | roast
Ramen | Asian, Quick & Easy | Ramen Noodles, Eggs | ramen
Tandoori Chicken | Asian, Special Meal | Chicken, Yogurt | tandoori
General Tso's Chicken | Asian, Special Meal | Chicken, Sauce, Rice | orange-chicken
Curry | Asian, Special Meal | Curry Paste, Chicken, Rice | curry2
Spaghetti | Italian, Quick & Easy | Spaghetti, Spaghetti Sauce | spaghetti
Fettuccine Alfredo | Italian, Quick & Easy | Fettuccine, Alfredo Sauce | fettucine
Ziti | Italian, Special Meal | Ziti, Sauce | pasta1
Lasagna | Italian, Special Meal | Lasagna Noodles, Sauce, Cheese | lasagna1
Chicken Parmesan (Parmigiana) | Italian, Special Meal | Sauce, Pasta, Chicken | pasta4
Tacos | Mexican, Quick & Easy | Tortilla, Beef, Cheese | taco
Quesadillas | Mexican, Quick & Easy | Tortilla, Cheese | quesadilla
Fajitas | Mexican, Special Meal | Tortilla, Chicken, Peppers | fajita
Burritos | Mexican, Special Meal | Tortilla, Beans, Rice | burrito
Salad | Quick & Easy, Side | Lettuce, Veggie | salad1
Fried Rice | Quick & Easy, Side | Rice, Eggs | fried-rice1
`;

/**
 * Splits at every comma, so a single tag or ingredient can't contain one; "Quick & Easy, Side"
 * gives two tags. Empty parts are dropped.
 */
const list = (text: string) => text.split(',').map((part) => part.trim()).filter(Boolean);

/**
 * The trim removes the line breaks just inside the backticks. Without it the first and last lines
 * would be blank, have no tags part, and make list throw while the module loads.
 */
export const demoRecipes: readonly DemoRecipe[] = TABLE.trim()
  .split('\n')
  .map((line) => {
    // The separator is a bar with a space on both sides, and the four parts are taken by position.
    const [MealName, tags, ingredients, iconId] = line.split(' | ');
    // Only a missing icon is tolerated and becomes an empty string; a row without tags or
    // ingredients fails in list.
    return { MealName: MealName!, tags: list(tags!), ingredients: list(ingredients!), iconId: iconId ?? '' };
  });

/**
 * Turns seven states, separated by single spaces and starting with Sunday, into the record by
 * weekday that the draw reads.
 */
const row = (days: string): Record<WeekdayKey, AvailabilityState> => {
  // The cast checks nothing: a misspelled state would pass through, and a short row would leave
  // its last days undefined.
  const states = days.split(' ') as AvailabilityState[];
  return { Sun: states[0]!, Mon: states[1]!, Tue: states[2]!, Wed: states[3]!, Thu: states[4]!, Fri: states[5]!, Sat: states[6]! };
};

const A = 'Available', P = 'Priority', B = 'Block', D = 'Disabled';
/**
 * Shows in the draw as follows: a blocked tag rules a recipe out for that day whatever its other
 * tags say, so Pot Roast (American, Special Meal) can come up on Sundays only, and Salad (Quick &
 * Easy, Side) on no day. One priority tag is enough to be drawn first: Spaghetti leads on Monday,
 * Wednesday and Friday through Quick & Easy. On Saturday that tag is disabled, which doesn't
 * exclude Spaghetti, still available through Italian, but leaves Pancakes without an eligible tag.
 */
export const DEMO_DINNER_AVAILABILITY: TagAvailabilityMap = {
  American: { name: 'American', days: row([A, A, A, A, A, A, A].join(' ')) },
  Asian: { name: 'Asian', days: row([A, A, A, A, A, A, A].join(' ')) },
  Dessert: { name: 'Dessert', days: row([B, B, B, B, B, B, B].join(' ')) },
  Italian: { name: 'Italian', days: row([A, A, A, A, A, A, A].join(' ')) },
  Mexican: { name: 'Mexican', days: row([A, A, P, A, A, A, A].join(' ')) },
  'Quick & Easy': { name: 'Quick & Easy', days: row([D, P, A, P, A, P, D].join(' ')) },
  Side: { name: 'Side', days: row([B, B, B, B, B, B, B].join(' ')) },
  'Special Meal': { name: 'Special Meal', days: row([P, B, B, B, B, B, B].join(' ')) }
};
