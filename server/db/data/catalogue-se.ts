// The Stockholm area's catalogue. Everything here is invented: names, owners and licences. Phone numbers are from
// the Stockholm range kept for fiction (08-465 004 00 to 99) and e-mail domains are reserved (.example).
import type { AreaCatalogueSeed, RestaurantSeed } from './catalogue.ts';

/**
 * These numbers join three places: the cuisines list of catalogueSe, where each id gets its name
 * and picture, the cuisines array of a restaurant, and the optional cuisine of a dish. They are
 * plain numbers, and nothing in this file compares them, so two constants with one value would
 * silently merge two cuisines. Ids are distinct only within their kind: cuisine 1, restaurant 1
 * and banner 1 exist side by side. The constants must stay above the restaurants array, which
 * reads them while the module loads; moved below it, they would throw a ReferenceError at import.
 */
const HUSMANSKOST = 1;
/**
 * A restaurant may list more than one cuisine, and the order matters to how the dishes are
 * written. Thai Orkidé has [THAI] alone, while Molnköket has [THAI, VEGETARIAN], and there three
 * dishes, Bibimbap med tofu, Svampramen and Grönsaksdumplings, name VEGETARIAN themselves.
 * Throughout the data a dish sets cuisine only when it differs from the first entry of its
 * restaurant's list, so reordering such a list means going through its dishes again.
 */
const THAI = 2;
/**
 * Used by one restaurant, Hanami Sushi Bar, and set on no single dish. If that restaurant goes,
 * the entry in the cuisines list of catalogueSe is left with nothing behind it. The banner with
 * the caption 'Sushi for dinner' holds no cuisine id, only text and a picture key, so it has to be
 * changed by hand along with the cuisine.
 */
const SUSHI = 3;
/**
 * Cuisine and category are separate groupings. Pizzeria Fornello has the cuisine PIZZA as a whole,
 * and its carbonara and Caesar salad carry no cuisine of their own; they are set apart by
 * category, 'Pasta' and 'Sallad'. A category is a text that belongs to one restaurant and must
 * match an entry of that restaurant's categories letter for letter, accents included, whereas a
 * cuisine id is shared by the whole area.
 */
const PIZZA = 4;
/**
 * Stands first in the list of Falafelhörnan, [FALAFEL, VEGETARIAN]. Dishes such as Falafelrulle
 * therefore leave cuisine out, while Halloumitallrik and Shakshuka name the second one,
 * VEGETARIAN. The shawarma dishes leave it out as well, though they are neither falafel nor
 * vegetarian, so a missing cuisine says nothing about the ingredients.
 */
const FALAFEL = 5;
/**
 * Used by Kvarterets Burgare alone, and no dish names it. The constant ties in the cuisine only;
 * the heading 'Burgare' in that restaurant's categories is a separate text, so renaming the
 * cuisine in catalogueSe leaves the menu headings as they are.
 */
const BURGERS = 6;
/**
 * Not to be confused with diet: 'veg', which every dish and add-on states for itself. Margherita
 * and Halloumiburgare are 'veg' without this cuisine, and Falafelhörnan lists the cuisine yet
 * sells dishes marked 'non_veg'. Adding a meatless dish thus calls for the diet value in any case,
 * and for this id only where the dish belongs to the cuisine and its restaurant's first entry is
 * another one.
 */
const VEGETARIAN = 7;
/**
 * A dish may name a cuisine that its restaurant does not list. Kanelbulle at Mormors Kök and
 * Chokladboll at Gröna Skålen are both FIKA, though those restaurants list only HUSMANSKOST and
 * only VEGETARIAN. Looking for fika through the restaurants' lists alone finds just Kanelhuset and
 * misses these two dishes. Kanelhuset also shows how a meal that isn't served is written: dinner
 * is an empty array, with the key kept.
 */
const FIKA = 8;
/**
 * Listed first by Sjöbris, [SEAFOOD, HUSMANSKOST], so its two herring dishes, Stekt strömming and
 * Silltallrik, name HUSMANSKOST, and its other dishes name nothing. Elsewhere it is set dish by
 * dish: on the Räksmörgås at Mormors Kök and on both prawn sandwiches at Kanelhuset. It does not
 * mark every fish dish, as Ugnsbakad lax and the salmon dishes at Hanami go without it. A new
 * cuisine needs a constant with an unused number here and an entry in the cuisines list of
 * catalogueSe.
 */
const SEAFOOD = 9;

/**
 * Shared by every address in the data, those in Solna and Nacka as well as the ones in Stockholm,
 * since city varies and the county does not. Molnköket has address: null and so no state at all.
 * The value is stored with the address but is left out of the line that formatAddress builds, so a
 * change here does not alter that text. Like the cuisine ids, it has to be declared before the
 * restaurants array that reads it.
 */
const STATE = 'Stockholm County';

