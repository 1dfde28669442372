/*
 * Draws the cart's bill and lets the customer set a delivery tip, by a preset or by an amount of
 * their own. The rows and the total are worked out anew from the `cart` prop on each render; the
 * card itself keeps just the typed text and the sentence that refuses it. A preset goes straight
 * to `onTip`, typed text goes through `typedTip` first, and the applied tip comes back from the
 * parent as `deliveryTip`.
 */
import { useRef, useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import type { Formats } from '@/core/l10n/formats';
import { usePageCovered } from '@/core/navigation/route-context';
import { useAnnouncedChange } from '@/core/views/live-announcer';
import { useScrollEdges } from '@/core/views/scroll-edges';
import { TextButton } from '@/core/views/text-button';
import { cartBillRows, cartTotalText } from '../cart-lines';
import type { Cart } from '../cart-records';
import { TIP_PRESETS, tipFieldText, typedTip } from '../checkout';

export interface BillCardProps {
  texts: AppLocalizations;
  cart: Cart;
  formats: Formats;
  /**
   * Marks the preset equal to it: 20 presses the 20 button, an amount that is no preset presses
   * none.
   */
  deliveryTip: number;
  onTip(tip: number): void;
}

/** The bill as the server wrote it, with the tip presets and a field for a tip of one's own. */
export function BillCard({ texts, cart, formats, deliveryTip, onTip }: BillCardProps) {
  const [typed, setTyped] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  // Enter and the "Add Tip" button both end here. A refused amount stays in the field to be
  // corrected; an accepted one is handed on and the field is emptied.
  const apply = () => {
    const typedAmount = typedTip(typed, formats);
    // Set before the early return, since a refused amount leaves by that return.
    setRefusal(typedAmount.refusal);
    if (typedAmount.tip === null) return;
    onTip(typedAmount.tip);
    setTyped('');
  };
  const presets = useRef<HTMLFieldSetElement>(null);
  useScrollEdges(presets);
  // A line changed, a coupon or a tip: heard as the new amount to pay.
  const total = cartTotalText(cart, formats);
  // The label is announced with the amount, so the figure makes sense when heard alone; nothing is
  // announced while the page is covered.
  useAnnouncedChange(`${texts.toPay} ${total}`, !usePageCovered());
  return (
    <section className="tf-cart-card tf-bill" aria-label={texts.billDetails}>
      <dl className="tf-bill__rows">
        {cartBillRows(cart, texts, formats).map(([label, value]) => (
          <div key={label} className="tf-bill__row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p className="tf-bill__note">{texts.tipExplanation}</p>
      <fieldset ref={presets} className="tf-bill__presets" aria-label={texts.tip}>
        {TIP_PRESETS.map((amount) => (
          <button
            key={amount}
            type="button"
            className="tf-bill__preset"
            aria-pressed={amount === deliveryTip}
            onClick={() => onTip(amount)}
          >
            {formats.wholeMoney(amount)}
          </button>
        ))}
      </fieldset>
      <div className="tf-bill__tip">
        <input
          className="tf-row-field"
          type="text"
          inputMode="decimal"
          maxLength={10}
          placeholder={texts.addTipAmount}
          aria-label={texts.addTipAmount}
          aria-invalid={refusal !== null}
          aria-describedby={refusal === null ? undefined : 'tf-bill-tip-refusal'}
          value={typed}
          onChange={(event) => {
            // The input is controlled, so the filtered text is what it shows: '0a07' leaves '007'.
            setTyped(tipFieldText(event.target.value));
            // The sentence was about the amount as it stood before this edit.
            setRefusal(null);
          }}
          onKeyDown={(event) => {
            // No form surrounds the field, so Enter is handled here, under the same condition that
            // shows the button.
            if (event.key === 'Enter' && typed !== '') apply();
          }}
        />
        {typed !== '' && <TextButton onClick={apply}>{texts.addTip}</TextButton>}
      </div>
      {refusal !== null && (
        <p id="tf-bill-tip-refusal" className="tf-bill__note" role="alert">
          {refusal}
        </p>
      )}
      <div className="tf-bill__row tf-bill__row--total">
        <span>{texts.toPay}</span>
        <span>{total}</span>
      </div>
    </section>
  );
}
