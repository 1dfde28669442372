// The Kochi area's catalogue. Everything here is invented: names, owners, licences and numbers (the 0484 numbers
// follow the service's own demo numbers); e-mail domains are reserved (.example).
import type { AreaCatalogueSeed, RestaurantSeed } from './catalogue.ts';

/**
 * Cuisine ids of this area. The same constant names a cuisine in a restaurant's `cuisines` list,
 * in a dish's own `cuisine` and in the `cuisines` records of `catalogueIn`, so the three agree as
 * long as nobody writes the bare number. Ids are per kind of record: 21 is this cuisine, the first
 * restaurant and the first banner, each read from its own table. Restaurants 21, 26, 28 and 30
 * list this one. Restaurant 26 puts SNACKS before it, and its three lunch dishes therefore name
 * KERALA_MEALS themselves.
 */
const KERALA_MEALS = 21;
/**
 * Listed by restaurant 22 as its only cuisine and by restaurant 30 as its second, where the
 * biryani box names it on the dish. A dish search does not read cuisine names: "biryani" leaves
 * out the Sulaimani of restaurant 22, because neither its name nor its description has the word
 * and it has no category. To make a dish findable by such a word, put the word in its name,
 * description or category.
 */
const BIRYANI = 22;
/**
 * Restaurant 23 alone lists this cuisine, although two dishes of restaurant 21, the fish curry
 * meals and the kappa with meen curry, carry it too. The cuisine filter of `restaurantEntries`
 * looks in `restaurant_cuisines` and not at the dishes, so a dish's `cuisine` is no substitute for
 * an entry in its restaurant's list when the restaurant should turn up under that cuisine.
 */
const SEAFOOD = 23;
/**
 * Listed by restaurants 21, 24 and 28. A restaurant search also reads the names of the listed
 * cuisines, and for 21 and 28 that is the only place where "dosa" can match, since neither their
 * names nor their descriptions contain it. Taking DOSA out of their lists would drop both from
 * that search, even though restaurant 28 has a Rava Dosa on its menu: the restaurant search does
 * not look at dishes.
 */
const DOSA = 24;
/**
 * Listed by restaurant 25 only, and no dish sets it for itself. The id still needs its record in
 * `catalogueIn.cuisines`: the menu query joins `cuisines` with an inner join, so a dish whose
 * cuisine id has no row there would disappear from menus and dish searches without an error.
 */
const CHINESE = 25;
/**
 * Four dishes set this cuisine in restaurants that do not list it: the banana chips of 21, the
 * tapioca chips of 23, the Mysore bonda of 28 and the achappam of 30. So a dish's cuisine need not
 * be among its restaurant's cuisines, and code that reads this data must not assume that it is.
 * Restaurants 26 and 29 do list it, first and second respectively.
 */
const SNACKS = 26;
/**
 * Listed by restaurant 27 only, with no dish setting it. Changing the number here changes the list
 * and the cuisine's record together, but a `cuisineId` that a caller kept from an earlier answer
 * would then match another cuisine or none, as `restaurantEntries` compares the plain number.
 */
const ARABIAN = 27;
/**
 * Listed by restaurant 29, and set on single dishes of 21, 24 and 26, none of which lists it.
 * Searching restaurants for "desserts" finds 29 through the cuisine's name alone, as its own name
 * and description lack the word. The same search over dishes finds nothing in this area, because
 * no dish here has the word in its name, description or category. The numbers run on without a
 * gap, so 29 is the next one free among these cuisines.
 */
const DESSERTS = 28;

/**
 * Shared by the nine restaurants that have an address, 21 to 29, so that the state is spelled
 * alike in every one. It is served as the address's `state` and is also part of the line that
 * `formatAddress` builds, where it stands directly before the postal code, as in "Kerala 682016".
 * Restaurant 30 has a null address and so no state: its record gets neither an address nor a
 * distance, and it sorts after the restaurants whose distance is known.
 */
const STATE = 'Kerala';

