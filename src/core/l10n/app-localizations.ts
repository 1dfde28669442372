/** Options that vary with the deployment. */
export interface AppLocalizationsOptions {
  /** The web address of the public restaurant pages, ending in "/restaurant/". */
  readonly restaurantLinkBase: string;
}

/**
 * The app's English texts. Blanks at either end belong to the texts (screens join them to amounts and
 * names), and the wording, typos included, is what customers already see, so it is kept as it is.
 */
export class AppLocalizations {
  // Plain texts
  readonly addMoreItems = '+ Add More Items';
  readonly couponSavings = ' coupon savings';
  readonly accountDetails = 'Account Details';
  readonly add = 'Add';
  readonly addAddress = 'Add Address';
  readonly addCookingInstructions = 'Add Cooking Instructions';
  readonly addTip = 'Add Tip';
  readonly addTipAmount = 'Add tip amount';
  readonly address = 'Address';
  readonly apply = 'Apply';
  readonly applyCoupon = 'Apply Coupon';
  readonly deleteAddressQuestion = 'Are you sure you want to delete this address?';
  readonly billDetails = 'Bill details';
  readonly cancellationPolicy = 'Cancellation Policy';
  readonly cannotOrderOnSelectedDate = 'Cannot order lunch and dinner on selected date';
  readonly chatWithUs = 'Chat with us';
  readonly chooseAddress = 'Choose Address';
  readonly chooseDeliveryDate = 'Choose delivery date';
  readonly clearCart = 'Clear Cart';
  readonly closedNow = 'Closed Now';
  readonly copiedPaymentNumber = 'Copied payment number';
  readonly copiedRestaurantNumber = 'Copied restaurant number';
  readonly coupon = 'Coupon';
  readonly couponApplied = 'Coupon successfully Applied';
  readonly agentDeliveredOrder = 'Delivery agent has delivered your order';
  readonly agentPickedOrder = 'Delivery agent has picked your order';
  readonly deliveryCharges = 'Delivery charges';
  readonly deliveryTip = 'Delivery tip';
  readonly dishes = 'Dishes';
  readonly emailUs = 'Email us';
  readonly errorLoadingRestaurant = 'Error loading restaurant';
  readonly errorOccurred = 'Error Occured';
  readonly exploreRestaurants = 'Explore Restaurants';
  readonly help = 'Help';
  readonly homeAddress = 'Home Address';
  readonly invalidEmail = 'Invalid email';
  readonly login = 'Login';
  readonly makePayment = 'Make payment';
  readonly myOrders = 'My Orders';
  readonly noAddresses = 'No Data on Addresses';
  readonly noItemsFound = 'No items found';
  readonly noItemsInCart = 'No items in cart';
  readonly noOrdersFound = 'No orders found!';
  readonly nonVeg = 'Non Veg';
  readonly offers = 'Offers';
  readonly ok = 'OK';
  readonly openNow = 'Open Now';
  readonly orderConfirmedTitle = 'Order Confirmed';
  readonly orderDeliveredTitle = 'Order Delivered';
  readonly orderDetails = 'Order Details';
  readonly orderFailed = 'Order Failed';
  readonly orderPickedUpTitle = 'Order Picked Up';
  readonly orderPlacedTitle = 'Order Placed';
  readonly orderReadyTitle = 'Order Ready';
  readonly others = 'Others';
  readonly pastOrders = 'Past Orders';
  readonly paymentOptions = 'Payment Options';
  readonly orderNowPrompt = 'Place your orders now and receive the delivery as soon as possible.';
  readonly enterSomeText = 'Please enter some text';
  readonly enterYourEmail = 'Please enter your email';
  readonly enterYourName = 'Please enter your name';
  readonly enterYourPhone = 'Please enter your phone';
  readonly profileUpdated = 'Profile updated successfully';
  readonly recommended = 'Recommended';
  readonly remove = 'Remove';
  readonly restaurant = 'Restaurant';
  readonly restaurantConfirmedOrder = 'Restaurant has confirmed your order';
  readonly saveEdit = 'Save Edit';
  readonly search = 'Search';
  readonly searchDishesHint = 'Search your favorite dishes here';
  readonly selectCurrentLocation = 'Select Current location';
  readonly selectDate = 'Select Date';
  readonly selectLocationFromMap = 'Select Location from Map';
  readonly selectLocationHint = 'Select location from Map or choose current location';
  readonly termsApply = 'Terms and conditions apply';
  readonly today = 'Today';
  readonly tomorrow = 'Tomorrow';
  readonly total = 'Total';
  readonly trackOrder = 'Track Order';
  readonly veg = 'Veg';
  readonly viewCart = 'View Cart';
  readonly viewOrderDetails = 'View Order Details';
  readonly gotYourOrder = "We've got your order";
  readonly tipExplanation =
    'You can pay an additional support to our drivers by kindly paying them a tip as token of support';
  readonly openSettingsForLocation = 'You need to open app settings to grant Location Permission';
  readonly foodBeingPrepared = 'Your food is being prepared';
  readonly foodReadyForPickup = 'Your food is ready to pickup';
  readonly orderHasBeenPlaced = 'Your Order has been placed';
  readonly newUserOnly = '•  Applicable for new user only';

