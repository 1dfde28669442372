import { createContext, useContext, useMemo } from 'react';
import type { MenuItem } from './catalogue-records';

/** "Veg only" as the menu's views see it: the page that shows them says whether it is on. */
export const VegOnlyContext = createContext(false);

export const useVegOnly = () => useContext(VegOnlyContext);

/** Whether a dish (or an add-on) shows: every one while "Veg only" is off, only veg ones while it is on. */
export const shownWith = (vegOnly: boolean) => (dish: Pick<MenuItem, 'diet'>) =>
  !vegOnly || dish.diet === 'veg';

/** The dish as a page shows it: while "Veg only" is on, with its veg add-ons only. */
export function useShownDish(item: MenuItem): MenuItem {
  const vegOnly = useVegOnly();
  return useMemo(
    () => (vegOnly && item.add_ons ? { ...item, add_ons: item.add_ons.filter(shownWith(true)) } : item),
    [vegOnly, item],
  );
}
