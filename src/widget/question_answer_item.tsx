import { format } from 'date-fns';
import type { QuestionAnswer } from '../models/product';
import './product_feedback.css';

/** The asking date in the device's time zone, as "05 Jan 2026"; empty when the record has none. */
export function questionDate(questionAnswer: QuestionAnswer): string {
  const at = questionAnswer.timestamp;
  if (at === null) return '';
  const date = at.toDate();
  return Number.isNaN(date.getTime()) ? '' : format(date, 'dd MMM yyyy');
}

/** One question with its answer (or the note that it has none yet), the asker and the date. */
export function QuestionAnswerItem({ questionAnswer }: { questionAnswer: QuestionAnswer }) {
  const answer = questionAnswer.ans;
  return (
    <div className="question-item" data-testid="question-item">
      <p className="question-item-que">{`Q: ${questionAnswer.que ?? ''}`}</p>
      <p className="question-item-ans">{answer ? `A: ${answer}` : 'A: Not answered yet'}</p>
      <div className="question-item-meta">
        <span className="question-item-user">{questionAnswer.userName}</span>
        <span className="question-item-date">{questionDate(questionAnswer)}</span>
      </div>
    </div>
  );
}
