/*
 * The customer's address book, app-wide: read by the address list, the add/edit screen and the checkout.
 *
 * AddressState fields, in this order (text form "AddressState(status: …, addresses: …, error: …)"):
 *   status     AddressStatus                initial → loading → loaded | error
 *   addresses  ApiResponse<Address[]> | null  the last list the backend gave
 *   error      string                       text of the last failure
 *
 * Every change is followed by a reload of its own (a separate event), so the list shown is always the
 * backend's, and tells the cart (whose address it may have changed or deleted). A saved address closes the
 * add/edit page that asked, if that page is still on top; a second save while one is on its way does
 * nothing. A failure keeps the last list, says its text, and leaves the add/edit screen open.
 */

import {
  Bloc,
  type EnumOf,
  type EventOf,
  enumType,
  eventType,
  fields,
  type HandlerContext,
  Value,
} from '@/core/bloc';
import { appLaterTexts } from '@/core/l10n/later-texts';
import { closeTop, confirmDialog, showMessage } from '@/core/navigation/navigation';
import type { PageTicket } from '@/core/navigation/page-ticket';
import type { ApiResponse } from '@/core/network/api-response';
import type { CartRepository } from '@/features/cart/cart-repository';
import type { Address } from './address-records';

export const AddressStatus = enumType('AddressStatus', ['initial', 'loading', 'loaded', 'error']);
export type AddressStatus = EnumOf<typeof AddressStatus>;

export class AddressState extends Value<{
  status: AddressStatus;
  addresses: ApiResponse<Address[]> | null;
  error: string;
}>('AddressState') {
  static readonly initial = new AddressState({ status: AddressStatus.initial, addresses: null, error: '' });
}

export const AddressEvent = eventType('AddressEvent', {
  loadAddresses: () => ({}),
  /** `page` is the add/edit page that asked: it closes once the address is saved, if it is still on top. */
  addAddress: fields<{ address: Address; page?: PageTicket }>(),
  editAddress: fields<{ address: Address; page?: PageTicket }>(),
  deleteAddress: fields<{ addressId: number }>(),
});
export type AddressEvent = EventOf<typeof AddressEvent>;

type AddressService = Pick<
  CartRepository,
  'getAddresses' | 'createAddress' | 'updateAddress' | 'removeAddress'
>;
type Emit = HandlerContext<AddressState>['emit'];

/** What the address book needs of the account. */
export interface AddressBlocLinks {
  /** The signed-in Firebase user, if any; a guest is anonymous and has no address book. */
  signedInUser(): { readonly isAnonymous: boolean } | null;
  /** An address was changed or deleted: the cart, which may name it, is read again. */
  afterChange?(): void;
}

export class AddressBloc extends Bloc<AddressEvent, AddressState> {
  readonly #repository: AddressService;
  readonly #links: AddressBlocLinks;
  /** A save is on its way: the form's second tap saves nothing more. */
  #saving = false;

  constructor(repository: AddressService, links: AddressBlocLinks) {
    super('AddressBloc', AddressState.initial);
    this.#repository = repository;
    this.#links = links;
    // Concurrent, as every kind is: the reload that follows a change is an event of its own.
    this.#on('loadAddresses', (_, emit) => this.#load(emit));
    this.#on('addAddress', ({ address, page }, emit) =>
      this.#save(emit, page, () => this.#repository.createAddress(address)),
    );
    this.#on('editAddress', ({ address, page }, emit) =>
      this.#save(emit, page, () => this.#repository.updateAddress(address)),
    );
    this.#on('deleteAddress', ({ addressId }, emit) => this.#delete(addressId, emit));
    this.add(AddressEvent.loadAddresses());
  }

  #on<K extends AddressEvent['type']>(
    type: K,
    handle: (event: Extract<AddressEvent, { type: K }>, emit: Emit) => Promise<void>,
  ) {
    this.on(type, async (event, { emit }) => {
      try {
        await handle(event as Extract<AddressEvent, { type: K }>, emit);
      } catch (error) {
        const text = String(error);
        emit(this.state.copyWith({ status: AddressStatus.error, error: text }));
        showMessage(text, 'error');
      }
    });
  }

  #loading(emit: Emit): void {
    emit(this.state.copyWith({ status: AddressStatus.loading }));
  }

  async #load(emit: Emit): Promise<void> {
    // A guest's request would only be refused; the next customer sign-in loads the book.
    const user = this.#links.signedInUser();
    if (user === null || user.isAnonymous) return;
    this.#loading(emit);
    const addresses = await this.#repository.getAddresses();
    emit(this.state.copyWith({ status: AddressStatus.loaded, addresses }));
  }

  /** The saved record in the answer is not used: the reload brings the list as the backend keeps it. */
  async #save(emit: Emit, page: PageTicket | undefined, save: () => Promise<unknown>): Promise<void> {
    if (this.#saving) return;
    this.#saving = true;
    try {
      this.#loading(emit);
      await save();
    } finally {
      this.#saving = false;
    }
    emit(this.state.copyWith({ status: AddressStatus.loaded }));
    this.add(AddressEvent.loadAddresses());
    this.#links.afterChange?.();
    if (page?.isOnTop()) closeTop();
  }

  async #delete(addressId: number, emit: Emit): Promise<void> {
    const texts = appLaterTexts();
    const confirmed = await confirmDialog({
      title: texts.deleteAddressTitle,
      message: texts.deleteAddressQuestion,
      cancelLabel: texts.cancel,
      confirmLabel: texts.confirm,
    });
    if (confirmed !== true) return;
    this.#loading(emit);
    await this.#repository.removeAddress(addressId);
    emit(this.state.copyWith({ status: AddressStatus.loaded }));
    this.add(AddressEvent.loadAddresses());
    this.#links.afterChange?.();
  }
}
