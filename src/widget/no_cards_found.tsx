import './card_form.css';
/** The saved-card lists' empty look: the card picture and "No cards found". */
export function NoCardsFound() {
  return (
    <div className="no-cards-found">
      <img className="no-cards-found-picture" src="/assets/images/credit_card.svg" alt="" />
      <p>No cards found</p>
    </div>
  );
}
