/*
 * Loads the saved cards through the card bloc and shows them, a spinner, a failure text or an
 * empty notice, depending on the latest list state. Taps are sorted by a timer: a lone tap opens
 * the edit screen once the wait runs out, while a second tap on the same card in time flips it
 * instead. Adding and editing happen on pushed screens, and the list is requested again when one
 * of them closes with true.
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
import { Card } from '../models/card';
import { useBloc, useBlocState } from '../toolkit/bloc';
import { useNavigator } from '../toolkit/navigator';
import { ScreenHeader, Spinner } from '../toolkit/widgets';
import { CreditCardPreview } from '../widget/credit_card_preview';
import { NoCardsFound } from '../widget/no_cards_found';
import { AddCardScreen, EditCardScreen } from './lazy_screens';
import './card_screens.css';

/** How long a first tap waits for a second one before it counts as a single tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * The bloc also emits states for adding a card. Letting those through would replace the list state
 * and leave the page without its cards.
 */
const isListState = (state: CardState | undefined) =>
  state instanceof GetAllCardsInProgressState || state instanceof GetAllCardsCompletedState || state instanceof GetAllCardsFailedState;

/**
 * Parses each record separately, so one that throws is logged and left out while the others still
 * show.
 */
function readCards(maps: readonly unknown[]): Card[] {
  const cards: Card[] = [];
  for (const map of maps) {
    try {
      cards.push(Card.fromJson(map));
    } catch {
      console.log('A saved card could not be read');
    }
  }
  return cards;
}

/** The saved cards: a tap edits one, a double tap turns it over to its security code. */
export function AllCardsScreen() {
  const cardBloc = useBloc(CardBloc);
  const navigator = useNavigator();
  const state = useBlocState(cardBloc, (_previous, next) => isListState(next));
  // Starts empty and grows as cards are turned; a missing flag means the front is showing.
  const [showBackFlags, setShowBackFlags] = useState<boolean[]>([]);
  // Holds at most one unanswered tap. A ref suits it because changing it needs no new render.
  const pendingTap = useRef<{ index: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);

  useEffect(() => {
    cardBloc.add(new GetAllCardsEvent());
  }, [cardBloc]);
  // Leaving the page drops a waiting tap, which would otherwise open the edit screen afterwards.
  useEffect(() => () => clearTimeout(pendingTap.current?.timer), []);

  const sendToAddCard = async () => {
    const result = await navigator.push<boolean>(() => <AddCardScreen />);
    if (result === true) cardBloc.add(new GetAllCardsEvent());
  };

  const sendToEditCard = async (card: Card, index: number) => {
    const result = await navigator.push<boolean>(() => <EditCardScreen card={card} index={index} />);
    if (result === true) cardBloc.add(new GetAllCardsEvent());
  };

  // Two taps on one card 200 ms apart flip it; 400 ms apart, the first has already opened the edit
  // screen at 300 ms.
  const tap = (card: Card, index: number) => {
    const pending = pendingTap.current;
    if (pending && pending.index === index) {
      clearTimeout(pending.timer);
      pendingTap.current = undefined;
      setShowBackFlags((flags) => {
        const next = [...flags];
        // A flag not yet set is undefined, so its negation is true and the first double tap shows
        // the back.
        next[index] = !flags[index];
        return next;
      });
      return;
    }
    // A tap on another card replaces the waiting one, so only the later card can open.
    if (pending) clearTimeout(pending.timer);
    pendingTap.current = {
      index,
      timer: setTimeout(() => {
        // Cleared before navigating, so the next tap starts a new wait instead of counting as the
        // second of a pair.
        pendingTap.current = undefined;
        void sendToEditCard(card, index);
      }, DOUBLE_TAP_MS),
    };
  };

  // Remains null for any other state, leaving just the title and the add button.
  let list = null;
  if (state instanceof GetAllCardsInProgressState) {
    list = (
      <div className="card-screen-centred">
        <Spinner size={36} label="Loading cards" />
      </div>
    );
  } else if (state instanceof GetAllCardsFailedState) {
    list = (
      <div className="card-screen-centred">
        <p>FAILED TO GET CARDS</p>
      </div>
    );
  } else if (state instanceof GetAllCardsCompletedState) {
    const cards = readCards(state.cards);
    list =
      cards.length === 0 ? (
        <NoCardsFound />
      ) : (
        <ul className="card-screen-list" aria-label="Saved cards">
          {cards.map((card, index) => (
            <li key={index}>
              <button
                type="button"
                className="card-screen-card"
                onClick={() => tap(card, index)}
              >
                {/* Named by its content: the picture of the card names it with the number hidden. */}
                <span className="visually-hidden">Saved card </span>
                <CreditCardPreview
                  cardNumber={card.cardNumber ?? ''}
                  expiryDate={card.expiryDate ?? ''}
                  cardHolderName={card.cardHolderName ?? ''}
                  cvvCode={card.cvvCode ?? ''}
                  showBackView={showBackFlags[index] === true}
                  animationDuration={1000}
                />
              </button>
            </li>
          ))}
        </ul>
      );
  }

  return (
    <div className="card-screen" data-testid="all-cards-screen">
      <ScreenHeader title="Saved Cards" />
      <main className="card-screen-scroll">
        {list}
        <button type="button" className="card-screen-button" onClick={() => void sendToAddCard()}>
          Add a card
        </button>
      </main>
    </div>
  );
}