// biome-ignore format: one dish per line reads as the menu it is
const restaurants: RestaurantSeed[] = [
  {
    id: 1, name: 'Mormors Kök', picture: 'mormors-kok',
    description: 'Swedish home cooking as grandmother made it: meatballs, herring, pea soup on Thursdays.',
    owner: 'Birgitta Holm', phone: '+46846500401', email: 'hej@mormors-kok.example', license: '0180-LIV-2016-0231',
    paymentPhone: '1234650041', gst: false, cuisines: [HUSMANSKOST], rating: 4.6, recommended: true,
    address: { street: 'Götgatan 48', city: 'Stockholm', state: STATE, postalCode: '118 26', lat: 59.3139, lng: 18.0735 },
    addOnMessage: 'Make it complete: lingonberries, pickled cucumber or more mash.',
    addOns: {
      lingon: { name: 'Lingonsylt', description: 'Stirred lingonberries.', price: '20.00', addOnPrice: '10.00', diet: 'veg', picture: 'side-bowl' },
      pressgurka: { name: 'Pressgurka', description: 'Thin-sliced pickled cucumber with parsley.', price: '20.00', addOnPrice: '10.00', diet: 'veg', picture: 'side-bowl' },
      mos: { name: 'Extra potatismos', description: 'A second scoop of buttery mash.', price: '35.00', addOnPrice: '25.00', diet: 'veg', picture: 'side-bowl' },
    },
    categories: ['Dagens rätt', 'Klassiker', 'Smörgåsar', 'Efterrätt'],
    offers: [{ title: '15% off your lunch', description: 'On orders above 200 kr.', minOrderAmount: '200.00', discountPercent: 15, discountAmountCap: '60.00' }],
    menus: {
      lunch: [
        { name: 'Köttbullar med potatismos', price: '129.00', diet: 'non_veg', picture: 'meatballs', category: 'Dagens rätt', addOns: ['lingon', 'pressgurka', 'mos'], description: 'Beef and pork meatballs, creamy mash, gravy, lingonberries and pickled cucumber.' },
        { name: 'Pannbiff med lök', price: '125.00', diet: 'non_veg', picture: 'meatballs', category: 'Dagens rätt', addOns: ['lingon'], description: 'Pan-fried beef patty with caramelised onions, boiled potatoes and brown sauce.' },
        { name: 'Pytt i panna, vegetarisk', price: '119.00', diet: 'veg', picture: 'pytt', category: 'Dagens rätt', description: 'Diced potato and root vegetable hash with a fried egg and pickled beetroot.' },
        { name: 'Ärtsoppa med pannkakor', price: '115.00', diet: 'non_veg', picture: 'soup', category: 'Klassiker', description: 'Yellow pea soup with pork, thin pancakes, jam and whipped cream.' },
      ],
      dinner: [
        { name: 'Biff Rydberg', price: '245.00', diet: 'non_veg', picture: 'pytt', category: 'Klassiker', description: 'Cubes of beef tenderloin, fried potatoes and onion, egg yolk and mustard cream.' },
        { name: 'Raggmunk med fläsk', price: '189.00', diet: 'non_veg', picture: 'pytt', category: 'Klassiker', addOns: ['lingon'], description: 'Crispy potato pancakes with fried pork belly and lingonberries.' },
        { name: 'Ugnsbakad lax', price: '215.00', diet: 'non_veg', picture: 'fish', category: 'Klassiker', addOns: ['mos'], description: 'Oven-baked salmon, creamed dill potatoes and lemon.' },
        { name: 'Kantarelltoast', price: '165.00', diet: 'veg', picture: 'smorgas', description: 'Chanterelles in cream on toasted sourdough, with pickled red onion.' },
      ],
      quick_eats: [
        { name: 'Räksmörgås', price: '139.00', diet: 'non_veg', picture: 'smorgas', category: 'Smörgåsar', cuisine: SEAFOOD, description: 'Open sandwich with hand-peeled prawns, egg, mayonnaise and dill on rye.' },
        { name: 'Kladdkaka med grädde', price: '55.00', diet: 'veg', picture: 'cake', category: 'Efterrätt', description: 'Sticky chocolate cake with whipped cream.' },
        { name: 'Kanelbulle', price: '35.00', diet: 'veg', picture: 'cinnamon-bun', cuisine: FIKA, description: 'Cinnamon bun with pearl sugar.' },
        { name: 'Lingondricka', price: '29.00', diet: 'veg', picture: 'drink', portions: [['33 cl', '29.00'], ['50 cl', '39.00']], description: 'Lingonberry cordial, chilled.' },
      ],
    },
  },
  {
    id: 2, name: 'Thai Orkidé', picture: 'thai-orkide',
    description: 'Thai curries, wok dishes and soups from a family kitchen on Hornsgatan.',
    owner: 'Malee Andersson', phone: '+46846500402', email: 'order@thai-orkide.example', license: '0180-LIV-2018-1187',
    paymentPhone: '1234650042', gst: false, cuisines: [THAI], rating: 4.3,
    address: { street: 'Hornsgatan 72', city: 'Stockholm', state: STATE, postalCode: '118 21', lat: 59.317, lng: 18.053 },
    addOnMessage: 'Add rice, tofu or a little heat.',
    addOns: {
      jasminris: { name: 'Extra jasminris', description: 'Steamed jasmine rice.', price: '25.00', addOnPrice: '15.00', diet: 'veg', picture: 'rice-bowl' },
      tofu: { name: 'Extra tofu', description: 'Fried tofu cubes.', price: '30.00', addOnPrice: '20.00', diet: 'veg', picture: 'side-bowl' },
      prik: { name: 'Nam pla prik', description: 'Fish sauce with bird’s eye chilli.', price: '10.00', addOnPrice: '5.00', diet: 'non_veg', picture: 'side-bowl' },
    },
    categories: ['Curry', 'Wok', 'Soppor', 'Förrätter'],
    offers: [{ title: '10% off Thai dinner', description: 'On orders above 250 kr.', minOrderAmount: '250.00', discountPercent: 10, discountAmountCap: '50.00' }],
    menus: {
      lunch: [
        { name: 'Pad thai med kyckling', price: '125.00', diet: 'non_veg', picture: 'noodle-bowl', category: 'Wok', addOns: ['tofu', 'prik'], description: 'Rice noodles with chicken, egg, tamarind, peanuts and lime.' },
        { name: 'Grön curry med tofu', price: '119.00', diet: 'veg', picture: 'curry', category: 'Curry', addOns: ['jasminris'], description: 'Green curry with tofu, Thai aubergine, bamboo shoots and basil, with jasmine rice.' },
        { name: 'Massaman med nötkött', price: '129.00', diet: 'non_veg', picture: 'curry', category: 'Curry', addOns: ['jasminris'], description: 'Slow-cooked beef massaman with potato and peanuts, with jasmine rice.' },
      ],
      dinner: [
        { name: 'Panang curry med anka', price: '215.00', diet: 'non_veg', picture: 'curry', category: 'Curry', addOns: ['jasminris'], description: 'Duck breast in thick panang curry with kaffir lime leaves, with jasmine rice.' },
        { name: 'Tom yum kung', price: '175.00', diet: 'non_veg', picture: 'soup', category: 'Soppor', portions: [['Liten', '175.00'], ['Stor, för två', '295.00']], description: 'Hot and sour prawn soup with lemongrass, galangal and mushrooms.' },
        { name: 'Pad see ew med grönsaker', price: '165.00', diet: 'veg', picture: 'noodle-bowl', category: 'Wok', addOns: ['tofu'], description: 'Wide rice noodles wok-fried with broccoli, egg and sweet soy.' },
      ],
      quick_eats: [
        { name: 'Vårrullar', price: '69.00', diet: 'veg', picture: 'snacks', category: 'Förrätter', portions: [['4 st', '69.00'], ['8 st', '119.00']], description: 'Crispy vegetable spring rolls with sweet chilli sauce.' },
        { name: 'Satayspett', price: '85.00', diet: 'non_veg', picture: 'snacks', category: 'Förrätter', description: 'Grilled chicken skewers with peanut sauce.' },
        { name: 'Thailändskt iste', price: '45.00', diet: 'veg', picture: 'lassi', description: 'Sweet Thai tea with condensed milk.' },
        { name: 'Mango sticky rice', price: '69.00', diet: 'veg', picture: 'rice-bowl', description: 'Sticky rice with coconut cream and fresh mango.' },
      ],
    },
  },
  {
    id: 3, name: 'Hanami Sushi Bar', picture: 'hanami-sushi',
    description: 'Nigiri, maki and poke bowls in Vasastan; omakase in the evenings.',
    owner: 'Yuki Berglund', phone: '+46846500403', email: 'hello@hanami-sushi.example', license: '0180-LIV-2019-0412',
    paymentPhone: '1234650043', gst: false, cuisines: [SUSHI], rating: 4.8, recommended: true, closedUntil: '16:00:00',
    address: { street: 'Odengatan 62', city: 'Stockholm', state: STATE, postalCode: '113 22', lat: 59.3432, lng: 18.0505 },
    addOnMessage: 'Miso soup and extras for your sushi.',
    addOns: {
      ingefara: { name: 'Extra ingefära', description: 'Pickled ginger.', price: '15.00', addOnPrice: '5.00', diet: 'veg', picture: 'side-bowl' },
      miso: { name: 'Misosoppa', description: 'Miso broth with tofu and wakame.', price: '39.00', addOnPrice: '25.00', diet: 'veg', picture: 'soup' },
    },
    categories: ['Sushi', 'Bowls', 'Småplock'],
    menus: {
      lunch: [
        { name: 'Lunchsushi 10 bitar', price: '135.00', diet: 'non_veg', picture: 'sushi', category: 'Sushi', addOns: ['miso', 'ingefara'], description: 'Salmon, tuna and avocado nigiri with the maki of the day.' },
        { name: 'Laxpoké', price: '129.00', diet: 'non_veg', picture: 'rice-bowl', category: 'Bowls', addOns: ['miso'], description: 'Salmon, sushi rice, edamame, mango, cucumber and sesame dressing.' },
        { name: 'Vegosushi 10 bitar', price: '125.00', diet: 'veg', picture: 'sushi', category: 'Sushi', addOns: ['miso'], description: 'Avocado, cucumber, pickled radish and inari nigiri with vegetable maki.' },
      ],
      dinner: [
        { name: 'Omakase 18 bitar', price: '345.00', diet: 'non_veg', picture: 'sushi', category: 'Sushi', addOns: ['miso', 'ingefara'], description: "The chef's selection of eighteen pieces, nigiri and maki." },
        { name: 'Sashimi deluxe', price: '285.00', diet: 'non_veg', picture: 'sushi', category: 'Sushi', description: 'Salmon, tuna, yellowtail and scallop sashimi with daikon.' },
        { name: 'Chirashi', price: '245.00', diet: 'non_veg', picture: 'rice-bowl', category: 'Bowls', description: 'Mixed sashimi over sushi rice with tamago and salmon roe.' },
        { name: 'Teriyakilax med ris', price: '225.00', diet: 'non_veg', picture: 'fish', description: 'Grilled salmon with teriyaki glaze, rice and pickled cucumber.' },
      ],
      quick_eats: [
        { name: 'Edamame med flingsalt', price: '49.00', diet: 'veg', picture: 'side-bowl', category: 'Småplock', description: 'Steamed soy beans with sea salt.' },
        { name: 'Gyoza', price: '79.00', diet: 'non_veg', picture: 'snacks', category: 'Småplock', portions: [['5 st', '79.00'], ['10 st', '139.00']], description: 'Pan-fried pork and cabbage dumplings with ponzu.' },
        { name: 'Misosoppa', price: '39.00', diet: 'veg', picture: 'soup', category: 'Småplock', description: 'Miso broth with tofu, wakame and spring onion.' },
        { name: 'Laxrulle 8 bitar', price: '99.00', diet: 'non_veg', picture: 'sushi', category: 'Sushi', description: 'Salmon and avocado uramaki with sesame.' },
      ],
    },
  },
  {
    id: 4, name: 'Pizzeria Fornello', picture: 'pizzeria-fornello',
    description: 'Stone-oven pizza and fresh pasta on Kungsholmen, with the pizza salad on the side.',
    owner: 'Marco Ferri', phone: '+46846500404', email: 'ciao@fornello.example', license: '0180-LIV-2015-0877',
    paymentPhone: '1234650044', gst: false, cuisines: [PIZZA], rating: 4,
    address: { street: 'Fleminggatan 34', city: 'Stockholm', state: STATE, postalCode: '112 32', lat: 59.3336, lng: 18.037 },
    addOnMessage: 'Every pizza tastes better with pizza salad.',
    addOns: {
      pizzasallad: { name: 'Pizzasallad', description: 'Pickled white cabbage with oregano and pepper.', price: '25.00', addOnPrice: '15.00', diet: 'veg', picture: 'salad-bowl' },
      vitlok: { name: 'Vitlöksdressing', description: 'Garlic and herb dressing.', price: '15.00', addOnPrice: '10.00', diet: 'veg', picture: 'side-bowl' },
      ost: { name: 'Extra mozzarella', description: 'One more handful of mozzarella.', price: '25.00', addOnPrice: '20.00', diet: 'veg', picture: 'side-bowl' },
    },
    categories: ['Pizza', 'Pasta', 'Sallad'],
    offers: [{ title: '20% off family pizzas', description: 'On orders above 300 kr.', minOrderAmount: '300.00', discountPercent: 20, discountAmountCap: '100.00' }],
    menus: {
      lunch: [
        { name: 'Margherita', price: '105.00', diet: 'veg', picture: 'pizza', category: 'Pizza', addOns: ['pizzasallad', 'vitlok', 'ost'], description: 'Tomato, mozzarella and basil.' },
        { name: 'Capricciosa', price: '115.00', diet: 'non_veg', picture: 'pizza', category: 'Pizza', addOns: ['pizzasallad', 'vitlok'], description: 'Tomato, mozzarella, ham and mushrooms.' },
        { name: 'Pasta carbonara', price: '119.00', diet: 'non_veg', picture: 'noodle-bowl', category: 'Pasta', description: 'Spaghetti with pancetta, egg yolk, pecorino and black pepper.' },
      ],
      dinner: [
        { name: 'Kebabpizza', price: '145.00', diet: 'non_veg', picture: 'pizza', category: 'Pizza', portions: [['Ordinarie 30 cm', '145.00'], ['Familj 40 cm', '255.00']], addOns: ['pizzasallad', 'vitlok'], description: 'Tomato, mozzarella, kebab meat, onion, pepperoncini and garlic sauce.' },
        { name: 'Quattro formaggi', price: '139.00', diet: 'veg', picture: 'pizza', category: 'Pizza', portions: [['Ordinarie 30 cm', '139.00'], ['Familj 40 cm', '245.00']], addOns: ['pizzasallad'], description: 'Mozzarella, gorgonzola, parmesan and taleggio.' },
        { name: 'Tryffelpasta', price: '165.00', diet: 'veg', picture: 'noodle-bowl', category: 'Pasta', description: 'Tagliatelle with mushrooms, cream and truffle oil.' },
        { name: 'Caesarsallad', price: '145.00', diet: 'non_veg', picture: 'salad-bowl', category: 'Sallad', description: 'Romaine, grilled chicken, croutons, parmesan and Caesar dressing.' },
      ],
      quick_eats: [
        { name: 'Pizzaslice margherita', price: '45.00', diet: 'veg', picture: 'pizza', description: 'A large slice, straight from the oven.' },
        { name: 'Vitlöksbröd', price: '39.00', diet: 'veg', picture: 'parotta', description: 'Garlic bread with herb butter.' },
        { name: 'Tiramisu', price: '65.00', diet: 'veg', picture: 'cake', description: 'Mascarpone, espresso-soaked biscuits and cocoa.' },
        { name: 'Aranciata', price: '29.00', diet: 'veg', picture: 'drink', description: 'Italian orange soda.' },
      ],
    },
  },
  {
    id: 5, name: 'Falafelhörnan', picture: 'falafelhornan',
    description: 'Falafel, shawarma and meze on Drottninggatan, fried to order.',
    owner: 'Rami Haddad', phone: '+46846500405', email: 'falafel@falafelhornan.example', license: '0180-LIV-2020-0093',
    paymentPhone: '1234650045', gst: false, cuisines: [FALAFEL, VEGETARIAN], rating: 4.5,
    address: { street: 'Drottninggatan 88', city: 'Stockholm', state: STATE, postalCode: '111 36', lat: 59.337, lng: 18.06 },
    addOns: {
      hummus: { name: 'Hummus', description: 'Chickpea hummus with olive oil.', price: '40.00', addOnPrice: '20.00', diet: 'veg', picture: 'side-bowl' },
      halloumi: { name: 'Grillad halloumi', description: 'Two slices of grilled halloumi.', price: '45.00', addOnPrice: '25.00', diet: 'veg', picture: 'side-bowl' },
      ayran: { name: 'Ayran', description: 'Salted yoghurt drink.', price: '25.00', addOnPrice: '15.00', diet: 'veg', picture: 'lassi' },
    },
    categories: ['Wraps', 'Tallrikar'],
    menus: {
      lunch: [
        { name: 'Falafeltallrik', price: '115.00', diet: 'veg', picture: 'falafel', category: 'Tallrikar', addOns: ['halloumi', 'ayran'], description: 'Falafel, hummus, tabbouleh, pickles, bulgur and tahini sauce.' },
        { name: 'Shawarmatallrik', price: '125.00', diet: 'non_veg', picture: 'shawarma', category: 'Tallrikar', addOns: ['hummus', 'ayran'], description: 'Chicken shawarma, garlic sauce, salad, pickles and rice.' },
        { name: 'Halloumitallrik', price: '125.00', diet: 'veg', picture: 'salad-bowl', category: 'Tallrikar', cuisine: VEGETARIAN, description: 'Grilled halloumi, hummus, salad, bulgur and mint yoghurt.' },
      ],
      dinner: [
        { name: 'Meze för två', price: '295.00', diet: 'veg', picture: 'falafel', category: 'Tallrikar', description: 'Hummus, baba ganoush, falafel, muhammara, halloumi, olives and warm bread.' },
        { name: 'Lammspett', price: '195.00', diet: 'non_veg', picture: 'shawarma', category: 'Tallrikar', description: 'Grilled lamb skewers with bulgur, grilled tomato and garlic sauce.' },
        { name: 'Shakshuka', price: '145.00', diet: 'veg', picture: 'curry', cuisine: VEGETARIAN, description: 'Eggs baked in spiced tomato and pepper sauce, with bread.' },
      ],
      quick_eats: [
        { name: 'Falafelrulle', price: '85.00', diet: 'veg', picture: 'falafel', category: 'Wraps', addOns: ['hummus', 'halloumi'], description: 'Falafel, salad, pickles and tahini in a thin bread.' },
        { name: 'Kycklingrulle', price: '95.00', diet: 'non_veg', picture: 'shawarma', category: 'Wraps', addOns: ['hummus'], description: 'Chicken shawarma, garlic sauce and salad in a thin bread.' },
        { name: 'Baklava', price: '45.00', diet: 'veg', picture: 'cake', portions: [['3 bitar', '45.00'], ['6 bitar', '79.00']], description: 'Pistachio baklava with honey syrup.' },
        { name: 'Ayran', price: '25.00', diet: 'veg', picture: 'lassi', description: 'Salted yoghurt drink.' },
      ],
    },
  },
  {
    id: 6, name: 'Kvarterets Burgare', picture: 'kvarterets-burgare',
    description: 'Smashed burgers, fries and shakes on Östermalm.',
    owner: 'Johan Ek', phone: '+46846500406', email: 'burgare@kvarteret.example', license: '0180-LIV-2021-0550',
    paymentPhone: '1234650046', gst: false, cuisines: [BURGERS], rating: 3.9,
    address: { street: 'Karlavägen 66', city: 'Stockholm', state: STATE, postalCode: '114 49', lat: 59.3393, lng: 18.087 },
    addOnMessage: 'Load it up.',
    addOns: {
      bacon: { name: 'Bacon', description: 'Two rashers of crispy bacon.', price: '25.00', addOnPrice: '20.00', diet: 'non_veg', picture: 'side-bowl' },
      cheddar: { name: 'Extra cheddar', description: 'A slice of aged cheddar.', price: '15.00', addOnPrice: '10.00', diet: 'veg', picture: 'side-bowl' },
      tryffelmajo: { name: 'Tryffelmajonnäs', description: 'Truffle mayonnaise.', price: '20.00', addOnPrice: '10.00', diet: 'veg', picture: 'side-bowl' },
    },
    categories: ['Burgare', 'Tillbehör'],
    offers: [{ title: '25% off your first order', description: 'Up to 50 kr off, for new customers.', minOrderAmount: '150.00', discountPercent: 25, discountAmountCap: '50.00', newUsersOnly: true }],
    menus: {
      lunch: [
        { name: 'Lunchburgare med pommes', price: '125.00', diet: 'non_veg', picture: 'burger', category: 'Burgare', addOns: ['bacon', 'cheddar', 'tryffelmajo'], description: '150 g beef patty, cheddar, pickles, onion and house dressing, with fries.' },
        { name: 'Halloumiburgare', price: '119.00', diet: 'veg', picture: 'burger', category: 'Burgare', addOns: ['cheddar', 'tryffelmajo'], description: 'Grilled halloumi, chilli mayonnaise, rocket and pickled red onion.' },
        { name: 'Kycklingburgare', price: '125.00', diet: 'non_veg', picture: 'burger', category: 'Burgare', addOns: ['bacon'], description: 'Buttermilk fried chicken, coleslaw and hot honey.' },
      ],
      dinner: [
        { name: 'Dubbel smash', price: '175.00', diet: 'non_veg', picture: 'burger', category: 'Burgare', addOns: ['bacon', 'tryffelmajo'], description: 'Two smashed patties, double cheddar, onion and pickles.' },
        { name: 'Svampburgare', price: '165.00', diet: 'veg', picture: 'burger', category: 'Burgare', addOns: ['tryffelmajo'], description: 'Portobello, smoked cheese, truffle mayonnaise and rocket.' },
        { name: 'Viltburgare', price: '195.00', diet: 'non_veg', picture: 'burger', category: 'Burgare', description: 'Venison and moose patty, lingonberry mayonnaise and aged cheese.' },
      ],
      quick_eats: [
        { name: 'Pommes frites', price: '45.00', diet: 'veg', picture: 'fries', category: 'Tillbehör', portions: [['Liten', '45.00'], ['Stor', '59.00']], addOns: ['tryffelmajo'], description: 'Crispy fries with sea salt.' },
        { name: 'Sötpotatispommes', price: '55.00', diet: 'veg', picture: 'fries', category: 'Tillbehör', description: 'Sweet potato fries with chipotle mayonnaise.' },
        { name: 'Lökringar', price: '49.00', diet: 'veg', picture: 'snacks', category: 'Tillbehör', description: 'Battered onion rings.' },
        { name: 'Milkshake vanilj', price: '59.00', diet: 'veg', picture: 'lassi', description: 'Thick vanilla shake.' },
      ],
    },
  },
  {
    id: 7, name: 'Gröna Skålen', picture: 'grona-skalen',
    description: 'Vegetarian bowls, soups and smoothies in Solna.',
    owner: 'Elin Sandberg', phone: '+46846500407', email: 'hej@gronaskalen.example', license: '0184-LIV-2022-0118',
    paymentPhone: '1234650047', gst: false, cuisines: [VEGETARIAN], rating: 5, recommended: true,
    address: { street: 'Solnavägen 5', city: 'Solna', state: STATE, postalCode: '171 65', lat: 59.3548, lng: 18.0225 },
    addOns: {
      avokado: { name: 'Avokado', description: 'Half an avocado, sliced.', price: '25.00', addOnPrice: '15.00', diet: 'veg', picture: 'side-bowl' },
      kikartor: { name: 'Rostade kikärtor', description: 'Crunchy roasted chickpeas.', price: '20.00', addOnPrice: '10.00', diet: 'veg', picture: 'side-bowl' },
    },
    categories: ['Skålar', 'Soppor'],
    menus: {
      lunch: [
        { name: 'Buddha bowl', price: '125.00', diet: 'veg', picture: 'salad-bowl', category: 'Skålar', addOns: ['avokado', 'kikartor'], description: 'Quinoa, roasted sweet potato, kale, avocado, pickled cabbage and tahini.' },
        { name: 'Linssoppa', price: '105.00', diet: 'veg', picture: 'soup', category: 'Soppor', description: 'Red lentil soup with lemon and cumin, with sourdough bread.' },
        { name: 'Rödbetsbiffar', price: '119.00', diet: 'veg', picture: 'pytt', description: 'Beetroot and bean patties, roasted root vegetables and horseradish cream.' },
      ],
      dinner: [
        { name: 'Kornotto med kantareller', price: '175.00', diet: 'veg', picture: 'rice-bowl', description: 'Pearl barley risotto with chanterelles, thyme and parmesan.' },
        { name: 'Halloumi och granatäpple', price: '169.00', diet: 'veg', picture: 'salad-bowl', category: 'Skålar', addOns: ['kikartor'], description: "Grilled halloumi, bulgur, pomegranate, mint and za'atar." },
        { name: 'Kikärtscurry', price: '159.00', diet: 'veg', picture: 'curry', description: 'Chickpea and spinach curry with coconut, with brown rice.' },
      ],
      quick_eats: [
        { name: 'Bärsmoothie', price: '55.00', diet: 'veg', picture: 'drink', description: 'Blueberry, lingonberry, banana and oat milk.' },
        { name: 'Hummus med grönsaksstavar', price: '59.00', diet: 'veg', picture: 'side-bowl', category: 'Skålar', description: 'Hummus with carrot, cucumber and radish sticks.' },
        { name: 'Chokladboll', price: '25.00', diet: 'veg', picture: 'cake', cuisine: FIKA, portions: [['1 st', '25.00'], ['3 st', '65.00']], description: 'Oats, cocoa and butter rolled in coconut.' },
        { name: 'Tomatsoppa', price: '69.00', diet: 'veg', picture: 'soup', category: 'Soppor', description: 'Roasted tomato soup with basil oil.' },
      ],
    },
  },
  {
    id: 8, name: 'Kanelhuset', picture: 'kanelhuset',
    description: 'Bakery and café in Gamla stan: buns, open sandwiches and coffee. Lunch and fika, no dinner.',
    owner: 'Karin Wallin', phone: '+46846500408', email: 'fika@kanelhuset.example', license: '0180-LIV-2012-0040',
    paymentPhone: '1234650048', gst: false, cuisines: [FIKA], rating: 4.7, recommended: true,
    address: { street: 'Västerlånggatan 30', city: 'Stockholm', state: STATE, postalCode: '111 29', lat: 59.3245, lng: 18.0703 },
    addOnMessage: 'Your coffee, your way.',
    addOns: {
      shot: { name: 'Extra espresso', description: 'One more shot.', price: '15.00', addOnPrice: '10.00', diet: 'veg', picture: 'drink' },
      havre: { name: 'Havremjölk', description: 'Oat milk instead of cow’s milk.', price: '10.00', addOnPrice: '5.00', diet: 'veg', picture: 'lassi' },
    },
    categories: ['Bullar', 'Smörgåsar', 'Kaffe'],
    menus: {
      lunch: [
        { name: 'Räksmörgås', price: '145.00', diet: 'non_veg', picture: 'smorgas', category: 'Smörgåsar', cuisine: SEAFOOD, description: 'Hand-peeled prawns, egg, mayonnaise, lettuce and dill on rye.' },
        { name: 'Västerbottenpaj', price: '119.00', diet: 'veg', picture: 'salad-bowl', description: 'Aged cheese pie with a green salad.' },
        { name: 'Skagentoast', price: '135.00', diet: 'non_veg', picture: 'smorgas', category: 'Smörgåsar', cuisine: SEAFOOD, description: 'Prawns, crème fraîche, dill and whitefish roe on toast.' },
      ],
      dinner: [],
      quick_eats: [
        { name: 'Kanelbulle', price: '38.00', diet: 'veg', picture: 'cinnamon-bun', category: 'Bullar', portions: [['1 st', '38.00'], ['4 st', '129.00']], description: 'Cardamom dough, cinnamon butter and pearl sugar.' },
        { name: 'Kardemummabulle', price: '40.00', diet: 'veg', picture: 'cinnamon-bun', category: 'Bullar', description: 'Knotted bun with cardamom.' },
        { name: 'Semla', price: '59.00', diet: 'veg', picture: 'cinnamon-bun', category: 'Bullar', restocksAt: '07:00:00', description: 'Cardamom bun with almond paste and whipped cream.' },
        { name: 'Bryggkaffe', price: '32.00', diet: 'veg', picture: 'drink', category: 'Kaffe', addOns: ['havre'], description: 'Filter coffee, freshly brewed.' },
        { name: 'Cappuccino', price: '45.00', diet: 'veg', picture: 'drink', category: 'Kaffe', addOns: ['shot', 'havre'], description: 'Double espresso with steamed milk.' },
        { name: 'Kladdkaka', price: '52.00', diet: 'veg', picture: 'cake', description: 'Sticky chocolate cake with whipped cream.' },
      ],
    },
  },
  {
    id: 9, name: 'Sjöbris Fisk & Skaldjur', picture: 'sjobris',
    description: 'Fish and shellfish by the water in Nacka: herring, prawns and fish and chips.',
    owner: 'Per Åkesson', phone: '+46846500409', email: 'hamnen@sjobris.example', license: '0182-LIV-2017-0301',
    paymentPhone: '1234650049', gst: false, cuisines: [SEAFOOD, HUSMANSKOST], rating: 4.2, closedUntil: '11:00:00',
    address: { street: 'Värmdövägen 90', city: 'Nacka', state: STATE, postalCode: '131 54', lat: 59.3107, lng: 18.165 },
    addOns: {
      romsas: { name: 'Romsås', description: 'Crème fraîche with whitefish roe and dill.', price: '30.00', addOnPrice: '20.00', diet: 'non_veg', picture: 'side-bowl' },
      skagen: { name: 'Skagenröra', description: 'Prawns in dill mayonnaise.', price: '45.00', addOnPrice: '30.00', diet: 'non_veg', picture: 'side-bowl' },
    },
    categories: ['Från havet', 'Klassiker'],
    menus: {
      lunch: [
        { name: 'Stekt strömming', price: '125.00', diet: 'non_veg', picture: 'fish', category: 'Klassiker', cuisine: HUSMANSKOST, description: 'Fried Baltic herring with mashed potatoes, lingonberries and melted butter.' },
        { name: 'Fiskgryta', price: '139.00', diet: 'non_veg', picture: 'soup', category: 'Från havet', description: 'Fish and shellfish stew with saffron and aioli.' },
        { name: 'Silltallrik', price: '129.00', diet: 'non_veg', picture: 'fish', category: 'Klassiker', cuisine: HUSMANSKOST, description: 'Three kinds of pickled herring, boiled potatoes, egg, cheese and crispbread.' },
      ],
      dinner: [
        { name: 'Räkor', price: '245.00', diet: 'non_veg', picture: 'prawns', category: 'Från havet', portions: [['500 g', '245.00'], ['1 kg', '425.00']], description: 'Cold North Atlantic prawns with aioli, lemon and bread.' },
        { name: 'Halstrad torsk', price: '265.00', diet: 'non_veg', picture: 'fish', category: 'Från havet', addOns: ['romsas'], description: 'Cod loin, brown butter, horseradish, prawns and potatoes.' },
        { name: 'Toast Skagen', price: '155.00', diet: 'non_veg', picture: 'smorgas', category: 'Från havet', description: 'Prawns with dill mayonnaise and whitefish roe on butter-fried toast.' },
      ],
      quick_eats: [
        { name: 'Fish and chips', price: '145.00', diet: 'non_veg', picture: 'fish', addOns: ['romsas'], description: 'Battered cod with fries and remoulade.' },
        { name: 'Laxwrap', price: '89.00', diet: 'non_veg', picture: 'shawarma', description: 'Smoked salmon, cream cheese, dill and cucumber in a wrap.' },
        { name: 'Potatissallad', price: '45.00', diet: 'veg', picture: 'salad-bowl', addOns: ['skagen'], description: 'Dill potato salad with pickled red onion.' },
        { name: 'Rabarberlemonad', price: '35.00', diet: 'veg', picture: 'drink', description: 'Homemade rhubarb lemonade.' },
      ],
    },
  },
  {
    id: 10, name: 'Molnköket', picture: 'molnkoket',
    description: 'Delivery-only kitchen: rice bowls, ramen and dumplings.',
    owner: 'Sara Nilsson', phone: '+46846500410', email: 'kok@molnkoket.example', license: '0180-LIV-2025-0702',
    paymentPhone: '1234650050', gst: false, cuisines: [THAI, VEGETARIAN], rating: null,
    address: null,
    addOns: {
      kimchi: { name: 'Kimchi', description: 'House-fermented cabbage.', price: '35.00', addOnPrice: '20.00', diet: 'veg', picture: 'side-bowl' },
      agg: { name: 'Soja-ägg', description: 'Soft egg marinated in soy.', price: '15.00', addOnPrice: '10.00', diet: 'veg', picture: 'side-bowl' },
    },
    categories: ['Skålar', 'Dumplings'],
    menus: {
      lunch: [
        { name: 'Teriyakikyckling', price: '119.00', diet: 'non_veg', picture: 'rice-bowl', category: 'Skålar', addOns: ['kimchi', 'agg'], description: 'Teriyaki chicken, rice, edamame, pickled carrot and sesame.' },
        { name: 'Bibimbap med tofu', price: '115.00', diet: 'veg', picture: 'rice-bowl', category: 'Skålar', cuisine: VEGETARIAN, addOns: ['kimchi'], description: 'Rice, crispy tofu, vegetables, gochujang and a fried egg.' },
        { name: 'Shoyu ramen', price: '135.00', diet: 'non_veg', picture: 'noodle-bowl', addOns: ['agg'], description: 'Soy broth, wheat noodles, braised pork, egg and spring onion.' },
      ],
      dinner: [
        { name: 'Koreansk friterad kyckling', price: '179.00', diet: 'non_veg', picture: 'rice-bowl', addOns: ['kimchi'], description: 'Crispy chicken in a sweet and spicy glaze, pickled radish and rice.' },
        { name: 'Dan dan-nudlar', price: '165.00', diet: 'non_veg', picture: 'noodle-bowl', description: 'Wheat noodles, pork mince, chilli oil, sesame and bok choy.' },
        { name: 'Svampramen', price: '159.00', diet: 'veg', picture: 'noodle-bowl', cuisine: VEGETARIAN, addOns: ['agg'], description: 'Miso and mushroom broth, noodles, tofu and corn.' },
      ],
      quick_eats: [
        { name: 'Dumplings med fläsk', price: '79.00', diet: 'non_veg', picture: 'snacks', category: 'Dumplings', portions: [['6 st', '79.00'], ['12 st', '145.00']], description: 'Steamed pork and chive dumplings with black vinegar.' },
        { name: 'Grönsaksdumplings', price: '75.00', diet: 'veg', picture: 'snacks', category: 'Dumplings', cuisine: VEGETARIAN, portions: [['6 st', '75.00'], ['12 st', '139.00']], description: 'Steamed vegetable dumplings with chilli oil.' },
        { name: 'Kimchi', price: '35.00', diet: 'veg', picture: 'side-bowl', description: 'House-fermented cabbage kimchi.' },
      ],
    },
  },
];