  // Texts with values
  readonly dinnerWindow = (until: string, deliveredBy: string): string =>
    `  Order your dinner until ${until}, and you'll receive your delivery by ${deliveredBy}`;
  readonly lunchWindow = (until: string, deliveredBy: string): string =>
    `  Order your lunch until ${until}, and you'll receive your delivery by ${deliveredBy}`;
  readonly orderDelivered = (restaurant: string): string => `Your order to ${restaurant} is delivered.`;
  readonly orderPickedUp = (restaurant: string): string =>
    `Your order to ${restaurant} is picked up by the agent.`;
  readonly orderReady = (restaurant: string): string => `Your order to ${restaurant} is ready for pickup.`;
  readonly orderConfirmed = (restaurant: string): string => `Your order to ${restaurant} is confirmed.`;
  readonly orderPlaced = (restaurant: string): string => `You have placed an order to ${restaurant}.`;
  readonly orderStatusLine = (status: string): string => `Order Status : ${status}`;
  readonly orderTypeLine = (type: string): string => `Order Type : ${type}`;
  /** Three blanks after "Time", for the wide layout. */
  readonly deliveryTimeWide = (from: string, to: string): string => `Delivery Time   ${from} to ${to}`;
  readonly deliveryTime = (from: string, to: string): string => `Delivery Time ${from} to ${to}`;
  readonly deliveredBy = (time: string): string => `Delivered by ${time}`;
  readonly willDeliverBy = (time: string): string => `Will deliver by ${time}`;
  readonly orderIdLine = (id: unknown): string => `Order ID : ${String(id)}`;
  readonly shareRestaurant = (restaurantId: number): string =>
    `check out this restaurant ${this.#restaurantLinkBase}${restaurantId.toString()}`;
  readonly couponValidity = (from: string, to: string): string => `Starting from ${from} to ${to}`;
  readonly maximumDiscount = (currency: string, amount: string): string =>
    `Maximum Discount Amount ${currency} ${amount}`;
  readonly maximumPerDay = (count: number): string => `Maximum Applicable Per Day ${count.toString()}`;
  readonly minimumOrder = (currency: string, amount: string): string =>
    `Minimum Order Amount ${currency} ${amount}`;
  readonly swishInstruction = (amount: string, number: string): string =>
    `Please Swish SEK ${amount} to ${number} upon receiving the delivery`;
  /** The blank between "meal" and "hassle-free!" is a no-break space, so the line never ends on "meal". */
  readonly paymentChoice = (number: string): string =>
    `Choose the most convenient payment method for you! Pay with Google Pay using phone number ${number} or opt for cash on delivery. Enjoy your meal\u00A0hassle-free!`;
  readonly itemCount = (count: number, rest: string): string => `${count.toString()} Item(s) | ${rest}`;

  readonly #restaurantLinkBase: string;

  constructor({ restaurantLinkBase }: AppLocalizationsOptions) {
    if (!restaurantLinkBase.endsWith('/restaurant/')) {
      throw new Error(`The restaurant link base must end in "/restaurant/": "${restaurantLinkBase}"`);
    }
    this.#restaurantLinkBase = restaurantLinkBase;
  }
}

/** Finds the text table for a locale; English is the only language the app has. */
export class AppLocalizationsDelegate {
  readonly #options: AppLocalizationsOptions;
  #texts: AppLocalizations | undefined;

  constructor(options: AppLocalizationsOptions) {
    this.#options = options;
  }

  /** True exactly when the language, after replacing outdated codes, is English ("en", "en-GB", "en_US"). */
  isSupported(locale: string): boolean {
    return languageOf(locale) === 'en';
  }

  load(locale: string): AppLocalizations {
    if (!this.isSupported(locale)) {
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". The app has English texts only; resolve the locale to "en" before loading.`,
      );
    }
    this.#texts ??= new AppLocalizations(this.#options);
    return this.#texts;
  }
}

function languageOf(locale: string): string | undefined {
  try {
    // Platforms report "en_US"; the canonical form also replaces retired codes such as "iw" by "he".
    const [canonical] = Intl.getCanonicalLocales(locale.replaceAll('_', '-'));
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    return undefined;
  }
}
