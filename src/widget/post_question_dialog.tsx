/*
 * Collects a question about a product and sends it to a bloc as an event. The text lives in local
 * state and is trimmed only when posted. Posting neither waits for an answer nor closes the
 * dialog, while "Cancel" removes the dialog's route without a result.
 */
import { useState } from 'react';
import type { PostQuestionBloc } from '../blocs/product_bloc/post_question_bloc';
import { PostQuestionEvent } from '../blocs/product_bloc/product_event';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { DialogSurface } from '../toolkit/widgets';
import { FeedbackTextArea } from './rate_product_dialog';
import './product_feedback.css';
import { TEXT_LIMITS } from '../models/text_limits';

/**
 * Tied to the shared limit, so a change there reaches this box as well.
 */
export const QUESTION_MAX_LENGTH = TEXT_LIMITS.question;

export interface PostQuestionDialogProps {
  /** Where the dialog sends its event: the screen that follows its answer. */
  postQuestionBloc: Pick<PostQuestionBloc, 'add'>;
  uid: string;
  productId: string;
}

/** The question box; the screen that opened it closes it once the post starts. */
export function PostQuestionDialog({ postQuestionBloc, uid, productId }: PostQuestionDialogProps) {
  const navigator = useNavigator();
  // The route this dialog stands on, so that "Cancel" removes exactly it and not whatever is on
  // top.
  const route = useRoute();
  const [question, setQuestion] = useState('');

  const post = () => {
    const text = question.trim();
    // Blanks alone trim to nothing; no event is sent and the dialog stays as it is.
    if (text === '') return;
    postQuestionBloc.add(new PostQuestionEvent(uid, productId, text));
  };

  return (
    <DialogSurface radius={15}>
      <div className="feedback-dialog">
        <h2 className="feedback-dialog-title">Ask your question</h2>
        <FeedbackTextArea hint="Type your question" value={question} maxLength={QUESTION_MAX_LENGTH} rows={5} onChange={setQuestion} />
        <button type="button" className="feedback-dialog-primary" onClick={post}>
          Post Question
        </button>
        <button type="button" className="feedback-dialog-cancel" onClick={() => navigator.removeRoute(route)}>
          Cancel
        </button>
      </div>
    </DialogSurface>
  );
}