/**
 * The module's one export, holding the restaurants array itself, not a copy. Links inside a
 * restaurant go by text: a dish's addOns must be keys of that restaurant's own addOns, so 'lingon'
 * works at Mormors Kök only. Prices are strings with two decimals. Where a dish has portions, the
 * first repeats its price: Räkor costs '245.00' and starts with ['500 g', '245.00'], so both must
 * change together. An offer's percentage and cap meet at a definite sum: 15 percent reaches
 * '60.00' at 400 kr. Null marks an absent rating or address, as at Molnköket.
 */
export const catalogueSe: AreaCatalogueSeed = {
  areaId: 'stockholm',
  countryName: 'Sweden',
  idPrefix: 1,
  cuisines: [
    { id: HUSMANSKOST, name: 'Husmanskost', picture: 'meatballs' },
    { id: THAI, name: 'Thai', picture: 'noodle-bowl' },
    { id: SUSHI, name: 'Sushi', picture: 'sushi' },
    { id: PIZZA, name: 'Pizza', picture: 'pizza' },
    { id: FALAFEL, name: 'Falafel', picture: 'falafel' },
    { id: BURGERS, name: 'Burgers', picture: 'burger' },
    { id: VEGETARIAN, name: 'Vegetarian', picture: 'salad-bowl' },
    { id: FIKA, name: 'Fika', picture: 'cinnamon-bun' },
    { id: SEAFOOD, name: 'Seafood', picture: 'prawns' },
  ],
  banners: [
    { id: 1, caption: 'Dagens lunch, delivered', picture: 'se-lunch' },
    { id: 2, caption: 'Sushi for dinner', picture: 'se-sushi' },
    { id: 3, caption: 'Fika in 30 minutes', picture: 'se-fika' },
  ],
  restaurants,
  // Builds the address line with the postal code before the city, as Swedish addresses are
  // written. For Mormors Kök and the country name 'Sweden' it gives "Götgatan 48, 118 26
  // Stockholm, Sweden"; state, lat and lng are not used. The country comes in as an argument and
  // is not read from countryName above. The fields are read without a check, so a caller has to
  // deal with address: null, as Molnköket has, before calling; null would throw a TypeError. An
  // empty field would leave its comma or space behind. Being a function, this member is lost if
  // the seed is turned into JSON.
  formatAddress: (address, countryName) =>
    `${address.street}, ${address.postalCode} ${address.city}, ${countryName}`,
};
