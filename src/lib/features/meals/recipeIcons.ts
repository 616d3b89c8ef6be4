// The recipe icons: one food picture per row ("/recipe_icons/<iconId>.svg") with keyword tags,
// the dish's own word first, then ingredients, the kind of dish and cuisines. Earlier tags
// weigh more in the icon search.

export interface RecipeIconEntry {
  /**
   * Names the picture file and serves as the lookup key, so it has to match the file name letter
   * for letter, capitals included: "BLT" gives /recipe_icons/BLT.svg. It must be unique in the
   * table and may not contain a colon followed by a space, since the row is cut there. An id
   * containing "default" would also be listed beside the default icon, because defaultIconList
   * picks that group by a substring test on the id.
   */
  iconId: string;
  /**
   * Single words, never phrases: "hot dog" in the table becomes the two tags "hot" and "dog", so
   * hotdog1 is related to hot-chocolate and chilli through "hot". defaultIconList compares tags
   * exactly, letter case included, so "thai" and "Thai" do not relate two icons, while bbq-sauce
   * lists both "bbq" and "BBQ" and so meets chicken-wings through the second. Their order matters
   * there too: icons sharing the first tag are listed before those sharing only a later one.
   */
  tags: string[];
}

export { DEFAULT_RECIPE_ICON, recipeIconUrl } from './recipeIconUrl.ts';

