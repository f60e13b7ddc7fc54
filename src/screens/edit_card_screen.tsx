/*
 * Lets the customer edit one saved card. The form is filled from `card`, its values go to the card
 * bloc together with `index`, and the request's handler reacts to the states that come back. A
 * failure shows a message and keeps the form open for another try.
 */
import { CardBloc } from '../blocs/card_bloc/card_bloc';
import { EditCardEvent } from '../blocs/card_bloc/card_event';
import { EditCardCompletedState, EditCardFailedState, EditCardInProgressState } from '../blocs/card_bloc/card_state';
import type { Card } from '../models/card';
import { useBloc, useRequest } from '../toolkit/bloc';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { ScreenHeader } from '../toolkit/widgets';
import { CardForm } from '../widget/card_form';
import { showSnack } from './add_card_screen';
import './card_screens.css';

export interface EditCardScreenProps {
  card: Card;
  /** The card's position in the saved list. */
  index: number;
}

/** Replaces one saved card; stays open until the save answers, and closes with true once it is saved. */
export function EditCardScreen({ card, index }: EditCardScreenProps) {
  const cardBloc = useBloc(CardBloc);
  const navigator = useNavigator();
  const route = useRoute();
  // Only the completed state closes the route; its `true` tells whoever opened the screen that the
  // card was changed.
  const editing = useRequest(cardBloc, (state) => {
    if (state instanceof EditCardInProgressState) {
      console.log('Editing the CARD');
    } else if (state instanceof EditCardFailedState) {
      console.log('ERROR');
      showSnack('Editing Card Failed!');
    } else if (state instanceof EditCardCompletedState) {
      console.log('ADDED');
      navigator.removeRoute(route, true);
    }
  });

  // Card fields that are missing become empty strings, so the form gets text for all four.
  return (
    <div className="card-screen" data-testid="edit-card-screen">
      <ScreenHeader title="Edit card" />
      <CardForm
        initial={{
          cardNumber: card.cardNumber ?? '',
          cardHolderName: card.cardHolderName ?? '',
          expiryDate: card.expiryDate ?? '',
          cvvCode: card.cvvCode ?? '',
        }}
        submitLabel="Update Card"
        keyboardActions="done"
        onSubmit={(map) => {
          // The form submits a falsy value when its entries don't pass, so nothing is sent and the
          // screen stays as it is.
          if (!map) {
            showSnack('Invalid card values');
            return;
          }
          // The new values carry no position of their own, so `index` tells the bloc which saved
          // card they replace.
          editing.send(new EditCardEvent(map, index));
          console.log('started');
        }}
      />
    </div>
  );
}
