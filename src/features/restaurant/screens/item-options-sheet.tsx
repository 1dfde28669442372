import { useLaterTexts } from '@/core/l10n/later-texts';
import { useFormats } from '@/features/location/use-formats';
import './item-options-sheet.css';
import { useId } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { useBloc } from '@/core/registry/registry-context';
import { AppButton, AppButtonType } from '@/core/views/app-button';
import { BottomSheet } from '@/core/views/bottom-sheet';
import { FallbackImage } from '@/core/views/fallback-image';
import { CloseIcon } from '@/core/views/icons';
import { QuantityCounter } from '@/core/views/quantity-counter';
import { SettingsBloc } from '@/features/location/settings-bloc';
import type { AddOn, MenuItem, Restaurant } from '../catalogue-records';
import { type OfferPlacement, useFollowedChanges } from './add-on-offer';
import { addOnChange, type DishCartChange, packChange, useDishCart } from './dish-cart';

export interface ItemOptionsSheetProps {
  item: MenuItem;
  restaurant?: Restaurant | null;
  onClose: () => void;
  /** Where an offer of the add-ons opens, clear of the spot just tapped; the usual sheet without it. */
  placement?: OfferPlacement;
}

/** The dish's own changes (its packs, or the dish itself) made in a sheet. */
export interface DishChanges {
  add(change: DishCartChange): void;
  remove(change: DishCartChange): void;
}

/**
 * The changes of the sheet's dish, followed: when one of its adds fails or is turned down (the customer kept
 * another restaurant's cart), the sheet closes, so that no add-on is offered for a dish that is not there.
 */
export function useDishChanges(item: MenuItem, onClose: () => void): DishChanges {
  const cart = useDishCart();
  return useFollowedChanges(cart.dishCount(item), cart.dishBusy(item), cart, ({ complete }) => {
    if (!complete) onClose();
  });
}

/** The struck-through price shows only where it says something the add-on price does not. */
export function addOnListPrice(addOn: AddOn, currencySign: string): string | null {
  // The comparison is on exact text, with one space after the sign. With sign "kr" and add-on
  // price 20, a display price of "kr 20" gives null, while "kr 25" is returned and drawn struck
  // through.
  const display = addOn.display_price ?? '';
  return display === `${currencySign} ${addOn.add_on_price ?? ''}` ? null : display;
}

/**
 * The bottom sheet in which a dish's pack and add-ons are chosen. Every change goes to the cart at once; the
 * sheet itself keeps nothing, so closing it (the cross, "OK", the scrim, back) only closes it.
 */
export function ItemOptionsSheet({ item, restaurant, onClose, placement }: ItemOptionsSheetProps) {
  const titleId = useId();
  const dishChanges = useDishChanges(item, onClose);
  return (
    <BottomSheet
      labelledBy={titleId}
      onClose={onClose}
      height={placement?.height ?? '65dvh'}
      edge={placement?.edge}
      className="tf-options-sheet"
    >
      <ItemSheetHeader titleId={titleId} item={item} onClose={onClose} />
      <div className="tf-options-sheet__body tf-scroll">
        <ItemOptionsChoices item={item} restaurant={restaurant} dishChanges={dishChanges} />
      </div>
      <ItemSheetFooter onClose={onClose} />
    </BottomSheet>
  );
}

/** A dish sheet's heading: the dish's name, which names the sheet, and the cross that closes it. */
export function ItemSheetHeader({
  titleId,
  item,
  onClose,
}: {
  titleId: string;
  item: MenuItem;
  onClose: () => void;
}) {
  const texts = useLaterTexts();
  return (
    <header className="tf-options-sheet__header">
      <h2 id={titleId} className="tf-options-sheet__title">
        {item.name ?? ''}
      </h2>
      <button type="button" className="tf-options-sheet__close" aria-label={texts.close} onClick={onClose}>
        <CloseIcon size={22} />
      </button>
    </header>
  );
}

/** "OK", which only closes: every choice went to the cart as it was made. */
export function ItemSheetFooter({ onClose }: { onClose: () => void }) {
  const texts = useLaterTexts();
  return (
    <footer className="tf-options-sheet__footer">
      <AppButton label={texts.ok} type={AppButtonType.primary} onClick={onClose} />
    </footer>
  );
}

/** The dish's packs and its add-ons, each row with its counter in the cart. */
export function ItemOptionsChoices({
  item,
  restaurant,
  dishChanges,
}: Pick<ItemOptionsSheetProps, 'item' | 'restaurant'> & { dishChanges: DishChanges }) {
  const cart = useDishCart();
  const texts = useLaterTexts();
  const formats = useFormats();
  const sign = useBlocState(useBloc(SettingsBloc), (state) => state.settings?.data?.currency_sign ?? '');
  const addOns = item.add_ons ?? [];
  return (
    <>
      {item.portions.length > 0 && (
        <section aria-label={texts.chooseYourPack}>
          <h3 className="tf-options-sheet__heading">{texts.chooseYourPack}</h3>
          <ul className="tf-options-sheet__rows">
            {item.portions.map((pack) => (
              <li key={pack.id} className="tf-options-sheet__row" aria-label={pack.name}>
                <span className="tf-options-sheet__name">{pack.name}</span>
                <span className="tf-options-sheet__price">{formats.money(pack.price)}</span>
                <QuantityCounter
                  className="tf-options-sheet__counter"
                  name={`${item.name ?? ''} (${pack.name})`}
                  count={cart.packCount(item, pack)}
                  loading={cart.packBusy(item, pack)}
                  onIncrease={() => dishChanges.add(packChange(item, pack))}
                  onDecrease={() => dishChanges.remove(packChange(item, pack))}
                />
              </li>
            ))}
          </ul>
        </section>
      )}
      {addOns.length > 0 && (
        <section aria-label={texts.addOns}>
          <p className="tf-options-sheet__note">{restaurant?.add_on_message ?? ''}</p>
          <ul className="tf-options-sheet__rows">
            {addOns.map((addOn, index) => {
              const listPrice = addOnListPrice(addOn, sign);
              return (
                <li
                  key={addOn.id ?? `at-${index}`}
                  className="tf-options-sheet__row"
                  aria-label={addOn.name ?? ''}
                >
                  <FallbackImage
                    className="tf-options-sheet__picture"
                    src={addOn.menu_item_image}
                    width={48}
                    height={48}
                  />
                  <span className="tf-options-sheet__add-on">
                    <span className="tf-options-sheet__name">{addOn.name ?? ''}</span>
                    <span className="tf-options-sheet__prices">
                      {listPrice !== null && <s className="tf-options-sheet__list-price">{listPrice}</s>}
                      <span className="tf-options-sheet__price">{formats.money(addOn.add_on_price)}</span>
                    </span>
                  </span>
                  <QuantityCounter
                    className="tf-options-sheet__counter"
                    name={addOn.name ?? ''}
                    count={cart.addOnCount(addOn)}
                    loading={cart.addOnBusy(addOn)}
                    onIncrease={() => cart.add(addOnChange(addOn))}
                    onDecrease={() => cart.remove(addOnChange(addOn))}
                  />
                </li>
              );
            })}
          </ul>
        </section>
      )}
    </>
  );
}
