import { CardBloc } from '../blocs/card_bloc/card_bloc';
import { AddCardEvent } from '../blocs/card_bloc/card_event';
import { AddCardCompletedState, AddCardFailedState, AddCardInProgressState } from '../blocs/card_bloc/card_state';
import { useBloc, useBlocListener } from '../toolkit/bloc';
import { messenger } from '../toolkit/messenger';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { ScreenHeader } from '../toolkit/widgets';
import { CardForm } from '../widget/card_form';
import './card_screens.css';

/**
 * A new card: closes with true as soon as the card is sent to be saved (the caller's reload queues
 * behind the save); the back arrow closes it with no result.
 */
export function AddCardScreen() {
  const cardBloc = useBloc(CardBloc);
  const navigator = useNavigator();
  const route = useRoute();

  useBlocListener(cardBloc, (state) => {
    if (state instanceof AddCardInProgressState) console.log('Adding the CARD');
    else if (state instanceof AddCardCompletedState) console.log('ADDED');
    else if (state instanceof AddCardFailedState) console.log('ERROR');
  });

  return (
    <div className="card-screen" data-testid="add-card-screen">
      <ScreenHeader title="Add card" />
      <CardForm
        submitLabel="ADD CARD"
        keyboardActions="next"
        onSubmit={(card) => {
          if (!card) {
            showSnack('Invalid card values');
            return;
          }
          cardBloc.add(new AddCardEvent(card));
          navigator.removeRoute(route, true);
        }}
      />
    </div>
  );
}

/** The red floating bar of the card screens. */
export function showSnack(message: string): void {
  messenger.showError(message);
}
