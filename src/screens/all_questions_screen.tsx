/*
 * Lists the question entries it receives, in the order given, one row each under a title. It
 * fetches nothing itself, so a newer question appears only when the caller passes a new array.
 */
import type { QuestionAnswer } from '../models/product';
import { ScreenHeader } from '../toolkit/widgets';
import { QuestionAnswerItem } from '../widget/question_answer_item';
import './shop_screens.css';
import './product_screen.css';

/** Every question about a product, as the product screen last loaded them. */
export function AllQuestionsScreen({ queAndAns }: { queAndAns: readonly QuestionAnswer[] }) {
  // Rows are keyed by position, which suits rows that are only displayed.
  return (
    <div className="shop-screen" data-testid="all-questions-screen">
      <ScreenHeader title="All Questions & Answers" />
      <main className="shop-screen-body feedback-list-body">
        <ul className="feedback-list feedback-list-rows" aria-label="Questions">
          {queAndAns.map((entry, index) => (
            <li key={index}>
              <QuestionAnswerItem questionAnswer={entry} />
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