// biome-ignore format: one dish per line reads as the menu it is
const restaurants: RestaurantSeed[] = [
  {
    id: 21, name: 'Nilavu Sadya House', picture: 'nilavu-sadya',
    description: 'Vegetarian Kerala sadya and meals on a banana leaf, with payasam every day.',
    owner: 'Lakshmi Menon', phone: '+914842000121', email: 'hello@nilavu-sadya.example', license: '11324001000121',
    paymentPhone: '+919400000121', gst: true, cuisines: [KERALA_MEALS, DOSA], rating: 4.5, recommended: true,
    address: { street: '41/1230 MG Road, Ravipuram', city: 'Kochi', state: STATE, postalCode: '682016', lat: 9.9662, lng: 76.2886 },
    addOnMessage: 'Complete your meal with pappadam, buttermilk or payasam.',
    addOns: {
      pappadam: { name: 'Extra Pappadam', description: 'Two crisp pappadams.', price: '10.00', addOnPrice: '5.00', diet: 'veg', picture: 'snacks' },
      moru: { name: 'Sambharam', description: 'Spiced buttermilk.', price: '30.00', addOnPrice: '20.00', diet: 'veg', picture: 'lassi' },
      payasam: { name: 'Palada Payasam Cup', description: 'A cup of palada payasam.', price: '60.00', addOnPrice: '40.00', diet: 'veg', picture: 'payasam' },
    },
    categories: ['Meals', 'Curries', 'Payasam'],
    offers: [{ title: '20% off on sadya', description: 'On orders above ₹300.', minOrderAmount: '300.00', discountPercent: 20, discountAmountCap: '100.00' }],
    menus: {
      lunch: [
        { name: 'Kerala Sadya', price: '220.00', diet: 'veg', picture: 'banana-leaf', category: 'Meals', addOns: ['pappadam', 'payasam'], description: 'Rice with sambar, parippu, avial, thoran, olan, kaalan, pickles, pappadam and payasam on a banana leaf.' },
        { name: 'Kerala Meals (Veg)', price: '140.00', diet: 'veg', picture: 'banana-leaf', category: 'Meals', addOns: ['pappadam', 'moru'], description: 'Matta rice, sambar, rasam, two thorans, pickle, curd and pappadam.' },
        { name: 'Fish Curry Meals', price: '190.00', diet: 'non_veg', picture: 'banana-leaf', category: 'Meals', cuisine: SEAFOOD, addOns: ['pappadam', 'moru'], description: 'Matta rice, Kerala fish curry, thoran, pickle, pappadam and buttermilk.' },
      ],
      dinner: [
        { name: 'Appam with Vegetable Stew', price: '130.00', diet: 'veg', picture: 'curry', category: 'Curries', portions: [['2 appams', '130.00'], ['4 appams', '210.00']], description: 'Lacy rice hoppers with coconut-milk vegetable stew.' },
        { name: 'Kappa and Meen Curry', price: '170.00', diet: 'non_veg', picture: 'curry', category: 'Curries', cuisine: SEAFOOD, description: 'Mashed tapioca with fiery red fish curry.' },
        { name: 'Chicken Varutharacha Curry', price: '210.00', diet: 'non_veg', picture: 'parotta', category: 'Curries', description: 'Chicken in roasted coconut gravy, with two parottas.' },
      ],
      quick_eats: [
        { name: 'Palada Payasam', price: '80.00', diet: 'veg', picture: 'payasam', category: 'Payasam', cuisine: DESSERTS, portions: [['Cup', '80.00'], ['Half litre', '220.00']], description: 'Rice flakes slow-cooked in sweetened milk.' },
        { name: 'Ada Pradhaman', price: '90.00', diet: 'veg', picture: 'payasam', category: 'Payasam', cuisine: DESSERTS, description: 'Rice ada in jaggery and coconut milk.' },
        { name: 'Sambharam', price: '40.00', diet: 'veg', picture: 'lassi', description: 'Spiced buttermilk with ginger and curry leaves.' },
        { name: 'Banana Chips', price: '70.00', diet: 'veg', picture: 'snacks', cuisine: SNACKS, description: 'Nendran banana chips fried in coconut oil.' },
      ],
    },
  },
  {
    id: 22, name: 'Malabar Handi Biryani', picture: 'malabar-handi',
    description: 'Malabar dum biryani with kaima rice, sealed and slow-cooked in the handi.',
    owner: 'Abdul Rasheed', phone: '+914842000122', email: 'orders@malabar-handi.example', license: '11324001000122',
    paymentPhone: '+919400000122', gst: true, cuisines: [BIRYANI], rating: 4.7, recommended: true,
    address: { street: '40/1055 Banerji Road, Ernakulam North', city: 'Kochi', state: STATE, postalCode: '682018', lat: 9.9895, lng: 76.2912 },
    addOnMessage: 'Raita, a boiled egg or a cool drink with your biryani.',
    addOns: {
      raita: { name: 'Onion Raita', description: 'Yoghurt with onion and green chilli.', price: '40.00', addOnPrice: '20.00', diet: 'veg', picture: 'side-bowl' },
      egg: { name: 'Boiled Egg', description: 'One boiled egg, masala-fried.', price: '20.00', addOnPrice: '15.00', diet: 'non_veg', picture: 'side-bowl' },
      lime: { name: 'Fresh Lime Soda', description: 'Sweet or salted.', price: '50.00', addOnPrice: '35.00', diet: 'veg', picture: 'drink' },
    },
    categories: ['Biryani', 'Sides'],
    offers: [{ title: '15% off biryani', description: 'On orders above ₹400.', minOrderAmount: '400.00', discountPercent: 15, discountAmountCap: '120.00' }],
    menus: {
      lunch: [
        { name: 'Chicken Dum Biryani', price: '240.00', diet: 'non_veg', picture: 'biryani', category: 'Biryani', portions: [['Half', '160.00'], ['Full', '240.00']], addOns: ['raita', 'egg', 'lime'], description: 'Kaima rice layered with chicken masala, dum-cooked in a sealed handi.' },
        { name: 'Mutton Biryani', price: '320.00', diet: 'non_veg', picture: 'biryani', category: 'Biryani', portions: [['Half', '210.00'], ['Full', '320.00']], addOns: ['raita'], description: 'Tender mutton with kaima rice, ghee and fried onions.' },
        { name: 'Vegetable Biryani', price: '180.00', diet: 'veg', picture: 'biryani', category: 'Biryani', addOns: ['raita'], description: 'Seasonal vegetables and paneer with kaima rice and cashews.' },
      ],
      dinner: [
        { name: 'Fish Biryani', price: '340.00', diet: 'non_veg', picture: 'biryani', category: 'Biryani', addOns: ['raita', 'lime'], description: 'Seer fish masala layered with kaima rice.' },
        { name: 'Prawn Biryani', price: '360.00', diet: 'non_veg', picture: 'biryani', category: 'Biryani', description: 'Prawns in coconut masala with kaima rice.' },
        { name: 'Beef Biryani', price: '260.00', diet: 'non_veg', picture: 'biryani', category: 'Biryani', addOns: ['raita'], description: 'Kerala-style beef with kaima rice and fried shallots.' },
        { name: 'Ghee Rice with Chicken Roast', price: '230.00', diet: 'non_veg', picture: 'rice-bowl', description: 'Ghee rice with a spicy Kerala chicken roast.' },
      ],
      quick_eats: [
        { name: 'Chicken 65', price: '170.00', diet: 'non_veg', picture: 'snacks', category: 'Sides', description: 'Spicy fried chicken bites with curry leaves.' },
        { name: 'Onion Raita', price: '40.00', diet: 'veg', picture: 'side-bowl', category: 'Sides', description: 'Yoghurt with onion, cucumber and green chilli.' },
        { name: 'Sulaimani', price: '25.00', diet: 'veg', picture: 'drink', description: 'Black tea with lemon and spices.' },
        { name: 'Kulukki Sarbath', price: '60.00', diet: 'veg', picture: 'drink', description: 'Shaken lime drink with basil seeds.' },
      ],
    },
  },
  {
    id: 23, name: 'Kayal Seafood Kitchen', picture: 'kayal-seafood',
    description: 'Backwater fish, prawns and crab in Fort Kochi, cooked in coconut and kudampuli.',
    owner: 'Joseph Varghese', phone: '+914842000123', email: 'catch@kayal-seafood.example', license: '11324001000123',
    paymentPhone: '+919400000123', gst: true, cuisines: [SEAFOOD], rating: 4.4,
    address: { street: '1/245 Princess Street, Fort Kochi', city: 'Kochi', state: STATE, postalCode: '682001', lat: 9.9666, lng: 76.2427 },
    addOnMessage: 'Appams and lime juice go well with the catch.',
    addOns: {
      appam: { name: 'Appam (2)', description: 'Two lacy rice hoppers.', price: '40.00', addOnPrice: '30.00', diet: 'veg', picture: 'parotta' },
      lime: { name: 'Fresh Lime Juice', description: 'Freshly squeezed.', price: '50.00', addOnPrice: '35.00', diet: 'veg', picture: 'drink' },
    },
    categories: ['From the Backwaters', 'Fry'],
    menus: {
      lunch: [
        { name: 'Seafood Meals', price: '290.00', diet: 'non_veg', picture: 'banana-leaf', description: 'Matta rice, fish curry, fish fry, prawn roast, thoran and pickle.' },
        { name: 'Karimeen Pollichathu', price: '420.00', diet: 'non_veg', picture: 'fish', category: 'From the Backwaters', addOns: ['appam'], description: 'Pearl spot marinated in spices, wrapped in banana leaf and pan-roasted.' },
        { name: 'Prawn Roast with Appam', price: '340.00', diet: 'non_veg', picture: 'prawns', category: 'From the Backwaters', description: 'Prawns roasted with shallots and coconut slivers, with two appams.' },
      ],
      dinner: [
        { name: 'Kerala Fish Curry', price: '360.00', diet: 'non_veg', picture: 'curry', category: 'From the Backwaters', addOns: ['appam'], description: 'Seer fish in kudampuli and red chilli gravy.' },
        { name: 'Crab Roast', price: '650.00', diet: 'non_veg', picture: 'prawns', category: 'From the Backwaters', restocksAt: '18:00:00', description: 'Mud crab roasted in pepper masala.' },
        { name: 'Squid Fry', price: '320.00', diet: 'non_veg', picture: 'fish', category: 'Fry', description: 'Crispy squid rings tossed with curry leaves and pepper.' },
        { name: 'Kallummakaya Fry', price: '300.00', diet: 'non_veg', picture: 'prawns', category: 'Fry', addOns: ['lime'], description: 'Mussels roasted with coconut and spices.' },
      ],
      quick_eats: [
        { name: 'Ayala Fry', price: '180.00', diet: 'non_veg', picture: 'fish', category: 'Fry', portions: [['1 piece', '180.00'], ['2 pieces', '340.00']], description: 'Mackerel rubbed with chilli and turmeric, shallow fried.' },
        { name: 'Prawn Vada', price: '120.00', diet: 'non_veg', picture: 'snacks', category: 'Fry', description: 'Lentil fritters topped with prawn.' },
        { name: 'Tapioca Chips', price: '60.00', diet: 'veg', picture: 'snacks', cuisine: SNACKS, description: 'Thin-sliced tapioca fried in coconut oil.' },
        { name: 'Fresh Lime Soda', price: '50.00', diet: 'veg', picture: 'drink', description: 'Sweet or salted, made to order.' },
      ],
    },
  },
  {
    id: 24, name: "Ponnu's Dosa Corner", picture: 'ponnus-dosa',
    description: 'Dosa, idli and vada from six in the morning, with filter coffee.',
    owner: 'Ponnamma Pillai', phone: '+914842000124', email: 'dosa@ponnus.example', license: '11324001000124',
    paymentPhone: '+919400000124', gst: false, cuisines: [DOSA], rating: 4, closedUntil: '07:00:00',
    address: { street: '62 Chittoor Road, Ernakulam South', city: 'Kochi', state: STATE, postalCode: '682011', lat: 9.9734, lng: 76.2864 },
    addOnMessage: 'More ghee, more chutney, or a filter coffee.',
    addOns: {
      ghee: { name: 'Extra Ghee', description: 'A spoon of ghee on top.', price: '20.00', addOnPrice: '15.00', diet: 'veg', picture: 'side-bowl' },
      chutney: { name: 'Extra Chutney', description: 'Coconut chutney.', price: '20.00', addOnPrice: '10.00', diet: 'veg', picture: 'side-bowl' },
      coffee: { name: 'Filter Coffee', description: 'Chicory coffee with frothed milk.', price: '35.00', addOnPrice: '25.00', diet: 'veg', picture: 'drink' },
    },
    categories: ['Dosa', 'Idli & Vada', 'Beverages'],
    menus: {
      lunch: [
        { name: 'Masala Dosa', price: '90.00', diet: 'veg', picture: 'dosa', category: 'Dosa', addOns: ['ghee', 'chutney', 'coffee'], description: 'Crisp rice and lentil crepe with spiced potato, sambar and coconut chutney.' },
        { name: 'Ghee Roast Dosa', price: '110.00', diet: 'veg', picture: 'dosa', category: 'Dosa', addOns: ['chutney'], description: 'Paper-thin dosa roasted in ghee.' },
        { name: 'Mini Meals', price: '130.00', diet: 'veg', picture: 'banana-leaf', description: 'Rice, sambar, rasam, poriyal, curd and a mini dosa.' },
      ],
      dinner: [
        { name: 'Onion Uttapam', price: '95.00', diet: 'veg', picture: 'dosa', category: 'Dosa', description: 'Thick rice pancake topped with onion, chilli and coriander.' },
        { name: 'Egg Dosa', price: '100.00', diet: 'non_veg', picture: 'dosa', category: 'Dosa', addOns: ['chutney'], description: 'Dosa with a layer of spiced egg.' },
        { name: 'Chicken Kheema Dosa', price: '150.00', diet: 'non_veg', picture: 'dosa', category: 'Dosa', description: 'Dosa stuffed with spiced minced chicken.' },
      ],
      quick_eats: [
        { name: 'Idli', price: '50.00', diet: 'veg', picture: 'idli', category: 'Idli & Vada', portions: [['2 pieces', '50.00'], ['4 pieces', '90.00']], addOns: ['chutney'], description: 'Steamed rice cakes with sambar and chutney.' },
        { name: 'Medu Vada', price: '60.00', diet: 'veg', picture: 'snacks', category: 'Idli & Vada', portions: [['2 pieces', '60.00'], ['4 pieces', '110.00']], description: 'Crisp lentil doughnuts with sambar.' },
        { name: 'Filter Coffee', price: '35.00', diet: 'veg', picture: 'drink', category: 'Beverages', description: 'Chicory coffee with frothed milk, in a davara tumbler.' },
        { name: 'Rava Kesari', price: '50.00', diet: 'veg', picture: 'payasam', cuisine: DESSERTS, description: 'Semolina sweet with ghee, cashews and saffron.' },
      ],
    },
  },
  {
    id: 25, name: 'Dragon Wok Kakkanad', picture: 'dragon-wok',
    description: 'Indo-Chinese near Infopark: fried rice, noodles, Manchurian and momos.',
    owner: 'Anil Thomas', phone: '+914842000125', email: 'wok@dragon-wok.example', license: '11324001000125',
    paymentPhone: '+919400000125', gst: true, cuisines: [CHINESE], rating: 3.8,
    address: { street: '22 Infopark Road, Kakkanad', city: 'Kochi', state: STATE, postalCode: '682042', lat: 10.0112, lng: 76.3612 },
    addOns: {
      schezwan: { name: 'Schezwan Sauce', description: 'Fiery chilli and garlic sauce.', price: '30.00', addOnPrice: '20.00', diet: 'veg', picture: 'side-bowl' },
      egg: { name: 'Fried Egg', description: 'One egg, fried sunny side up.', price: '25.00', addOnPrice: '15.00', diet: 'non_veg', picture: 'side-bowl' },
    },
    categories: ['Starters', 'Noodles & Rice', 'Gravy'],
    offers: [{ title: '10% off for Infopark', description: 'On orders above ₹250.', minOrderAmount: '250.00', discountPercent: 10, discountAmountCap: '75.00' }],
    menus: {
      lunch: [
        { name: 'Chicken Fried Rice', price: '180.00', diet: 'non_veg', picture: 'rice-bowl', category: 'Noodles & Rice', addOns: ['schezwan'], description: 'Wok-tossed rice with egg, chicken and spring onion.' },
        { name: 'Veg Hakka Noodles', price: '160.00', diet: 'veg', picture: 'noodle-bowl', category: 'Noodles & Rice', addOns: ['schezwan', 'egg'], description: 'Noodles with cabbage, carrot and peppers.' },
        { name: 'Chilli Chicken Combo', price: '220.00', diet: 'non_veg', picture: 'rice-bowl', description: 'Chilli chicken with fried rice.' },
      ],
      dinner: [
        { name: 'Dragon Chicken', price: '260.00', diet: 'non_veg', picture: 'snacks', category: 'Starters', description: 'Crispy chicken strips in a sweet and hot red sauce.' },
        { name: 'Gobi Manchurian Gravy', price: '190.00', diet: 'veg', picture: 'curry', category: 'Gravy', description: 'Cauliflower fritters in Manchurian gravy.' },
        { name: 'Schezwan Prawns', price: '320.00', diet: 'non_veg', picture: 'prawns', category: 'Gravy', description: 'Prawns tossed in fiery Schezwan sauce.' },
        { name: 'Mixed Fried Rice', price: '260.00', diet: 'non_veg', picture: 'rice-bowl', category: 'Noodles & Rice', portions: [['Half', '170.00'], ['Full', '260.00']], description: 'Rice with chicken, prawns and egg.' },
      ],
      quick_eats: [
        { name: 'Veg Spring Rolls', price: '140.00', diet: 'veg', picture: 'snacks', category: 'Starters', description: 'Crisp rolls of cabbage and glass noodles.' },
        { name: 'Chicken Momos', price: '150.00', diet: 'non_veg', picture: 'snacks', category: 'Starters', portions: [['6 pieces', '150.00'], ['10 pieces', '230.00']], description: 'Steamed chicken dumplings with red chutney.' },
        { name: 'Sweet Corn Soup', price: '110.00', diet: 'veg', picture: 'soup', description: 'Creamy sweet corn soup.' },
      ],
    },
  },
  {
    id: 26, name: 'Chaya Kada Mattancherry', picture: 'chaya-kada',
    description: 'Tea stall and snacks in Mattancherry: chaya, pazham pori and puttu. Lunch and snacks, no dinner.',
    owner: 'Suresh Kumar', phone: '+914842000126', email: 'chaya@chaya-kada.example', license: '11324001000126',
    paymentPhone: '+919400000126', gst: false, cuisines: [SNACKS, KERALA_MEALS], rating: 4.6,
    address: { street: '18 Jew Town Road, Mattancherry', city: 'Kochi', state: STATE, postalCode: '682002', lat: 9.9575, lng: 76.2595 },
    addOns: {
      kadala: { name: 'Kadala Curry', description: 'Black chickpea curry, a small bowl.', price: '40.00', addOnPrice: '25.00', diet: 'veg', picture: 'curry' },
    },
    categories: ['Chaya', 'Palaharam'],
    menus: {
      lunch: [
        { name: 'Puttu and Kadala Curry', price: '90.00', diet: 'veg', picture: 'curry', cuisine: KERALA_MEALS, addOns: ['kadala'], description: 'Steamed rice and coconut cylinders with black chickpea curry.' },
        { name: 'Porotta and Beef Fry', price: '170.00', diet: 'non_veg', picture: 'parotta', cuisine: KERALA_MEALS, description: 'Flaky layered parottas with Kerala beef fry.' },
        { name: 'Egg Roast with Appam', price: '120.00', diet: 'non_veg', picture: 'curry', cuisine: KERALA_MEALS, description: 'Boiled eggs in caramelised onion masala, with two appams.' },
      ],
      dinner: [],
      quick_eats: [
        { name: 'Pazham Pori', price: '20.00', diet: 'veg', picture: 'snacks', category: 'Palaharam', portions: [['1 piece', '20.00'], ['4 pieces', '70.00']], description: 'Ripe plantain fritters.' },
        { name: 'Parippu Vada', price: '15.00', diet: 'veg', picture: 'snacks', category: 'Palaharam', portions: [['1 piece', '15.00'], ['5 pieces', '65.00']], description: 'Crunchy lentil fritters with shallots.' },
        { name: 'Chaya', price: '20.00', diet: 'veg', picture: 'lassi', category: 'Chaya', description: 'Milk tea, pulled to a froth.' },
        { name: 'Sulaimani', price: '20.00', diet: 'veg', picture: 'drink', category: 'Chaya', description: 'Spiced black tea with lime.' },
        { name: 'Unniyappam', price: '60.00', diet: 'veg', picture: 'snacks', category: 'Palaharam', cuisine: DESSERTS, description: 'Sweet rice and banana dumplings fried in ghee.' },
        { name: 'Egg Puffs', price: '30.00', diet: 'non_veg', picture: 'snacks', category: 'Palaharam', description: 'Flaky pastry with spiced egg masala.' },
      ],
    },
  },
  {
    id: 27, name: 'Al Reem Grill', picture: 'al-reem-grill',
    description: 'Arabian grill in Edappally: al faham, mandi and shawarma.',
    owner: 'Shameer Ali', phone: '+914842000127', email: 'grill@al-reem.example', license: '11324001000127',
    paymentPhone: '+919400000127', gst: true, cuisines: [ARABIAN], rating: 4.1, closedUntil: '12:00:00',
    address: { street: '15 NH 66, Edappally', city: 'Kochi', state: STATE, postalCode: '682024', lat: 10.0255, lng: 76.309 },
    addOnMessage: 'Garlic mayonnaise and kuboos are on the house with grills; order extra here.',
    addOns: {
      mayo: { name: 'Garlic Mayonnaise', description: 'Toum-style garlic mayonnaise.', price: '30.00', addOnPrice: '15.00', diet: 'veg', picture: 'side-bowl' },
      kuboos: { name: 'Kuboos (2)', description: 'Two Arabic flatbreads.', price: '20.00', addOnPrice: '15.00', diet: 'veg', picture: 'parotta' },
      cooler: { name: 'Mint Lime Cooler', description: 'Crushed mint, lime and soda.', price: '80.00', addOnPrice: '60.00', diet: 'veg', picture: 'drink' },
    },
    categories: ['Grill', 'Shawarma', 'Mandi'],
    menus: {
      lunch: [
        { name: 'Chicken Mandi', price: '280.00', diet: 'non_veg', picture: 'biryani', category: 'Mandi', portions: [['Quarter', '280.00'], ['Half', '520.00']], addOns: ['mayo', 'cooler'], description: 'Smoked chicken over long-grain mandi rice with tomato chutney.' },
        { name: 'Mutton Kuzhimanthi', price: '420.00', diet: 'non_veg', picture: 'biryani', category: 'Mandi', description: 'Pit-cooked mutton with mandi rice.' },
        { name: 'Falafel Plate', price: '190.00', diet: 'veg', picture: 'falafel', addOns: ['kuboos'], description: 'Falafel, hummus, salad and kuboos.' },
      ],
      dinner: [
        { name: 'Al Faham Chicken', price: '320.00', diet: 'non_veg', picture: 'grill', category: 'Grill', portions: [['Quarter', '180.00'], ['Half', '320.00'], ['Full', '600.00']], addOns: ['mayo', 'kuboos'], description: 'Charcoal-grilled chicken in Arabic spices, with kuboos and garlic mayonnaise.' },
        { name: 'Mixed Grill Platter', price: '650.00', diet: 'non_veg', picture: 'grill', category: 'Grill', addOns: ['mayo', 'kuboos', 'cooler'], description: 'Al faham, shish tawook, kebab and grilled vegetables.' },
        { name: 'Paneer Tikka', price: '240.00', diet: 'veg', picture: 'grill', category: 'Grill', description: 'Char-grilled paneer with peppers and mint chutney.' },
      ],
      quick_eats: [
        { name: 'Chicken Shawarma Roll', price: '110.00', diet: 'non_veg', picture: 'shawarma', category: 'Shawarma', addOns: ['mayo'], description: 'Spit-roasted chicken, garlic mayonnaise and pickles in kuboos.' },
        { name: 'Shawarma Plate', price: '190.00', diet: 'non_veg', picture: 'shawarma', category: 'Shawarma', description: 'Chicken shawarma with fries, salad, kuboos and garlic mayonnaise.' },
        { name: 'Mint Lime Cooler', price: '80.00', diet: 'veg', picture: 'drink', description: 'Crushed mint, lime and soda.' },
        { name: 'Hummus with Kuboos', price: '130.00', diet: 'veg', picture: 'side-bowl', description: 'Chickpea hummus with olive oil and warm bread.' },
      ],
    },
  },
  {
    id: 28, name: 'Green Leaf Pure Veg', picture: 'green-leaf',
    description: 'Pure vegetarian thali, tiffin and fresh juices in Panampilly Nagar.',
    owner: 'Devika Nair', phone: '+914842000128', email: 'namaste@green-leaf.example', license: '11324001000128',
    paymentPhone: '+919400000128', gst: true, cuisines: [KERALA_MEALS, DOSA], rating: 5, recommended: true,
    address: { street: '28/2550 Panampilly Avenue, Panampilly Nagar', city: 'Kochi', state: STATE, postalCode: '682036', lat: 9.9605, lng: 76.2968 },
    addOns: {
      curd: { name: 'Curd', description: 'A cup of fresh curd.', price: '30.00', addOnPrice: '20.00', diet: 'veg', picture: 'side-bowl' },
      pappadam: { name: 'Pappadam', description: 'Two crisp pappadams.', price: '10.00', addOnPrice: '5.00', diet: 'veg', picture: 'snacks' },
    },
    categories: ['Meals', 'Tiffin', 'Juices'],
    menus: {
      lunch: [
        { name: 'Veg Thali', price: '160.00', diet: 'veg', picture: 'banana-leaf', category: 'Meals', addOns: ['curd', 'pappadam'], description: 'Rice, chapati, sambar, dal, two vegetable curries, curd, pickle and a sweet.' },
        { name: 'Curd Rice', price: '90.00', diet: 'veg', picture: 'rice-bowl', category: 'Meals', addOns: ['pappadam'], description: 'Rice with curd, tempered with mustard and curry leaves.' },
        { name: 'Lemon Rice', price: '90.00', diet: 'veg', picture: 'rice-bowl', category: 'Meals', description: 'Rice with lemon, peanuts and turmeric.' },
      ],
      dinner: [
        { name: 'Chapati and Kurma', price: '120.00', diet: 'veg', picture: 'parotta', category: 'Tiffin', description: 'Three chapatis with mixed vegetable kurma.' },
        { name: 'Idiyappam and Stew', price: '110.00', diet: 'veg', picture: 'curry', category: 'Tiffin', portions: [['4 pieces', '110.00'], ['6 pieces', '150.00']], description: 'String hoppers with coconut-milk vegetable stew.' },
        { name: 'Paneer Butter Masala with Parotta', price: '200.00', diet: 'veg', picture: 'parotta', description: 'Paneer in tomato and butter gravy, with two parottas.' },
      ],
      quick_eats: [
        { name: 'Mango Lassi', price: '90.00', diet: 'veg', picture: 'lassi', category: 'Juices', description: 'Alphonso mango blended with yoghurt.' },
        { name: 'Tender Coconut Shake', price: '100.00', diet: 'veg', picture: 'lassi', category: 'Juices', description: 'Tender coconut, milk and a little sugar.' },
        { name: 'Rava Dosa', price: '90.00', diet: 'veg', picture: 'dosa', category: 'Tiffin', cuisine: DOSA, description: 'Crisp semolina dosa with onion and green chilli.' },
        { name: 'Mysore Bonda', price: '50.00', diet: 'veg', picture: 'snacks', cuisine: SNACKS, description: 'Fluffy fried dumplings with coconut chutney.' },
      ],
    },
  },
  {
    id: 29, name: 'Madhuram Sweets', picture: 'madhuram-sweets',
    description: 'Payasam, halwa and cool shakes from Thrippunithura.',
    owner: 'Ramesh Iyer', phone: '+914842000129', email: 'sweets@madhuram.example', license: '11324001000129',
    paymentPhone: '+919400000129', gst: true, cuisines: [DESSERTS, SNACKS], rating: 4.3,
    address: { street: '9 Hill Palace Road, Thrippunithura', city: 'Kochi', state: STATE, postalCode: '682301', lat: 9.9523, lng: 76.3636 },
    addOns: {
      icecream: { name: 'Vanilla Ice Cream', description: 'One scoop.', price: '60.00', addOnPrice: '40.00', diet: 'veg', picture: 'side-bowl' },
    },
    categories: ['Payasam', 'Halwa', 'Shakes'],
    menus: {
      lunch: [
        { name: 'Payasam Combo', price: '180.00', diet: 'veg', picture: 'payasam', category: 'Payasam', description: 'Palada, ada pradhaman and parippu payasam, one cup each.' },
        { name: 'Ada Pradhaman Pack', price: '240.00', diet: 'veg', picture: 'payasam', category: 'Payasam', portions: [['Half litre', '240.00'], ['One litre', '450.00']], description: 'Ada pradhaman for the family.' },
        { name: 'Kozhukatta', price: '70.00', diet: 'veg', picture: 'idli', description: 'Steamed rice dumplings with jaggery and coconut.' },
      ],
      dinner: [
        { name: 'Kozhikodan Halwa', price: '160.00', diet: 'veg', picture: 'cake', category: 'Halwa', portions: [['250 g', '160.00'], ['500 g', '300.00']], description: 'Chewy halwa in assorted flavours.' },
        { name: 'Gulab Jamun with Ice Cream', price: '120.00', diet: 'veg', picture: 'payasam', addOns: ['icecream'], description: 'Warm gulab jamun with vanilla ice cream.' },
        { name: 'Caramel Pudding', price: '90.00', diet: 'veg', picture: 'cake', description: 'Bakery-style caramel custard.' },
      ],
      quick_eats: [
        { name: 'Falooda', price: '140.00', diet: 'veg', picture: 'lassi', category: 'Shakes', addOns: ['icecream'], description: 'Rose syrup, vermicelli, basil seeds, jelly and ice cream.' },
        { name: 'Avil Milk', price: '90.00', diet: 'veg', picture: 'lassi', category: 'Shakes', description: 'Banana, beaten rice, peanuts and chilled milk.' },
        { name: 'Elaneer Payasam', price: '110.00', diet: 'veg', picture: 'payasam', category: 'Payasam', description: 'Tender coconut payasam, served chilled.' },
        { name: 'Pineapple Pastry', price: '60.00', diet: 'veg', picture: 'cake', description: 'Cream pastry with pineapple.' },
      ],
    },
  },
  {
    id: 30, name: 'Veettu Oonu Kitchen', picture: 'veettu-oonu',
    description: 'Delivery-only home kitchen: Kerala lunch boxes, curries and biryani.',
    owner: 'Anitha George', phone: '+914842000130', email: 'oonu@veettu-oonu.example', license: '11324001000130',
    paymentPhone: '+919400000130', gst: false, cuisines: [KERALA_MEALS, BIRYANI], rating: null,
    address: null,
    addOnMessage: 'Add an omelette or a piece of fish fry to your box.',
    addOns: {
      omelette: { name: 'Omelette', description: 'Kerala-style omelette with onion and chilli.', price: '40.00', addOnPrice: '30.00', diet: 'non_veg', picture: 'side-bowl' },
      fishfry: { name: 'Fish Fry Piece', description: 'One piece of masala-fried fish.', price: '90.00', addOnPrice: '70.00', diet: 'non_veg', picture: 'fish' },
    },
    categories: ['Lunch Box', 'Curries'],
    menus: {
      lunch: [
        { name: 'Chicken Curry Lunch Box', price: '160.00', diet: 'non_veg', picture: 'banana-leaf', category: 'Lunch Box', addOns: ['omelette', 'fishfry'], description: 'Matta rice, chicken curry, cabbage thoran, pickle and pappadam.' },
        { name: 'Veg Lunch Box', price: '120.00', diet: 'veg', picture: 'banana-leaf', category: 'Lunch Box', addOns: ['omelette'], description: 'Matta rice, sambar, beans thoran, moru curry, pickle and pappadam.' },
        { name: 'Chicken Biryani Box', price: '190.00', diet: 'non_veg', picture: 'biryani', cuisine: BIRYANI, description: 'Home-style chicken biryani with raita and pickle.' },
      ],
      dinner: [
        { name: 'Chapati and Chicken Curry', price: '170.00', diet: 'non_veg', picture: 'parotta', category: 'Curries', description: 'Four soft chapatis with nadan chicken curry.' },
        { name: 'Kanji and Payar', price: '90.00', diet: 'veg', picture: 'soup', description: 'Rice gruel with green gram stir-fry, pappadam and pickle.' },
        { name: 'Beef Ularthiyathu with Parotta', price: '220.00', diet: 'non_veg', picture: 'parotta', category: 'Curries', description: 'Slow-roasted beef with coconut slices, with two parottas.' },
      ],
      quick_eats: [
        { name: 'Kerala Porotta', price: '20.00', diet: 'veg', picture: 'parotta', portions: [['1 piece', '20.00'], ['5 pieces', '90.00']], description: 'Flaky layered flatbread.' },
        { name: 'Egg Curry', price: '90.00', diet: 'non_veg', picture: 'curry', category: 'Curries', description: 'Eggs in coconut and tomato gravy.' },
        { name: 'Achappam', price: '80.00', diet: 'veg', picture: 'snacks', cuisine: SNACKS, description: 'Crisp rose cookies.' },
      ],
    },
  },
];

