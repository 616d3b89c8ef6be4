// The pictures of the recipe icons, one per row of the recipe icon table (same ids, same
// order), in the art notation of artNotation.ts: variants of a dish differ by a badge or a hue.
import { list } from './artNotation.ts';

/**
 * Each entry is an icon id, an equals sign and the art that iconSvg turns into a picture. After
 * the picture name, b: adds a badge and c with a number gives a hue; one entry may have both, in
 * either order, as macaroni and tofu do. Whitespace separates entries, so names are hyphenated and
 * never contain a space. A badge also shrinks the main picture: without a backdrop, pizza1=pizza
 * is drawn 116 units wide at (6, 6), while pizza2=pizza|b:bell-pepper gets a 104-unit pizza at (4,
 * 2) and a 44-unit pepper on a disc in the lower right corner.
 */
export const recipeIconArt: Record<string, string> = list(`
default=fork-and-knife-with-plate pasta1=spaghetti|b:cheese-wedge ziti=spaghetti|b:tomato waffle=waffle waffles=waffle|b:honey-pot
udon=steaming-bowl udon2=steaming-bowl|b:chopsticks tostada=flatbread|b:beans tandoori=poultry-leg|b:hot-pepper taco=taco
taco2=taco|b:poultry-leg sushi=sushi sushiroll=sushi|b:cucumber sandwich2=sandwich|b:cheese-wedge sandwich3=sandwich|b:bacon
spaghetti=spaghetti pasta2=spaghetti|b:hot-pepper pie3=pie|b:cherries salad1=green-salad salad2=green-salad|b:olive
fruitsalad=green-salad|b:strawberry ravioli=dumpling|b:cheese-wedge ramen=steaming-bowl|b:egg noodles=takeout-box quesadilla=stuffed-flatbread|b:cheese-wedge pork=cut-of-meat
poutine=french-fries|b:cheese-wedge potsticker1=dumpling roast=cut-of-meat|b:fire pizza1=pizza pizza2=pizza|b:bell-pepper
pizza3=pizza|b:tomato pie1=pie|b:red-apple pancake=pancakes pancake2=pancakes|b:strawberry padthai=takeout-box|b:peanuts
orange-chicken=takeout-box|b:tangerine omelette=cooking|b:cheese-wedge pie2=pie|b:jack-o-lantern macaroni=spaghetti|b:cheese-wedge|c40
lobster=lobster lasagna1=shallow-pan-of-food|b:cheese-wedge lasagna2=shallow-pan-of-food|b:tomato hotdog1=hot-dog hotdog2=hot-dog|b:sparkles
grilled-cheese1=sandwich|b:fire grilled-cheese2=cheese-wedge|b:bread pork-noodles=steaming-bowl|b:cut-of-meat fried-rice1=cooked-rice|b:egg
fried-rice2=cooked-rice|b:broccoli fried-chicken=poultry-leg chicken-wings=poultry-leg|b:fire fish-and-chips1=fish|b:french-fries
fish-and-chips2=fried-shrimp|b:french-fries fettucine=spaghetti|b:butter pasta3=spaghetti|b:oyster fajita=stuffed-flatbread|b:bell-pepper
enchilada=burrito|b:cheese-wedge curry=curry-rice curry2=curry-rice|b:coconut crab=crab sandwich1=sandwich sandwich4=sandwich|b:cut-of-meat
clam-chowder=bowl-with-spoon|b:oyster chili=pot-of-food|b:hot-pepper pasta4=spaghetti|b:herb tenders=poultry-leg|b:sparkles
hamburger1=hamburger hamburger2=hamburger|b:leafy-green cake=birthday-cake cake2=shortcake burrito=burrito burrito2=burrito|b:cut-of-meat
brownie=chocolate-bar brownie2=chocolate-bar|b:peanuts burrito3=burrito|b:avocado BLT=sandwich|b:tomato biscuits=bread|b:butter
gravy=bowl-with-spoon|b:potato baked-potato=potato|b:fire avocado-toast=avocado|b:bread apple-juice=beverage-box|b:green-apple apples=red-apple
asparagus=n:herb|c100 baked-chicken=poultry-leg|b:fire|c30 bananas=banana bbq-sauce=jar|b:fire bell-pepper=bell-pepper
bibimbap=pot-of-food|b:egg blackberry=grapes|c270 blueberries=blueberries boiled-egg=egg|b:fire dish_bowl=bowl-with-spoon
bread=bread breakfast=cooking|b:bacon broccoli=broccoli brussel-sprouts=leafy-green|b:sparkles c-popcorn=popcorn|b:christmas-tree
c-sandwich=sandwich|b:christmas-tree cabbage=leafy-green carrot=carrot casserole1=shallow-pan-of-food casserole2=shallow-pan-of-food|b:potato
casserole3=shallow-pan-of-food|b:poultry-leg cauliflower=broccoli|c50 CCcookies=cookie|b:chocolate-bar cherries=cherries chilli=hot-pepper
chives=herb cinnamon-roll=croissant|b:sparkles cookie=cookie cookie2=cookie|b:glass-of-milk corn-cob=ear-of-corn cornbread=bread|b:ear-of-corn
cream=glass-of-milk|b:sparkles crepe1=pancakes|b:strawberry|c20 crepe2=pancakes|b:chocolate-bar|c20 croissant=croissant cucumber=cucumber
cupcake=cupcake dango=dango deviled-eggs=egg|b:hot-pepper dish=fork-and-knife dumpling=dumpling|b:chopsticks egg=egg egg-salad=egg|b:leafy-green
fortune-cookie=fortune-cookie french-toast1=bread|b:honey-pot french-toast2=bread|b:strawberry fries1=french-fries fries2=french-fries|b:salt
frying-pan=cooking|c200 frying-pan-egg=cooking garlic=garlic gingerbread=cookie|b:christmas-tree grapes=grapes grapes2=grapes|c90
green-beans=pea-pod|b:sparkles guacamole=avocado|b:hot-pepper hot-chocolate=hot-beverage|b:chocolate-bar juices=tropical-drink kale=leafy-green|c150
katsu=cut-of-meat|b:chopsticks kimchi=leafy-green|b:hot-pepper kiwi=kiwi-fruit kung-pao-chicken=takeout-box|b:hot-pepper lemon=lemon
lemonade=cup-with-straw|b:lemon lime=lemon|c100 limeade=cup-with-straw|b:lemon|c100 mango=mango melon=melon mixing=bowl-with-spoon|b:egg
mochi=dango|b:sparkles muffin1=cupcake|b:blueberries muffin2=cupcake|b:chocolate-bar mug=hot-beverage mushroom=mushroom naan1=flatbread
naan2=flatbread|b:garlic nachos1=n:taco|b:cheese-wedge nachos2=n:taco|b:beans noodles2=takeout-box|b:chopsticks nuggets=poultry-leg|b:french-fries
oatmeal=bowl-with-spoon|b:sheaf-of-rice oats=sheaf-of-rice okonomiyaki=pancakes|b:leafy-green onion=onion orange=tangerine
orange-juice=beverage-box|b:tangerine PBJ=sandwich|b:peanuts PBJjars=jar|b:grapes peach=peach peanut-butter=jar|b:peanuts pear=pear
peas=pea-pod pig-blanket=hot-dog|b:croissant pineapple=pineapple popcorn=popcorn serving_pot1=pot-of-food serving_pot2=pot-of-food|c200
potato=potato potato-sausage=potato|b:hot-dog pumpkin=jack-o-lantern quiche1=pie|b:egg quiche2=pie|b:cheese-wedge r-vegetables=carrot|b:fire
raspberry=n:strawberry|b:sparkles rolls=bread|b:sparkles sauce1=jar|b:tomato sauce2=jar|b:glass-of-milk sauce3=jar|b:herb saucepan=pot-of-food|b:fire
sausage=hot-dog|b:fire shoyu=n:bottle-with-popping-cork|b:chopsticks shrimp=fried-shrimp slow-cooker1=pot-of-food|b:alarm-clock
slow-cooker2=pot-of-food|b:hourglass-done smoothie=cup-with-straw|b:strawberry soup1=bowl-with-spoon|b:carrot soup2=bowl-with-spoon|b:tomato
soup3=bowl-with-spoon|b:poultry-leg soup4=bowl-with-spoon|b:glass-of-milk stew=pot-of-food|b:cut-of-meat strawberry=strawberry
sugar-cookie=cookie|b:sparkles sweet-potato=roasted-sweet-potato tamales=tamale tater-tots=french-fries|b:potato tea=teacup-without-handle
tempura=fried-shrimp|b:chopsticks toast=bread|b:butter toast-egg=bread|b:egg tofu=cheese-wedge|c60|b:chopsticks tomato=tomato
tuna=fish|b:canned-food turnip=onion|c280 watermelon=watermelon wine=wine-glass beer=beer-mug yakisoba=takeout-box|b:leafy-green|c30
soda=cup-with-straw smore=cookie|b:fire squash=cucumber|c60 corn-dog=hot-dog|b:ear-of-corn marshmallow1=cloud|b:sparkles
marshmallow2=cloud|b:fire salmon=fish|c20 salmon1=sushi|b:fish salmon2=fish|b:fire cotton-candy=cloud|c320 c-apple=red-apple|b:candy
lollipop=lollipop gelatin=custard|c0 doughnut=doughnut doughnut2=doughnut|b:chocolate-bar popsicle=shaved-ice popsicle1=ice-cream
steak=cut-of-meat|b:fork-and-knife egg-bacon=bacon|b:egg nuggets2=poultry-leg|b:sparkles|c40
`);
