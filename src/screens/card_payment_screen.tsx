/*
 * Lets the user choose a saved card and pays the order with it. The card bloc supplies the list,
 * which is kept twice: as state for drawing, and in a ref that the order handler reads. Placing an
 * order sends an event to the checkout bloc, and its states come back to a callback that opens and
 * closes the dialogs. The checkout screen below listens to the same bloc, so this screen reacts
 * only to its own order and closes only its own dialog. Adding a card opens another screen and
 * reloads the list when that one reports success.
 */
import { useEffect, useRef, useState } from 'react';
import { CardBloc } from '../blocs/card_bloc/card_bloc';
import { GetAllCardsEvent } from '../blocs/card_bloc/card_event';
import {
  GetAllCardsCompletedState,
  GetAllCardsFailedState,
  GetAllCardsInProgressState,
  type CardState,
} from '../blocs/card_bloc/card_state';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { CheckoutBloc } from '../blocs/checkout_bloc/checkout_bloc';
import { PlaceOrderCompletedState, PlaceOrderFailedState, PlaceOrderInProgressState } from '../blocs/checkout_bloc/checkout_state';
import { placeOrderEventFrom } from '../blocs/checkout_bloc/place_order_from_values';
import { Card, type CardMap } from '../models/card';
import { PAYMENT_METHOD } from '../models/my_order';
import type { CheckoutValues } from '../models/checkout_values';
import { useBloc, useBlocListener, useBlocState, useRequest } from '../toolkit/bloc';
import { messenger } from '../toolkit/messenger';
import { useNavigator, type Route } from '../toolkit/navigator';
import { ScreenHeader, Spinner } from '../toolkit/widgets';
import { CreditCardPreview } from '../widget/credit_card_preview';
import { rowCardNumber } from '../widget/credit_card_text';
import { NoCardsFound } from '../widget/no_cards_found';
import { showOrderPlaceDialog as openOrderPlacedDialog } from '../widget/order_placed_dialog';
import { showPlacingOrderDialog as openPlacingOrderDialog } from '../widget/place_order_dialog';
import { CheckoutPriceCard } from '../widget/price_card';
import { AddCardScreen } from './lazy_screens';
import { ALREADY_PLACED_TEXT, showOrderRefusal } from './order_refusal';
import '../widget/panel_card.css';
import './card_payment_screen.css';

/**
 * Picks out the states that describe the list. Other card states are passed over, so the list
 * stays as drawn while the bloc reports something else.
 */
const isListState = (state: CardState | undefined) =>
  state instanceof GetAllCardsInProgressState || state instanceof GetAllCardsCompletedState || state instanceof GetAllCardsFailedState;

export interface CardPaymentScreenProps {
  /** The checkout values exactly as the checkout received them; absent when built from the route table. */
  values?: CheckoutValues;
}