// One row per line: "<iconId>: <tags…>".
const TABLE = `
default: default menu fork spoon book recipe
pasta1: pasta Italian rotini white sauce creamy alfredo fettuccine
ziti: ziti pasta Italian baked cheese sauce tomato penne
waffle: waffles breakfast syrup butter square
waffles: waffles breakfast
udon: udon noodles Japanese soup broth bowl
udon2: udon noodles Japanese shoyu soy bowl
tostada: tostada Mexican tortilla beans fried lettuce
tandoori: tandoori chicken Indian spicy roasted red
taco: taco Mexican beef tortilla cheese lettuce shell
taco2: taco Mexican chicken tortilla carne spicy
sushi: sushi Japanese rice fish seaweed salmon
sushiroll: sushi roll Japanese rice seaweed cucumber
sandwich2: sandwich sub deli ham cheese lettuce
sandwich3: sandwich club turkey bacon lettuce tomato
spaghetti: spaghetti pasta Italian meatballs tomato sauce
pasta2: pasta Italian penne tomato sauce red
pie3: pie dessert cherry pastry baked
salad1: salad green lettuce vegetables tomato cucumber
salad2: salad greens vegetables leafy olive
fruitsalad: fruit salad strawberry kiwi grapes melon tropical
ravioli: ravioli pasta Italian filled cheese sauce
ramen: ramen noodles Japanese soup egg broth pork
noodles: noodles Chinese stir fry wok mein
quesadilla: quesadilla Mexican cheese tortilla melt grilled
pork: pork chop meat grilled roast
poutine: poutine Canadian fries gravy chips fries
potsticker1: dumpling gyoza Chinese fried pork steamed
roast: roast beef meat roasted pot haunch
pizza1: pizza Italian pepperoni cheese slice
pizza2: pizza Italian supreme peppers olives mushroom
pizza3: pizza Italian cheese slice tomato
pie1: pie dessert apple baked pastry
pancake: pancake breakfast syrup butter stack
pancake2: pancake breakfast syrup flapjack flap jack fruit strawberry blueberry stack
padthai: pad thai noodles shrimp peanut
orange-chicken: orange chicken Chinese fried takeout tso general
omelette: omelette egg eggs breakfast cheese omelet
pie2: pie dessert pumpkin Christmas Halloween
macaroni: macaroni cheese pasta cheesy cheddar
lobster: lobster seafood shell butter sea
lasagna1: lasagna pasta Italian cheese baked tomato
lasagna2: lasagna pasta Italian meat sauce
hotdog1: hot dog wiener frank bun sausage
hotdog2: hot dog bun condiments fair
grilled-cheese1: grilled cheese sandwich toasted melt bread
grilled-cheese2: grilled cheese sandwich cheddar toast
pork-noodles: pork noodles Chinese soup broth
fried-rice1: fried rice Chinese egg peas wok
fried-rice2: fried rice Asian vegetables stir fry
fried-chicken: fried chicken southern breaded legs
chicken-wings: chicken wings BBQ spicy fried
fish-and-chips1: fish chips fries fried brittish batter
fish-and-chips2: fish chips fried halibut
fettucine: fettuccine pasta Italian alfredo creamy white
pasta3: pasta Italian shell sauce
fajita: fajita Mexican peppers onions tortilla steak
enchilada: enchilada Mexican tortilla cheese sauce baked
curry: curry Indian rice spicy sauce
curry2: curry Thai massaman rice
crab: crab seafood shell legs
sandwich1: sandwich bread ham cheese
sandwich4: sandwich sub deli pastrami
clam-chowder: clam chowder soup seafood creamy bowl
chili: chili beans beef spicy bowl
pasta4: pasta Italian penne pesto green
tenders: tenders chicken fingers fried breaded
hamburger1: hamburger burger cheeseburger beef bun
hamburger2: hamburger burger beef lettuce tomato
cake: cake dessert chocolate frosting
cake2: cake dessert strawberry cream
burrito: burrito Mexican beans rice wrap tortilla
burrito2: burrito Mexican beef wrap
brownie: brownie dessert chocolate square
brownie2: brownie dessert chocolate nut
burrito3: burrito Mexican chicken wrap California
BLT: blt bacon lettuce tomato sandwich grilled deli
biscuits: biscuits gravy breakfast southern butter
gravy: gravy sauce brown mashed potatoes
baked-potato: baked potato loaded cheese sour cream
avocado-toast: avocado toast bread breakfast green
apple-juice: apple juice drink glass
apples: apples apple fruit red
asparagus: asparagus vegetables green roasted
baked-chicken: baked chicken roasted breast meat
bananas: bananas banana fruit
bbq-sauce: bbq sauce BBQ barbecue barbeque bottle
bell-pepper: bell pepper peppers vegetables red green
bibimbap: bibimbap Korean rice egg bowl vegetables
blackberry: blackberry blackberries fruit purple
blueberries: blueberries blueberry fruit
boiled-egg: boiled egg eggs hard breakfast
dish_bowl: bowl dishes spoon soup
bread: bread loaf wheat baguette slice
breakfast: breakfast eggs bacon toast sunny
broccoli: broccoli vegetables green steamed
brussel-sprouts: brussels sprouts vegetables green roasted
c-popcorn: popcorn movie butter Christmas treat
c-sandwich: sandwich Christmas turkey
cabbage: cabbage vegetables green leafy
carrot: carrot carrots vegetables root
casserole1: casserole baked dishes cheese
casserole2: casserole baked shepherd potatoes
casserole3: casserole baked chicken green beans
cauliflower: cauliflower vegetables white
CCcookies: cookies cookie chocolate chip dessert dozen
cherries: cherries cherry fruit red
chilli: chilli pepper spicy red hot
chives: chives green garnish onion
cinnamon-roll: cinnamon roll pastry swirl frosting breakfast
cookie: cookie dessert sugar treat
cookie2: cookie dessert oreo chocolate
corn-cob: corn cob vegetables butter grilled
cornbread: cornbread bread corn southern square
cream: cream whisk dessert white
crepe1: crepes French breakfast strawberry
crepe2: crepes French dessert chocolate
croissant: croissant French pastry breakfast crescent
cucumber: cucumber vegetables green slice
cupcake: cupcake dessert frosting cake
dango: dango Japanese dessert rice stick
deviled-eggs: deviled eggs egg hors d'oeuvre
dish: plate fork knife dishes silverware saucer
dumpling: dumpling dumplings Chinese steamed nikuman
egg: egg eggs breakfast
egg-salad: egg salad sandwich eggs
fortune-cookie: fortune cookie Chinese takeout
french-toast1: French toast breakfast syrup
french-toast2: French toast breakfast strawberries
fries1: fries chips fried potato fast
fries2: fries chips potato fried
frying-pan: frying pan skillet fry
frying-pan-egg: frying pan egg breakfast sunny
garlic: garlic spice vegetables white
gingerbread: gingerbread man Christmas cookie
grapes: grapes fruit purple
grapes2: grapes fruit green wine
green-beans: green beans bean vegetables string
guacamole: guacamole avocado Mexican dip chips
hot-chocolate: hot chocolate drink mug cocoa marshmallow
juices: juice drink orange glass
kale: kale greens leafy vegetables
katsu: katsu Japanese pork fried breaded
kimchi: kimchi Korean cabbage spicy
kiwi: kiwi fruit green
kung-pao-chicken: kung pao chicken Chinese spicy
lemon: lemon citrus fruit sour
lemonade: lemonade lemon drink
lime: lime citrus fruit green
limeade: limeade lime drink
mango: mango fruit tropical
melon: melon honeydew cantaloupe fruit
mixing: mixing bowl batter whisk dough
mochi: mochi Japanese dessert rice
muffin1: muffin breakfast blueberry
muffin2: muffin chocolate breakfast
mug: mug coffee tea drink
mushroom: mushroom vegetables
naan1: naan bread Indian
naan2: naan bread Indian garlic
nachos1: nachos Mexican chips cheese
nachos2: nachos Mexican chips beans supreme
noodles2: noodles Asian soy stir
nuggets: nuggets chicken fried
oatmeal: oatmeal oats breakfast bowl
oats: oats grain breakfast cereal
okonomiyaki: okonomiyaki Japanese pancake cabbage
onion: onion onions vegetables
orange: orange citrus fruit
orange-juice: orange juice drink breakfast
PBJ: peanut butter jelly jam sandwich PB&J
PBJjars: peanut butter jelly jars jar PB&J
peach: peach nectarine fruit
peanut-butter: peanut butter jar spread
pear: pears fruit green
peas: peas pod green vegetables
pig-blanket: pig blanket sausage pastry
pineapple: pineapple fruit tropical
popcorn: popcorn movie butter snack
serving_pot1: pot soup stew kettle
serving_pot2: pot stew soup
potato: potato potatoes vegetables
potato-sausage: potato sausage skillet
pumpkin: pumpkin Halloween gourd squash
quiche1: quiche egg baked pastry
quiche2: quiche egg cheese
r-vegetables: roasted vegetables root roasting
raspberry: raspberry raspberries fruit red
rolls: rolls bread bun dinner
sauce1: sauce tomato red pasta
sauce2: sauce white cream
sauce3: sauce green pesto
saucepan: saucepan pot pan
sausage: sausage link bratwurst meat
shoyu: shoyu soy sauce Japanese bottle
shrimp: shrimp prawn seafood fried
slow-cooker1: slow cooker crock pot stew
slow-cooker2: slow cooker crock pot
smoothie: smoothie fruit drink strawberry
soup1: soup bowl broth vegetables
soup2: soup bowl tomato
soup3: soup bowl noodles chicken
soup4: soup bowl creamy
stew: stew beef pot meat
strawberry: strawberry strawberries fruit red
sugar-cookie: sugar cookie dessert frosted
sweet-potato: sweet potato yam roasted
tamales: tamales Mexican corn
tater-tots: tater tot potatoes fried
tea: tea drink cup green
tempura: tempura Japanese shrimp fried batter
toast: toast bread butter breakfast
toast-egg: toast egg breakfast
tofu: tofu Japanese cubes soy
tomato: tomato vegetables fruit
tuna: tuna fish can sea
turnip: turnip root vegetables purple
watermelon: watermelon melon fruit red
wine: wine drink glass red bottle
beer: beer drink glass
yakisoba: yakisoba noodles Japanese stir fry
soda: soda pop drink can
smore: smores marshmallow chocolate dessert fire
squash: squash zucchini vegetables gourd
corn-dog: corn dog fair fried stick
marshmallow1: marshmallow dessert treat
marshmallow2: marshmallow dessert fire roasted
salmon: salmon fish seafood grilled
salmon1: salmon fish sushi Japanese
salmon2: salmon fish trout baked
cotton-candy: cotton candy fair sweet
c-apple: apple candied caramel fair treat
lollipop: lollipop candy sucker sweet
gelatin: gelatin jello dessert
doughnut: doughnuts donuts dessert frosted breakfast
doughnut2: doughnuts donuts chocolate
popsicle: popsicle ice dessert
popsicle1: popsicle ice cream dessert
steak: steak meat beef grilled well-done
egg-bacon: egg bacon breakfast
nuggets2: nuggets chicken fast
`;

