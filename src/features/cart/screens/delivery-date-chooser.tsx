import { useRef } from 'react';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { CalendarIcon } from '@/core/views/icons';
import type { OrderTypeName } from '@/features/home/order-types';
import type { ServiceSettings } from '@/features/location/service-settings';
import {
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
  mealType: OrderTypeName;
  settings: ServiceSettings | undefined;
  selected: Date | null;
  /** When the meal arrives, shown under the chips. */
  deliveryTime: string;
  onSelect(date: Date): void;
}

/**
 * Today, tomorrow, or a later day from the platform's date picker (a date field's own picker in a browser).
 * Today's chip is off once the meal's cut-off has passed. Chips carry the time of day they were pressed at;
 * a picked day is its midnight.
 */
export function DeliveryDateChooser({
  texts,
  mealType,
  settings,
  selected,
  deliveryTime,
  onSelect,
}: DeliveryDateChooserProps) {
  const now = new Date();
  const open = todayIsOpen(mealType, settings, now);
  const [today, tomorrow, later] = deliveryDateChips(now, selected, open);
  const picker = useRef<HTMLInputElement>(null);
  const range = pickerRange(now);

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
    <section className="tf-cart-card tf-date-chooser" aria-label="Choose delivery date">
      <h3 className="tf-date-chooser__title">{texts.chooseDeliveryDate}</h3>
      <div className="tf-date-chooser__chips">
        <Chip texts={texts} chip={today} now={now} onTap={() => onSelect(new Date())} />
        <Chip
          texts={texts}
          chip={tomorrow}
          now={now}
          onTap={() => onSelect(new Date(Date.now() + 24 * 60 * 60 * 1000))}
        />
        <Chip texts={texts} chip={later} now={now} onTap={openPicker} />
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
      <p className="tf-date-chooser__delivery">{deliveryTime}</p>
    </section>
  );
}

function Chip({
  texts,
  chip,
  now,
  onTap,
}: {
  texts: AppLocalizations;
  chip: DateChip;
  now: Date;
  onTap(): void;
}) {
  const lines = chip.date ? chipLines(chip.date, now, texts) : null;
  return (
    <button
      type="button"
      className="tf-date-chip"
      aria-pressed={chip.selected}
      disabled={!chip.enabled}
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