/** Pays an order with a card saved on the device: choose or add a card, then place the order. */
export function CardPaymentScreen({ values }: CardPaymentScreenProps) {
  const checkoutBloc = useBloc(CheckoutBloc);
  const cardBloc = useBloc(CardBloc);
  // Not used for paying; it is handed on to showOrderRefusal when an order is refused.
  const cartBloc = useBloc(CartBloc);
  const navigator = useNavigator();
  // A position in the list, not a card. It lives here and not in CardList, so it survives the
  // spinner shown during a reload.
  const [selectedCard, setSelectedCard] = useState(0);
  // The list the card list was last built from.
  const cards = useRef<CardMap[]>(cardBloc.state instanceof GetAllCardsCompletedState ? cardBloc.state.cards : []);
  // This screen's order was placed: it places no second one, whatever reaches its button.
  const orderPlaced = useRef(false);
  // The route of the open placing dialog, or undefined when there is none. It is a ref because the
  // checkout callback and the unmount cleanup need the current value, and changing it calls for no
  // redraw.
  const placingDialog = useRef<Route | undefined>(undefined);
  const state = useBlocState(cardBloc, (_previous, next) => isListState(next));

  // Asks for the list when the screen opens, even if the bloc already holds one from earlier.
  useEffect(() => {
    cardBloc.add(new GetAllCardsEvent());
  }, [cardBloc]);

  useBlocListener(cardBloc, (cardState) => {
    // Only a completed load replaces the list. While a reload runs, placeOrder still works with
    // the cards loaded before.
    if (cardState instanceof GetAllCardsCompletedState) cards.current = cardState.cards;
  });

  const showPlacingOrderDialog = () => {
    placingDialog.current = openPlacingOrderDialog(navigator);
  };
  const showOrderPlaceDialog = () => openOrderPlacedDialog(navigator);

  // Closes this screen's own placing dialog only; the checkout below closes its own.
  const closePlacingDialog = () => {
    // The ref is emptied before the route is removed, so a further call, for instance at unmount
    // after the order was answered, finds nothing to close.
    const route = placingDialog.current;
    placingDialog.current = undefined;
    if (route) navigator.removeRoute(route);
  };

  // Takes the dialog down if the screen goes away in the middle of an order. The empty dependency
  // list matters: closePlacingDialog is a new function on each render, and with it as a dependency
  // the cleanup would run at the next render and close the dialog while the order is still under
  // way. The function from the first render is good enough, as it reads the ref at the time it is
  // called.
  useEffect(() => closePlacingDialog, []); // eslint-disable-line react-hooks/exhaustive-deps

  // This screen's own order only: the checkout beneath follows its own.
  const place = useRequest(checkoutBloc, (checkoutState) => {
    console.log(`CHECKOUT STATE ::: ${checkoutState.toString()}`);
    if (checkoutState instanceof PlaceOrderInProgressState) {
      showPlacingOrderDialog();
    } else if (checkoutState instanceof PlaceOrderCompletedState) {
      // The placing dialog goes first, so the order-placed dialog opens directly above this
      // screen.
      closePlacingDialog();
      // place.running covers the time up to the answer; from here on this flag blocks another
      // order while the dialog is open.
      orderPlaced.current = true;
      // An order that had already been placed counts as a success: the message says so, and the
      // same dialog follows.
      if (checkoutState.alreadyPlaced) messenger.showSuccess(ALREADY_PLACED_TEXT, { duration: 3000 });
      void showOrderPlaceDialog();
    } else if (checkoutState instanceof PlaceOrderFailedState) {
      closePlacingDialog();
      // The refusal needs the customer's id, which comes with the checkout values; without them
      // only the general message can be shown.
      if (values) showOrderRefusal(checkoutState.refusal, navigator, cartBloc, values.user.uid);
      else messenger.showError('Failed to place order!');
    }
  });

  const addCard = async () => {
    const result = await navigator.push<boolean>(() => <AddCardScreen />);
    // The pushed screen's result arrives when it closes. Anything but true, such as going back
    // without saving, leaves the list alone.
    if (result === true) {
      console.log('REFRESH');
      cardBloc.add(new GetAllCardsEvent());
    }
  };

  const placeOrder = () => {
    // One order at a time: a second tap before the answer (or in the same instant) sends nothing.
    if (place.running || orderPlaced.current) return;
    // Falls back to the first card when the list has become shorter than the chosen position: with
    // position 2 and a single card left, cards[2] is undefined and cards[0] is used. With an empty
    // list both are undefined, and the order is refused below.
    const map = cards.current[selectedCard] ?? cards.current[0];
    // Missing checkout values stop the order too, with the same message as a missing card.
    if (!values || !map) {
      messenger.showError('No cards found!');
      return;
    }
    // Builds a Card model from the stored map, because the order event takes a Card and the list
    // holds plain maps.
    const card = new Card({
      cardHolderName: map.cardHolderName,
      cardNumber: map.cardNumber,
      cvvCode: map.cvvCode,
      expiryDate: map.expiryDate,
    });
    // Sent through the request and not added to the bloc directly: that is what ties the answering
    // states to the callback above and sets place.running.
    place.send(placeOrderEventFrom(values, PAYMENT_METHOD.card, { card }));
  };

  return (
    <div className="card-payment-screen" data-testid="card-payment-screen">
      <ScreenHeader title="Pay via Card" />
      <main className="card-payment-scroll">
        <section className="panel-card card-payment-cards" aria-labelledby="card-payment-cards-title">
          <h2 id="card-payment-cards-title" className="panel-card-title">
            Select a card
          </h2>
          <CardList state={state} selectedCard={selectedCard} onSelect={setSelectedCard} />
          <button type="button" className="card-payment-add" onClick={() => void addCard()}>
            Add a card
          </button>
        </section>
        {values ? <CheckoutPriceCard values={values} /> : null}
        <div className="card-payment-room" aria-hidden="true" />
      </main>
      <div className="card-payment-bar">
        <button type="button" className="card-payment-place" onClick={placeOrder}>
          PLACE ORDER
        </button>
      </div>
    </div>
  );
}

/**
 * selectedCard and the index given to onSelect are both positions in the list of the current
 * state.
 */
interface CardListProps {
  state: CardState | undefined;
  selectedCard: number;
  onSelect(index: number): void;
}

/**
 * Draws one view per list state and keeps no state of its own; a choice goes up through onSelect
 * and comes back as selectedCard.
 */
function CardList({ state, selectedCard, onSelect }: CardListProps) {
  // Also shown during a reload, when the rows give way to the spinner until the new list is in.
  if (state instanceof GetAllCardsInProgressState) {
    return (
      <div className="card-payment-centred">
        <Spinner size={34} label="Loading cards" />
      </div>
    );
  }
  if (state instanceof GetAllCardsFailedState) {
    return (
      <div className="card-payment-centred">
        <p>FAILED TO GET CARDS</p>
      </div>
    );
  }
  // Covers the time before the bloc has reported any list state, when state may be undefined.
  if (!(state instanceof GetAllCardsCompletedState)) return null;
  // Returns before the OR row, which therefore appears only below at least one card.
  if (state.cards.length === 0) return <NoCardsFound />;
  return (
    <>
      <div role="radiogroup" aria-label="Saved cards">
        <ul className="card-payment-list">
          {state.cards.map((card, index) => {
            // Compared by position, so of two cards with the same number only one row is chosen
            // and opens its preview.
            const chosen = index === selectedCard;
            return (
              <li key={index} className={`card-payment-row${chosen ? ' card-payment-row-chosen' : ''}`} data-testid="card-payment-row">
                <label className="card-payment-row-line">
                  <input type="radio" name="saved-card" value={index} checked={chosen} onChange={() => onSelect(index)} />
                  <span className="card-payment-row-text">
                    <span className="card-payment-row-number">{rowCardNumber(card.cardNumber)}</span>
                    <span className="card-payment-row-holder">{card.cardHolderName}</span>
                  </span>
                </label>
                {chosen ? (
                  <div className="card-payment-preview">
                    <CreditCardPreview
                      cardNumber={card.cardNumber}
                      expiryDate={card.expiryDate}
                      cardHolderName={card.cardHolderName}
                      cvvCode={card.cvvCode}
                      showBackView={false}
                      animationDuration={1000}
                      height={195}
                    />
                  </div>
                ) : null}
              </li>
            );
          })}
        </ul>
      </div>
      <div className="card-payment-or" aria-hidden="true">
        <span />
        OR
        <span />
      </div>
    </>
  );
}
