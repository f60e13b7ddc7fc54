/*
 * Tests the star input, the rate, question and report dialogs, and the display of reviews and
 * answers. `openDialog` mounts a dialog on a real navigator with a fake bloc that records each
 * added event, so the dialog tests read the outcome from `sent` and compare its fields with what
 * was typed or chosen. The fake bloc never answers, so a dialog stays open after sending and one
 * test can press its button several times.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import type { PostQuestionBloc } from '../blocs/product_bloc/post_question_bloc';
import type { RateProductEvent, ReportProductEvent, PostQuestionEvent } from '../blocs/product_bloc/product_event';
import type { RateProductBloc } from '../blocs/product_bloc/rate_product_bloc';
import type { ReportProductBloc } from '../blocs/product_bloc/report_product_bloc';
import { QuestionAnswer, Review } from '../models/product';
import { Timestamp } from '../platform/database';
import { AllReviewsScreen } from '../screens/all_reviews_screen';
import { Navigator, NavigatorHost } from '../toolkit/navigator';
import { PostQuestionDialog } from './post_question_dialog';
import { QuestionAnswerItem } from './question_answer_item';
import { RateProductDialog } from './rate_product_dialog';
import { ratingText } from './rating_text';
import { ReportProductDialog } from './report_product_dialog';
import { product, review } from '../test/support/shop_test_harness';
import { ratingAt } from './star_rating_input';

/** Shows `body` as a dialog over a blank page; `sent` collects what it hands its machine. */
async function openDialog(body: (bloc: { add: (event: unknown) => void }) => ReactNode) {
  // Holds the events in the order they were added. The array itself is returned, so events sent
  // after `openDialog` has resolved still show up in it.
  const sent: unknown[] = [];
  // Has nothing but `add`, which is why callers cast it to the full bloc type; a dialog that began
  // to read the bloc's state would find none here.
  const bloc = { add: (event: unknown) => sent.push(event) };
  const navigator = new Navigator({ routes: { '/': () => <p>Page</p> } });
  render(<NavigatorHost navigator={navigator} handleSystemBack={false} />);
  const onClosed = vi.fn();
  await act(async () => {
    const { closed } = navigator.showDialog(() => body(bloc), { barrierDismissible: false, label: 'dialog' });
    // Not awaited, because `closed` settles only when the dialog leaves the stack and waiting here
    // would block the test that is meant to close it.
    void closed.then(onClosed);
  });
  return { sent, navigator, onClosed };
}

