// A kitchen with a thousand dishes, for measuring how the menu scrolls. It is in the Stockholm area (so that its
// prices are in kr and it delivers there) but unlisted: no restaurant list or dish search shows it, and it is
// opened by its link only (/restaurant/900).
import type { AreaCatalogueSeed, DishPicture, DishSeed, MealType } from './catalogue.ts';

export const MENU_BENCH_RESTAURANT_ID = 900;

const PICTURES: readonly DishPicture[] = ['curry', 'rice-bowl', 'noodle-bowl', 'salad-bowl', 'soup', 'pizza'];
const CATEGORIES = Array.from({ length: 20 }, (_, n) => `Avdelning ${n + 1}`);
const COUNTS: Readonly<Record<MealType, number>> = { lunch: 800, quick_eats: 200, dinner: 0 };

function dishes(menuType: MealType): DishSeed[] {
  return Array.from({ length: COUNTS[menuType] }, (_, n) => {
    const number = n + 1;
    const dish: DishSeed = {
      name: `${menuType === 'lunch' ? 'Rätt' : 'Snabbis'} ${number}`,
      description: `Test dish ${number} of the ${menuType} list, with a description long enough to wrap.`,
      price: `${90 + (n % 60)}.00`,
      diet: n % 3 === 0 ? 'veg' : 'non_veg',
      picture: PICTURES[n % PICTURES.length],
      // Dishes of a category together, as the menu groups them.
      category: CATEGORIES[Math.floor((n * CATEGORIES.length) / COUNTS[menuType])],
      rating: 4,
    };
    if (n % 10 === 0)
      dish.portions = [
        ['Liten', dish.price],
        ['Stor', `${120 + (n % 60)}.00`],
      ];
    if (n % 7 === 0) dish.addOns = ['extra'];
    return dish;
  });
}

export const menuBenchCatalogue: AreaCatalogueSeed = {
  areaId: 'stockholm',
  countryName: 'Sweden',
  idPrefix: 9,
  // Cuisines of the area, named again only so that the dishes may point at one; they are not inserted twice.
  cuisines: [{ id: 2, name: 'Thai', picture: 'noodle-bowl' }],
  banners: [],
  restaurants: [
    {
      id: MENU_BENCH_RESTAURANT_ID,
      name: 'Tusen Rätter',
      description: 'Test kitchen of a thousand dishes.',
      picture: 'molnkoket',
      owner: 'Test',
      phone: '+46846500490',
      email: 'test@tusen.example',
      license: '0180-LIV-2026-0900',
      paymentPhone: '1234650090',
      gst: false,
      cuisines: [2],
      rating: 4,
      unlisted: true,
      address: null,
      addOns: {
        extra: {
          name: 'Extra ris',
          description: 'More rice.',
          price: '20.00',
          addOnPrice: '10.00',
          diet: 'veg',
          picture: 'side-bowl',
        },
      },
      categories: CATEGORIES,
      menus: { lunch: dishes('lunch'), quick_eats: dishes('quick_eats'), dinner: dishes('dinner') },
    },
  ],
  formatAddress: (address, countryName) => `${address.street}, ${address.city}, ${countryName}`,
};
