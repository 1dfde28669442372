import { useEffect, useMemo, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { Formats } from '@/core/l10n/formats';
import { useLaterTexts } from '@/core/l10n/later-texts';
import { useLanguage } from '@/core/l10n/use-texts';
import type { ApiResponse } from '@/core/network/api-response';
import { useBloc, useRegistry, useService } from '@/core/registry/registry-context';
import { deliveryTimeText, OrderTypesEnum } from '@/features/home/order-types';
import { LocationRepository } from '@/features/location/location-repository';
import type { ServiceSettings } from '@/features/location/service-settings';
import { SettingsBloc, SettingsState } from '@/features/location/settings-bloc';
import type { Order } from '../order-records';
import { orderMealType } from '../order-texts';
import { OrdersStore } from '../orders-store';

// An area's settings by the restaurant position they were asked for, per repository (a test world has its
// own): the order lists show many orders of few restaurants, and settings seldom change.
const known = new WeakMap<LocationRepository, Map<string, Promise<ApiResponse<ServiceSettings> | null>>>();

function areaSettings(repository: LocationRepository, latitude: number, longitude: number) {
  const byPlace = known.get(repository) ?? new Map<string, Promise<ApiResponse<ServiceSettings> | null>>();
  known.set(repository, byPlace);
  const key = `${latitude},${longitude}`;
  let loading = byPlace.get(key);
  if (!loading) {
    loading = repository.getSettings(latitude, longitude).then(
      (answer) => (answer.success && answer.data ? answer : null),
      () => null,
    );
    // A failure is asked again next time.
    void loading.then((answer) => answer ?? byPlace.delete(key));
    byPlace.set(key, loading);
  }
  return loading;
}

/**
 * The settings of the order's own area (its restaurant's), for code without a screen; null when the order
 * names no restaurant position or they cannot be had.
 */
export async function areaOfOrder(
  repository: LocationRepository,
  order: Order,
): Promise<SettingsState | null> {
  const point = order.restaurant?.address?.latlong;
  if (point?.latitude === undefined || point.longitude === undefined) return null;
  const found = await areaSettings(repository, point.latitude, point.longitude);
  return found ? SettingsState.initial.copyWith({ settings: found }) : null;
}

/**
 * The settings of the order's own area (its restaurant's), whose meal windows the order's texts give: a
 * Kochi order keeps Kochi's lunch window while the customer looks from Stockholm. Null while they load (or
 * when they cannot); the chosen place's own settings for an order that names no restaurant position.
 */
export function useOrderArea(order: Order | undefined): SettingsState | null {
  const settings = useBlocState(useBloc(SettingsBloc));
  const registry = useRegistry();
  const repository = registry.has(LocationRepository) ? registry.lookup(LocationRepository) : null;
  const point = order?.restaurant?.address?.latlong;
  const latitude = point?.latitude;
  const longitude = point?.longitude;
  const key =
    repository && latitude !== undefined && longitude !== undefined ? `${latitude},${longitude}` : null;
  const [area, setArea] = useState<{ key: string; settings: ApiResponse<ServiceSettings> } | null>(null);
  useEffect(() => {
    if (!key || !repository || latitude === undefined || longitude === undefined) return;
    let live = true;
    void areaSettings(repository, latitude, longitude).then((found) => {
      if (live && found) setArea({ key, settings: found });
    });
    return () => {
      live = false;
    };
  }, [key, repository, latitude, longitude]);
  if (!key) return settings;
  return area?.key === key ? settings.copyWith({ settings: area.settings }) : null;
}

/** The order's delivery window in its own area ("" while that area's settings are on their way). */
export function useOrderWindowText(order: Order | undefined): string {
  const area = useOrderArea(order);
  const texts = useLaterTexts();
  const formats = useOrderAreaFormats(area);
  if (!order) return '';
  const meal = orderMealType(order);
  if (meal === OrderTypesEnum.quick_eats)
    return deliveryTimeText(meal, SettingsState.initial, texts, formats);
  return area ? deliveryTimeText(meal, area, texts, formats) : '';
}

/** Times of the order's own area, in the customer's language. */
export function useOrderAreaFormats(area: SettingsState | null): Formats {
  const language = useLanguage();
  const country = area?.settings?.data?.country ?? '';
  return useMemo(() => new Formats(language, { country }), [language, country]);
}

/**
 * The orders' owner's record of the order a page was opened with, as it moves on. A page opened on a record
 * the owner does not hold (the order just placed, a history entry after a reload or a restart) has it read
 * again; until the answer is in, it shows the record it was given.
 */
export function useOwnedOrder(given: Order | undefined): Order | undefined {
  const store = useService(OrdersStore);
  const id = given?.id;
  const held = useBlocState(store, (state) => state.records.find((record) => record.id === id));
  useEffect(() => {
    if (id !== undefined && store.order(id) === undefined) void store.loadOrder(id);
  }, [store, id]);
  return held ?? given;
}