describe('the star input', () => {
  // The cases fit a position divided by the star width and rounded up to the next half, capped at
  // 5: 20 / 38 is about 0.53 and gives 1, 133 / 38 is exactly 3.5, and 400 px lies past the fifth
  // star's end at 190.
  it.each([
    [0, 0],
    [1, 0.5],
    [19, 0.5],
    [20, 1],
    [133, 3.5],
    [190, 5],
    [400, 5],
  ])('at %i px of 38 px stars gives %f', (x, rating) => {
    expect(ratingAt(x, 38)).toBe(rating);
  });

  // Ratings are stored as text with one decimal, so whole numbers keep their ".0".
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [0.5, '0.5'],
    [5, '5.0'],
  ])('stores %f as %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

describe('RateProductDialog', () => {
  const shown = product({ id: 'mango' });
  // Leaving out `earlier` opens the dialog as for a first rating; `result` is expected back in the
  // event just as given.
  const rate = async (result: string, earlier?: Review) =>
    openDialog((bloc) => (
      <RateProductDialog rateProductBloc={bloc as unknown as RateProductBloc} uid="asha" productId="mango" review={earlier} result={result} product={shown} />
    ));

  it('starts from an earlier review and sends it back unchanged', async () => {
    const { sent } = await rate('RATED', new Review({ reviewId: 'r', userId: 'asha', userName: 'Asha', rating: '3.5', review: 'Small.' }));
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '3.5');
    expect(screen.getByRole('textbox', { name: 'Type your review' })).toHaveValue('Small.');
    await userEvent.click(screen.getByRole('button', { name: 'Rate' }));
    const event = sent[0] as RateProductEvent;
    expect([event.uid, event.productId, event.rating, event.review, event.result, event.product]).toEqual(['asha', 'mango', '3.5', 'Small.', 'RATED', shown]);
  });

  it('sends nothing without a star, then the chosen stars as text and the trimmed review', async () => {
    const { sent } = await rate('NOT_RATED');
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByRole('textbox')).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Rate' }));
    // A rating of 0 means that no star is chosen, and that blocks sending.
    expect(sent).toHaveLength(0);

    screen.getByRole('slider').focus();
    // Each arrow press adds half a star: eight presses give 4, and the ninth further down gives
    // 4.5.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}');
    // Unlike a question, a review may be blank: the stars are sent with an empty text.
    await userEvent.type(screen.getByRole('textbox'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Rate' }));
    screen.getByRole('slider').focus();
    await userEvent.keyboard('{ArrowRight}');
    // `type` appends to the three blanks already in the field. Trimming removes both ends, while
    // the double blank between the words stays.
    await userEvent.type(screen.getByRole('textbox'), '  Sweet  mangoes ');
    await userEvent.click(screen.getByRole('button', { name: 'Rate' }));
    expect(sent.map((e) => [(e as RateProductEvent).rating, (e as RateProductEvent).review])).toEqual([
      ['4.0', ''],
      ['4.5', 'Sweet  mangoes'],
    ]);
  });

  it('takes no 251st character, and "Cancel" closes without sending', async () => {
    const { sent, onClosed } = await rate('NOT_RATED');
    // The browser enforces `maxLength` on typing, so checking the attribute replaces typing 251
    // characters.
    expect(screen.getByRole('textbox')).toHaveAttribute('maxLength', '250');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // An empty async `act` lets pending promise callbacks run, among them the one on `closed` that
    // calls `onClosed`.
    await act(async () => {});
    expect(onClosed).toHaveBeenCalled();
    expect(sent).toHaveLength(0);
  });
});

describe('PostQuestionDialog', () => {
  it('sends the question without the blanks around it, and nothing for blanks alone', async () => {
    const { sent } = await openDialog((bloc) => <PostQuestionDialog postQuestionBloc={bloc as unknown as PostQuestionBloc} uid="asha" productId="mango" />);
    const field = screen.getByRole('textbox', { name: 'Type your question' });
    expect(field).toHaveAttribute('maxLength', '200');
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Post Question' }));
    expect(sent).toHaveLength(0);
    // Typed behind the three blanks from before, so the field has blanks at both ends when it is
    // sent.
    await userEvent.type(field, 'Is it  ripe? ');
    await userEvent.click(screen.getByRole('button', { name: 'Post Question' }));
    const event = sent[0] as PostQuestionEvent;
    expect([event.uid, event.productId, event.question]).toEqual(['asha', 'mango', 'Is it  ripe?']);
  });
});

describe('ReportProductDialog', () => {
  const report = () =>
    openDialog((bloc) => <ReportProductDialog productId="mango" reportProductBloc={bloc as unknown as ReportProductBloc} uid="asha" />);
  const reasons = (sent: unknown[]) => sent.map((event) => (event as ReportProductEvent).reason);

  it('lists the five reasons and sends nothing before one is chosen', async () => {
    const { sent } = await report();
    // Reads each radio's whole label in page order, so a changed wording and a changed order both
    // fail.
    expect(screen.getAllByRole('radio').map((radio) => radio.closest('label')?.textContent)).toEqual([
      'Inappropriate product description',
      'Fake product',
      'Product title is misleading',
      'Product price is too high',
      'Other',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(sent).toHaveLength(0);
  });

  it('sends a fixed reason as it stands, and under "Other" only a typed, trimmed one', async () => {
    const { sent } = await report();
    await userEvent.click(screen.getByRole('radio', { name: 'Other' }));
    const field = screen.getByRole('textbox', { name: 'Type your report' });
    expect(field).toHaveAttribute('maxLength', '150');
    // Under "Other" the typed text is the reason, so blanks alone count as none.
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(sent).toHaveLength(0);

    // Leaves text behind under "Other" before switching to a fixed reason, to show that the unused
    // text isn't sent with it.
    await userEvent.type(field, 'Wrong  weight ');
    await userEvent.click(screen.getByRole('radio', { name: 'Fake product' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Report' }));
    await userEvent.click(screen.getByRole('radio', { name: 'Other' }));
    // The text outlives its field: it is back untrimmed after the detour, and only the sent reason
    // is trimmed.
    expect(screen.getByRole('textbox')).toHaveValue('   Wrong  weight ');
    await userEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(reasons(sent)).toEqual(['Fake product', 'Wrong  weight']);
    expect((sent[0] as ReportProductEvent).productId).toBe('mango');
    expect((sent[0] as ReportProductEvent).uid).toBe('asha');
  });
});

describe('review and question rows', () => {
  // An empty answer and a null one both count as unanswered.
  it.each([
    ['', 'A: Not answered yet'],
    [null, 'A: Not answered yet'],
    ['Yes, fresh.', 'A: Yes, fresh.'],
  ])('answer %j reads %s', (ans, line) => {
    // Months count from 0, so this is 5 January, late in the evening of the local zone. A row that
    // formatted the day in UTC would show the 6th in a zone such as New York's.
    render(<QuestionAnswerItem questionAnswer={new QuestionAnswer({ que: 'Fresh?', ans, userName: 'Meera', timestamp: Timestamp.fromDate(new Date(2026, 0, 5, 23, 30)) })} />);
    const item = screen.getByTestId('question-item');
    expect(item).toHaveTextContent('Q: Fresh?');
    expect(item).toHaveTextContent(line);
    expect(item).toHaveTextContent('05 Jan 2026');
  });

  // A mean of 4.25 reads "4.3", while an empty list reads a plain "0" and not "0.0".
  it.each([
    { reviews: [], count: '0', average: '0' },
    { reviews: [review('4.0')], count: '1', average: '4.0' },
    { reviews: [review('4.0'), review('4.5')], count: '2', average: '4.3' },
  ])('AllReviewsScreen shows $count reviews averaging $average', ({ reviews, count, average }) => {
    // The screen receives its mean ready-made. The empty list is handled apart because 0 / 0 would
    // give NaN.
    const mean = reviews.length === 0 ? 0 : reviews.reduce((sum, r) => sum + Number(r.rating), 0) / reviews.length;
    const navigator = new Navigator({ routes: { '/': () => <AllReviewsScreen reviews={reviews} averageRating={mean} /> } });
    render(<NavigatorHost navigator={navigator} handleSystemBack={false} />);
    const summary = screen.getByTestId('rating-summary');
    expect(within(summary).getAllByText(/reviews|★/)).toHaveLength(2);
    // Count and average sit in separate elements, so their texts join without a blank, as in "2
    // reviews4.3 ★".
    expect(summary).toHaveTextContent(`${count} reviews${average} ★`);
    expect(screen.queryAllByTestId('review-item')).toHaveLength(reviews.length);
  });
});
