import { useId, useRef } from 'react';
import { parseTime } from '@/core/dates';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import type { Formats } from '@/core/l10n/formats';
import { CalendarIcon } from '@/core/views/icons';
import { mealName, type OrderTypeName } from '@/features/home/order-types';
import type { ServiceSettings } from '@/features/location/service-settings';
import {
  addDays,
  chipLines,
  type DateChip,
  dayValue,
  deliveryDateChips,
  pickedDay,
  pickerRange,
  todayIsOpen,
} from '../checkout';

export interface DeliveryDateChooserProps {
  texts: AppLocalizations;
  formats: Formats;
  mealType: OrderTypeName;
  settings: ServiceSettings | undefined;
  selected: Date | null;
  /** When the meal arrives, shown under the chips. */
  deliveryTime: string;
  /** The area's time zone: its days are the ones counted (none: the device's). */
  timeZone?: string | undefined;
  /** Said above the chips: why a day chosen before is no longer chosen. */
  note?: string | null;
  onSelect(date: Date): void;
}

/**
 * Today, tomorrow, or a later day from the platform's date picker (a date field's own picker in a browser).
 * Today's chip is off once the meal's cut-off has passed. Chips carry the time of day they were pressed at;
 * a picked day is its midnight.
 */
export function DeliveryDateChooser({
  texts,
  formats,
  mealType,
  settings,
  selected,
  deliveryTime,
  timeZone,
  note = null,
  onSelect,
}: DeliveryDateChooserProps) {
  const now = new Date();
  const open = todayIsOpen(mealType, settings, now, timeZone);
  const [today, tomorrow, later] = deliveryDateChips(now, selected, open, timeZone);
  const picker = useRef<HTMLInputElement>(null);
  const range = pickerRange(now, timeZone);
  const reasonId = useId();
  const closedToday = today.enabled ? null : closedText(mealType, settings, texts, formats);

  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    // Empty, so that any day picked is a change, the first allowed one included (a field already holding
    // that day would report nothing when it is picked).
    input.value = '';
    try {
      input.showPicker();
    } catch {
      // A browser without showPicker (or one that refuses it here) still takes a tap on the field itself.
      input.focus();
      input.click();
    }
  };

  return (
    <section className="tf-cart-card tf-date-chooser" aria-label={texts.chooseDeliveryDate}>
      <h3 className="tf-date-chooser__title">{texts.chooseDeliveryDate}</h3>
      {note && (
        <p className="tf-date-chooser__note" role="status">
          {note}
        </p>
      )}
      <div className="tf-date-chooser__chips">
        <Chip
          texts={texts}
          chip={today}
          now={now}
          timeZone={timeZone}
          describedBy={closedToday ? reasonId : undefined}
          onTap={() => onSelect(new Date())}
        />
        <Chip
          texts={texts}
          chip={tomorrow}
          now={now}
          timeZone={timeZone}
          onTap={() => onSelect(addDays(new Date(), 1, timeZone))}
        />
        <Chip texts={texts} chip={later} now={now} timeZone={timeZone} onTap={openPicker} />
        <input
          ref={picker}
          className="tf-date-chooser__picker"
          type="date"
          tabIndex={-1}
          aria-hidden="true"
          min={dayValue(range.first)}
          max={dayValue(range.last)}
          onChange={(event) => {
            const day = pickedDay(event.target.value);
            if (day) onSelect(day);
          }}
        />
      </div>
      {closedToday && (
        <p id={reasonId} className="tf-date-chooser__closed">
          {closedToday}
        </p>
      )}
      <p className="tf-date-chooser__delivery">{deliveryTime}</p>
    </section>
  );
}

/** Why today cannot be had: the meal's cut-off, as the customer reads times; none when it is not known. */
function closedText(
  mealType: OrderTypeName,
  settings: ServiceSettings | undefined,
  texts: AppLocalizations,
  formats: Formats,
): string | null {
  if (mealType !== 'lunch' && mealType !== 'dinner') return null;
  const cutoff =
    mealType === 'lunch' ? settings?.lunch_order_cutoff_time : settings?.dinner_order_cutoff_time;
  if (!cutoff) return null;
  try {
    return texts.todayClosed(mealName(mealType, texts).toLowerCase(), formats.timeOfDay(parseTime(cutoff)));
  } catch {
    return null;
  }
}

function Chip({
  texts,
  chip,
  now,
  timeZone,
  describedBy,
  onTap,
}: {
  texts: AppLocalizations;
  chip: DateChip;
  now: Date;
  timeZone: string | undefined;
  describedBy?: string | undefined;
  onTap(): void;
}) {
  const lines = chip.date ? chipLines(chip.date, now, texts, timeZone) : null;
  return (
    <button
      type="button"
      className="tf-date-chip"
      aria-pressed={chip.selected}
      disabled={!chip.enabled}
      aria-describedby={describedBy}
      onClick={onTap}
    >
      {lines ? (
        <>
          <span className="tf-date-chip__line">{lines[0]}</span>
          <strong className="tf-date-chip__line">{lines[1]}</strong>
        </>
      ) : (
        <>
          <CalendarIcon size={18} />
          <span className="tf-date-chip__line">{texts.selectDate}</span>
        </>
      )}
    </button>
  );
}