/**
 * The area's whole seed: cuisines, banners and restaurants, with the wording of its addresses.
 * `areaId` has to be the id of an existing service area, because the restaurant, menu and cuisine
 * queries all join `service_areas` and return nothing for rows whose area is not there. That join
 * also supplies the currency sign and the time zone, which is why prices here are bare amounts
 * such as '220.00' and times such as '18:00:00' carry no offset. `displayMoney` puts the sign
 * before the amount exactly as it is written, so keep both decimals: '220' would be shown without
 * them. Each cuisine id used by a restaurant or a dish above needs its record in `cuisines`.
 */
export const catalogueIn: AreaCatalogueSeed = {
  areaId: 'kochi',
  countryName: 'India',
  idPrefix: 2,
  cuisines: [
    { id: KERALA_MEALS, name: 'Kerala Meals', picture: 'banana-leaf' },
    { id: BIRYANI, name: 'Biryani', picture: 'biryani' },
    { id: SEAFOOD, name: 'Seafood', picture: 'fish' },
    { id: DOSA, name: 'Dosa', picture: 'dosa' },
    { id: CHINESE, name: 'Chinese', picture: 'noodle-bowl' },
    { id: SNACKS, name: 'Snacks', picture: 'snacks' },
    { id: ARABIAN, name: 'Arabian', picture: 'shawarma' },
    { id: DESSERTS, name: 'Desserts', picture: 'payasam' },
  ],
  banners: [
    { id: 21, caption: 'Sadya on a banana leaf', picture: 'in-sadya' },
    { id: 22, caption: 'Biryani for dinner', picture: 'in-biryani' },
    { id: 23, caption: 'Chaya and snacks in 30 minutes', picture: 'in-chaya' },
  ],
  restaurants,
  // Writes an address on one line, with commas between its parts except between state and postal
  // code, which only a space divides. Restaurant 21 with 'India' gives "41/1230 MG Road,
  // Ravipuram, Kochi, Kerala 682016, India": the street brings a comma of its own, so the line
  // cannot be split back into its parts at the commas. The address must not be null, since reading
  // `street` from null throws; restaurant 30 has none and has to be passed over before the call. A
  // null or undefined part would not throw but appear as the word "null" or "undefined" in the
  // text. Latitude and longitude are left out.
  formatAddress: (address, countryName) =>
    `${address.street}, ${address.city}, ${address.state} ${address.postalCode}, ${countryName}`,
};