/**
 * Built once, when the module loads, in the order of the table, which keeps "default" at index 0.
 * The trim is needed because the template text begins and ends with a line break; without it the
 * first and last rows would be empty strings, whose missing tags part makes the split below throw
 * and the import fail. A blank line in the middle of the table would do the same. The readonly
 * type stops callers from sorting or shuffling this list in place, so iconWorkingOrder shuffles a
 * copy.
 */
export const recipeIcons: readonly RecipeIconEntry[] = TABLE.trim()
  .split('\n')
  .map((line) => {
    // The separator is the colon together with its space, so "curry2: curry Thai massaman rice"
    // gives "curry2" and "curry Thai massaman rice". Only the first two parts are taken: a second
    // colon and space later in a row would silently drop everything after it. A colon without the
    // space leaves the whole row as the id and no tags part.
    const [iconId, tags] = line.split(': ');
    // The exclamation marks only satisfy the type checker and test nothing at run time, so the
    // table's format is what keeps this line working. Tags must be parted by exactly one space,
    // because a doubled space would add an empty tag. Repeats are kept: the poutine row names
    // "fries" twice and gets six tags. That does not double any icon in defaultIconList, which
    // skips entries it has already taken.
    return { iconId: iconId!, tags: tags!.split(' ') };
  });

/**
 * Index from id to entry, so a lookup need not scan the whole list. The values are the same
 * objects as in recipeIcons, not copies. If two rows had the same id, the later one would replace
 * the earlier here while both stayed in the list, which is why ids have to be distinct.
 */
const byId = new Map(recipeIcons.map((entry) => [entry.iconId, entry]));

/**
 * Finds an entry by its exact id, letter case included: "BLT" is found and "blt" is not. An
 * unknown or empty id gives undefined rather than the default entry, so the caller has to handle
 * that case. This differs from recipeIconUrl, which puts "default" in place of an empty id but
 * builds a path for an unknown one without checking it.
 */
export function recipeIcon(iconId: string): RecipeIconEntry | undefined {
  // The entry is shared with recipeIcons and with the picker's lists, so callers should treat it
  // as read-only: a tag added to it would change which icons count as related everywhere.
  return byId.get(iconId);
}
